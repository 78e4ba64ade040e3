/*
 * Runs the sandbox's payment page in a browser, from a signed order string to the outcome it
 * reports. A test resets the sandbox, has the server sign an unpaid order, passes that string to
 * the cashier as a query parameter and taps an outcome. The result is then checked on the page, or
 * in the message to the framing window, and for the paying and the tampered string also in the
 * order's status. That status is read straight from the sandbox's state, so no request is needed
 * to see it.
 */
import { describe, expect, it } from 'vitest';
import { openSession } from '../server/store/users';
import { setupJourney } from './lib/harness';

const j = setupJourney();

/** Asks the sandbox to pay an unpaid order of the demo user again and returns the signed order string. */
async function unpaidOrderString(): Promise<{ orderNo: string; orderStr: string }> {
  // Without the reset, an order paid by an earlier test would no longer be at 10010 for the search
  // below.
  await j.control('POST', '/__sandbox/reset');
  const token = openSession(j.sandbox.ctx.state.users, 1);
  const o = j.sandbox.ctx.state.orders.orders.find((x) => x.userId === 1 && x.status === 10010)!;
  const r = await fetch(`${j.origin}/api/order/${o.orderNo}/downpay`, { method: 'POST', headers: { authorization: token, 'content-type': 'application/json' }, body: JSON.stringify({ orderNo: o.orderNo, callbackUrl: 'x' }) });
  const body = (await r.json()) as { code: number; data: { orderStr: string } };
  // Checked before the string is used, so a refused request fails here and not later as a puzzling
  // cashier page.
  expect(body.code).toBe(31);
  return { orderNo: o.orderNo, orderStr: body.data.orderStr };
}

describe('the sandbox cashier', () => {
  it('shows the amount of a signed order string and records the payment on "9000"', async () => {
    const { orderNo, orderStr } = await unpaidOrderString();
    const { page, logs } = await j.open(`/__sandbox/cashier?orderStr=${encodeURIComponent(orderStr)}`);
    await page.getByText('确认付款').waitFor();
    expect(await page.getByTestId('amount').textContent()).toBe('¥297.00');
    await j.shot(page, 'cashier');
    await page.getByText('确认付款').click();
    await page.getByText('结果: 9000').waitFor();
    await expect.poll(() => j.sandbox.ctx.state.orders.orders.find((o) => o.orderNo === orderNo)?.status).toBe(10041);
    // The same string cannot pay twice.
    const again = await j.open(`/__sandbox/cashier?orderStr=${encodeURIComponent(orderStr)}`);
    await again.page.getByText('确认付款').click();
    await again.page.getByText(/结果: 5000/).waitFor();
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it('refuses a tampered order string', async () => {
    const { orderNo, orderStr } = await unpaidOrderString();
    // The amount is swapped before encoding, because the encoded string no longer contains a plain
    // "=". If the order did not cost 297.00 the replacement would change nothing and the wait for
    // the refusal would time out.
    const { page } = await j.open(`/__sandbox/cashier?orderStr=${encodeURIComponent(orderStr.replace('total_amount=297.00', 'total_amount=0.01'))}`);
    await page.getByTestId('refused').waitFor();
    expect(await page.getByText('确认付款').count()).toBe(0);
    await j.shot(page, 'cashier-refused');
    await page.getByText('返回商家').click();
    await page.getByText('结果: 4000').waitFor();
    // This goes past the page and claims "9000" directly, so the answer "4000" has to come from
    // the server's own check of the signature.
    const forged = await fetch(`${j.origin}/__sandbox/cashier/submit`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ orderStr: orderStr.replace(/sign=[0-9a-f]+/, `sign=${'0'.repeat(64)}`), resultStatus: '9000' }) });
    expect(((await forged.json()) as { resultStatus: string }).resultStatus).toBe('4000');
    expect(j.sandbox.ctx.state.orders.orders.find((o) => o.orderNo === orderNo)!.status).toBe(10010);
  });

  it('answers the app that framed it with a message', async () => {
    const { orderStr } = await unpaidOrderString();
    const { page } = await j.open('/');
    // Not awaited yet: the promise settles after the tap further down, so waiting here would block
    // the test.
    const got = page.evaluate(
      (src) =>
        new Promise<unknown>((resolve) => {
          const frame = document.createElement('iframe');
          frame.src = src;
          Object.assign(frame.style, { position: 'fixed', inset: '0', width: '100%', height: '100%', border: '0', zIndex: '3000', background: '#fff' });
          const seen: unknown[] = [];
          // Listening starts before the frame is attached, otherwise the ready message could be
          // missed.
          window.addEventListener('message', (ev) => {
            if (ev.source !== frame.contentWindow) return;
            seen.push({ origin: ev.origin, data: ev.data });
            // Messages are collected until the result comes, which lets the test compare their
            // order and number too.
            if ((ev.data as { type?: string }).type === 'bl-cashier-result') resolve(seen);
          });
          document.body.appendChild(frame);
        }),
      `/__sandbox/cashier?orderStr=${encodeURIComponent(orderStr)}`,
    );
    const frame = page.frameLocator('iframe');
    await frame.getByText('用户中途取消').click();
    // First word that it is up, then the outcome.
    expect(await got).toEqual([
      { origin: j.origin, data: { type: 'bl-cashier-ready' } },
      { origin: j.origin, data: { type: 'bl-cashier-result', resultStatus: '6001', memo: '' } },
    ]);
  });
});
