// The toast layer: one toast at a time, and a message repeated while it is on screen.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventually } from '../test/settle';

const overlay = vi.hoisted(() => ({ show: vi.fn(), clear: vi.fn() }));
vi.mock('antd-mobile/es/components/toast', () => ({ default: overlay }));

const { Toast } = await import('./toast');
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('the toast layer built ahead', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    overlay.show.mockClear();
    overlay.clear.mockClear();
  });
  afterEach(() => vi.useRealTimers());

  it('is built once, unseen, and taken down before any toast', async () => {
    vi.resetModules();
    const fresh = (await import('./toast')).Toast;
    fresh.prepare();
    fresh.prepare();
    await settle();
    expect(overlay.show).toHaveBeenCalledTimes(1);
    expect(overlay.show.mock.calls[0][0]).toMatchObject({ content: '', maskClassName: expect.stringContaining('bl-toast-unseen') });
    expect(overlay.clear).toHaveBeenCalledTimes(1);
    // The first real toast is shown as usual.
    fresh.show('加载中');
    await settle();
    expect(overlay.show).toHaveBeenCalledTimes(2);
    expect(overlay.show.mock.calls[1][0]).toMatchObject({ content: '加载中' });
    fresh.cancelToast();
  });

  it('offline, fails quietly and is loaded again by the next toast', async () => {
    vi.resetModules();
    vi.doMock('antd-mobile/es/components/toast', () => {
      throw new Error('Unable to preload CSS for /assets/mask.css');
    });
    const fresh = (await import('./toast')).Toast;
    fresh.prepare();
    fresh.show('网络异常');
    await settle();
    expect(overlay.show).not.toHaveBeenCalled();
    // Back online: the module is fetched anew.
    vi.doMock('antd-mobile/es/components/toast', () => ({ default: overlay }));
    vi.resetModules();
    fresh.show('加载中');
    await eventually(() => expect(overlay.show).toHaveBeenCalledTimes(1));
    expect(overlay.show.mock.calls[0][0]).toMatchObject({ content: '加载中' });
    fresh.cancelToast();
  });

  it.each<[string, (t: typeof Toast) => Promise<void>]>([
    ['after a toast was shown', async (t) => {
      t.show('没有更多了');
      await settle();
      t.prepare();
    }],
    ['when a toast is asked for while the layer loads', async (t) => {
      t.prepare();
      t.show('没有更多了');
    }],
  ])('is not built %s', async (_when, steps) => {
    vi.resetModules();
    const fresh = (await import('./toast')).Toast;
    await steps(fresh);
    await settle();
    expect(overlay.show).toHaveBeenCalledTimes(1);
    expect(overlay.show.mock.calls[0][0]).toMatchObject({ content: '没有更多了' });
    fresh.cancelToast();
  });
});

describe('toasts', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    overlay.show.mockClear();
    overlay.clear.mockClear();
  });
  afterEach(() => {
    Toast.cancelToast();
    vi.useRealTimers();
  });

  it('keeps a message repeated while on screen in its layer, for its full time from the last showing', async () => {
    Toast.show('加载中');
    await settle();
    await vi.advanceTimersByTimeAsync(2000);
    Toast.show('加载中');
    await settle();
    expect(overlay.show).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(overlay.clear).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(400);
    expect(overlay.clear).toHaveBeenCalledTimes(2);
    // Gone: the next one is shown anew.
    Toast.show('加载中');
    await settle();
    expect(overlay.show).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['another text', '没有更多了', undefined],
    ['the same text elsewhere', '加载中', 'bottom'],
  ])('replaces the toast on screen by %s', async (_what, text, position) => {
    Toast.show('加载中');
    await settle();
    Toast.show(text, { position });
    await settle();
    expect(overlay.show).toHaveBeenCalledTimes(2);
    expect(overlay.show.mock.calls[1][0]).toMatchObject({ content: text });
    expect(overlay.clear).toHaveBeenCalledTimes(2);
  });
});
