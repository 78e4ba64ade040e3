import { afterEach, describe, expect, it } from 'vitest';
import { CASHIER_MESSAGE, cashierUrl, WebCashier } from './alipay';

afterEach(() => document.querySelectorAll('.bl-cashier-layer').forEach((e) => e.remove()));

function post(source: MessageEventSource | null, origin: string, data: unknown) {
  window.dispatchEvent(new MessageEvent('message', { source, origin, data }));
}

describe('the web cashier layer', () => {
  it('opens the sandbox cashier over the app and takes the answer only from its own frame and origin', async () => {
    const paid = new WebCashier().pay('out_trade_no=BL1&sign=x', false);
    const frame = document.querySelector<HTMLIFrameElement>('.bl-cashier-layer iframe')!;
    expect(frame.src).toBe(cashierUrl('out_trade_no=BL1&sign=x', false));
    expect(new URL(frame.src).pathname).toBe('/__sandbox/cashier');
    const own = window.location.origin;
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
