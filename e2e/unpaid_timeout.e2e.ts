// An unpaid order that ran out of its time to pay (or was closed by the sandbox control) shows
// in the app as closed, with nothing left to pay.
import { describe, expect, it } from 'vitest';
import { setupJourney } from './lib/harness';
import { orderOf, sandboxOrder } from './lib/orders';
import { signedIn } from './lib/steps';
import { screenAtRest } from './lib/waits';

const j = setupJourney();

/**
 * The keys serve twice: as the case titles and, through the how parameter, to find the function
 * that closes the order.
 */
const close: Record<string, (no: string) => Promise<void>> = {
  'its time to pay ran out': async (no) => {
    const o = j.sandbox.ctx.state.orders.orders.find((x) => x.orderNo === no);
    if (!o) throw new Error(`no order ${no}`);
    // Nothing waits for real time here: the start of the unpaid period is moved back by 30 ×
    // 60,000 = 1,800,000 ms, so the order counts as half an hour older.
    o.unpaidSince -= 30 * 60000;
  },
  'the sandbox control closed it': async (no) => {
    expect(await j.control('POST', `/__sandbox/orders/${no}/expire`)).toMatchObject({ ok: true });
  },
};

describe('unpaid orders that time out', () => {
  it.each(Object.keys(close))('shows an unpaid order as closed once %s', async (how) => {
    await j.control('POST', '/__sandbox/reset');
    const unpaid = await orderOf(j, 10010);
    const { page, logs } = await j.open(`/orderDetail?orderNo=${unpaid.orderNo}`, { storage: signedIn(j) });
    // The order has to be payable first, or the missing 去支付 button at the end would prove nothing.
    await expect.poll(() => page.locator('.bl-od-banner-title').textContent()).toBe('待支付');
    expect(await page.locator('.bl-od-footer button').allTextContents()).toContain('去支付');
    await close[how](unpaid.orderNo);
    // The order was closed behind the open page; the reload makes the app load it afresh.
    await page.reload();
    await expect.poll(() => page.locator('.bl-od-banner-title').textContent()).toBe('已取消');
    expect(await page.locator('.bl-od-footer button').allTextContents()).not.toContain('去支付');
    // The sandbox's own record has to change too, not just the banner.
    await expect.poll(async () => (await sandboxOrder(j, unpaid.orderNo))?.status).toBe(10100);
    // The case is recognised by a word of its key, so rewording that key would drop the
    // screenshot.
    if (how.includes('control')) {
      await screenAtRest(page);
      await j.shot(page, 'unpaid-order-closed');
    }
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
});
