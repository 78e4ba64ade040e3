/*
 * Drives WebCashier through the DOM it builds: each case starts a payment, finds the frame or the
 * close button in the layer, and plays the cashier by dispatching message and load events. The
 * promise's result and the presence of the layer are what is checked. Timing cases run on fake
 * timers, restored in a finally block.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CASHIER_MESSAGE, CASHIER_READY_LIMIT_MS, CASHIER_READY_MESSAGE, cashierUrl, WebCashier } from './alipay';

// A failed case may leave its layer open, and the next query would then find the old frame first.
afterEach(() => document.querySelectorAll('.bl-cashier-layer').forEach((e) => e.remove()));

/**
 * Builds the event by hand because source and origin decide whether the cashier layer listens, and
 * window.postMessage would not let the test choose them.
 */
function post(source: MessageEventSource | null, origin: string, data: unknown) {
  window.dispatchEvent(new MessageEvent('message', { source, origin, data }));
}

describe('the web cashier layer', () => {
  it('opens the sandbox cashier over the app and takes the answer only from its own frame and origin', async () => {
    const paid = new WebCashier().pay('out_trade_no=BL1&sign=x', false);
    // Available without waiting, since pay builds the layer synchronously.
    const frame = document.querySelector<HTMLIFrameElement>('.bl-cashier-layer iframe')!;
    expect(frame.src).toBe(cashierUrl('out_trade_no=BL1&sign=x', false));
    expect(new URL(frame.src).pathname).toBe('/__sandbox/cashier');
    const own = window.location.origin;
    // Each of these four messages breaks one condition: the source window, the origin, the type,
    // and the status being a string. None may end the payment.
    post(window, own, { type: CASHIER_MESSAGE, resultStatus: '9000' });
    post(frame.contentWindow, 'https://evil.example', { type: CASHIER_MESSAGE, resultStatus: '9000' });
    post(frame.contentWindow, own, { type: 'other', resultStatus: '9000' });
    post(frame.contentWindow, own, { type: CASHIER_MESSAGE, resultStatus: 9000 });
    expect(document.querySelector('.bl-cashier-layer')).not.toBeNull();
    post(frame.contentWindow, own, { type: CASHIER_MESSAGE, resultStatus: '6001', memo: '用户中途取消' });
    expect(await paid).toEqual({ resultStatus: '6001', memo: '用户中途取消', result: '' });
    expect(document.querySelector('.bl-cashier-layer')).toBeNull();
  });
});

describe('a cashier that does not come up', () => {
  // Looked up on each call, because the frame and the button do not exist until pay has run.
  const own = () => window.location.origin;
  const frame = () => document.querySelector<HTMLIFrameElement>('.bl-cashier-layer iframe')!;
  const close = () => document.querySelector<HTMLButtonElement>('.bl-cashier-layer button[aria-label="关闭收银台"]')!;

  // The wait is the fake time in milliseconds after the act. The first case needs just the 1500
  // allowed after a load event; the second runs the full limit.
  const cases: [name: string, act: () => void, wait: number, status: string][] = [
    ['its frame loads an error page (no word from the cashier)', () => void frame().dispatchEvent(new Event('load')), 1500, '6002'],
    ['nothing comes in time', () => undefined, CASHIER_READY_LIMIT_MS, '6002'],
    ['the user closes it before it came up', () => close().click(), 0, '6002'],
    [
      'the user closes it once it is up',
      () => {
        post(frame().contentWindow, own(), { type: CASHIER_READY_MESSAGE });
        close().click();
      },
      0,
      '6001',
    ],
  ];

  it.each(cases)('%s', async (_name, act, wait, status) => {
    vi.useFakeTimers();
    try {
      const paid = new WebCashier().pay('out_trade_no=BL1&sign=x', false);
      expect(close()).not.toBeNull();
      act();
      // The async form also lets pending promise callbacks run between timers.
      await vi.advanceTimersByTimeAsync(wait);
      expect((await paid).resultStatus).toBe(status);
      expect(document.querySelector('.bl-cashier-layer')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('a cashier that came up stays open however long the user takes', async () => {
    vi.useFakeTimers();
    try {
      let result: unknown = null;
      void new WebCashier().pay('out_trade_no=BL1&sign=x', false).then((r) => (result = r));
      post(frame().contentWindow, own(), { type: CASHIER_READY_MESSAGE });
      frame().dispatchEvent(new Event('load'));
      // Four times the limit, 60 seconds, passes both the overall timer and the one started by the
      // load event; both must find the cashier ready and do nothing.
      await vi.advanceTimersByTimeAsync(CASHIER_READY_LIMIT_MS * 4);
      expect(result).toBeNull();
      expect(document.querySelector('.bl-cashier-layer')).not.toBeNull();
      post(frame().contentWindow, own(), { type: CASHIER_MESSAGE, resultStatus: '9000' });
      // Lets the promise callback that stores the result run; no time needs to pass.
      await vi.advanceTimersByTimeAsync(0);
      expect(result).toEqual({ resultStatus: '9000', memo: '', result: '' });
    } finally {
      vi.useRealTimers();
    }
  });
});
