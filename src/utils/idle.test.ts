import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { holdIdleWork, whenIdle } from './idle';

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
