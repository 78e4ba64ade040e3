import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { holdIdleWork, holdIdleWorkForScroll, whenIdle } from './idle';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
});
afterEach(() => {
  vi.useRealTimers();
});

it('idle work waits while a slide holds it back, then runs once', () => {
  const fn = vi.fn();
  holdIdleWork(600);
  whenIdle(fn, { afterMs: 100 });
  vi.advanceTimersByTime(500);
  expect(fn).not.toHaveBeenCalled();
  vi.advanceTimersByTime(150);
  expect(fn).toHaveBeenCalledTimes(1);
  vi.advanceTimersByTime(5000);
  expect(fn).toHaveBeenCalledTimes(1);
});

it('idle work that is cancelled while held back never runs', () => {
  const fn = vi.fn();
  const cancel = whenIdle(fn, { afterMs: 0 });
  holdIdleWork(300);
  vi.advanceTimersByTime(10);
  cancel();
  vi.advanceTimersByTime(1000);
  expect(fn).not.toHaveBeenCalled();
});

it('a scrolling list keeps idle work back until it rests, but not the work marked for the scroll', () => {
  const later = vi.fn();
  const forScroll = vi.fn();
  whenIdle(later, { afterMs: 0 });
  whenIdle(forScroll, { afterMs: 0, duringScroll: true });
  // A scroll event every 100 ms for a second.
  for (let i = 0; i < 10; i++) {
    holdIdleWorkForScroll(300);
    vi.advanceTimersByTime(100);
  }
  expect(forScroll).toHaveBeenCalledTimes(1);
  expect(later).not.toHaveBeenCalled();
  vi.advanceTimersByTime(350);
  expect(later).toHaveBeenCalledTimes(1);
});
