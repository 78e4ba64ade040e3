/*
 * Follows instalment bills through payment and parcels through their timeline, comparing the
 * screen with the sandbox's orders. Orders are picked by a number passed to `orderOf`, so each
 * test depends on the sandbox data that the reset restores. A payment runs from the bill through
 * the pay dialog and the cashier to the result page; going back then shows the reloaded bill.
 * Amounts are read from the visible text and handled as exact decimals.
 */
import Big from 'big.js';
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { setupJourney } from './lib/harness';
import { orderOf, pageViews, payInCashier, sandboxOrder } from './lib/orders';
import { pathOf, signedIn, toast } from './lib/steps';
import { screenAtRest } from './lib/waits';

const j = setupJourney();

/**
 * Returns only once a row is on screen, so callers can read the rows straight away. Tests in which
 * the bill fails to load open the page themselves, as this wait would never end well for them.
 */
async function openBill(orderNo: string) {
  const o = await j.open(`/orderBill?orderNo=${encodeURIComponent(orderNo)}`, { storage: signedIn(j) });
  await o.page.locator('.bl-bill-screen').waitFor();
  await o.page.locator('.bl-bill-row').first().waitFor();
  return o;
}

interface Row {
  title: string;
  right: string;
  early: boolean;
}
/**
 * Reads all rows in a single call inside the page, so they belong to the same moment. It does not
 * wait: with no rows on screen the result is an empty list.
 */
const billRows = (page: Page): Promise<Row[]> =>
  page.locator('.bl-bill-row').evaluateAll((els) =>
    els.map((e) => ({
      title: e.querySelector('.bl-bill-row-title')?.textContent ?? '',
      right: e.querySelector('.bl-bill-word')?.textContent ?? '',
      early: e.querySelector('.bl-bill-early') !== null,
    })),
  );
/**
 * Takes the number after the "¥" of a row title: "1/6期:  ¥39.90" gives 39.9. A title without an
 * amount makes it throw. The footer and the pay dialog use the full-width "￥", which this pattern
 * does not match.
 */
const amountOf = (title: string) => new Big(/¥([\d.]+)/.exec(title)![1]);

beforeEach(async () => {
  await j.control('POST', '/__sandbox/reset');
});

describe('instalment bill', () => {
  it('repays the next instalment early through the cashier; the bill reloads afterwards', async () => {
    const order = await orderOf(j, 10031);
    const { page, logs } = await openBill(order.orderNo);
    const rows = await billRows(page);
    expect(rows).toHaveLength(6);
    // Everything from the "¥" on is cut away, so the numbering is compared without depending on
    // the amounts. The two spaces after the colon are part of the title.
    expect(rows.map((r) => r.title.replace(/¥.*/, ''))).toEqual(['1/6期:  ', '2/6期:  ', '3/6期:  ', '4/6期:  ', '5/6期:  ', '6/6期:  ']);
    expect(rows[0].right).toBe('已还款');
    // Early repayment is offered on one row only, the first unpaid instalment; later ones have to
    // wait their turn.
    expect(rows.map((r) => r.early)).toEqual([false, true, false, false, false, false]);
    expect(rows.slice(2).map((r) => r.right)).toEqual(['待扣款', '待扣款', '待扣款', '待扣款']);
    // The rows add up to the amount payable.
    const total = new Big(/¥([\d.]+)/.exec((await page.locator('.bl-bill-sum-total').textContent())!)![1]);
    // Decimal addition is needed for an exact comparison: with plain numbers, 0.1 + 0.2 is already
    // not equal to 0.3.
    expect(rows.reduce((a, r) => a.plus(amountOf(r.title)), new Big(0)).eq(total)).toBe(true);
    expect(await page.locator('.bl-bill-footer-due').textContent()).toMatch(/^待还总额:￥[\d.]+$/);
    expect(await page.getByText('押金:').count()).toBe(0);
    await screenAtRest(page);
    await j.shot(page, 'order-bill');

    await page.locator('.bl-bill-early').click();
    await page.getByText('支付详情').waitFor();
    await screenAtRest(page);
    const due = amountOf(rows[1].title);
    // `toFixed()` without an argument drops trailing zeros, so a row showing 39.90 is expected as
    // "￥39.9" in the dialog.
    expect(await page.getByTestId('pay-amount').textContent()).toBe(`￥${due.toFixed()}`);
    await j.shot(page, 'order-bill-pay-dialog');
    await page.getByRole('button', { name: '立即支付' }).click();
    await toast(page, '开始支付');
    await payInCashier(page);
    await expect.poll(() => pathOf(page)).toBe(`/payResult?orderNo=${order.orderNo}&payResult=true&paySource=orderbill`);
    // The sandbox's own record is checked too, so a result page that merely claims success is not
    // enough.
    await expect.poll(async () => (await sandboxOrder(j, order.orderNo))?.paidBills).toEqual([1, 2]);
    await page.evaluate(() => history.back());
    await expect.poll(() => pathOf(page)).toBe(`/orderBill?orderNo=${order.orderNo}`);
    // The reload after going back takes time, so this polls until the second row is paid. Only
    // then are the rows read again, to see that the early repayment has moved on to the third.
    await expect.poll(async () => (await billRows(page))[1].right).toBe('已还款');
    expect((await billRows(page)).map((r) => r.early)).toEqual([false, false, true, false, false, false]);
    await expect.poll(() => pageViews(j)).toContain('BrimladeAPP 订单账期页');
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it('an overdue instalment shows its state, the reminder once, and "立即还款" pays the overdue ones', async () => {
    const order = await orderOf(j, 10051);
    const { page } = await openBill(order.orderNo);
    await page.getByText('逾期提醒').waitFor();
    await screenAtRest(page);
    await j.shot(page, 'order-bill-overdue-tip');
    await page.getByRole('button', { name: '我知道了' }).click();
    const rows = await billRows(page);
    expect(rows[2].right).toBe('已逾期');
    expect(rows.some((r) => r.early)).toBe(false);
    // An amount of 120 becomes "120" here and is expected as "120.0" in the footer, while 39.9
    // stays as it is.
    const overdue = amountOf(rows[2].title).toFixed();
    // A total the app works out shows at least one decimal.
    expect(await page.locator('.bl-bill-footer-due').textContent()).toBe(`逾期总额:￥${overdue.includes('.') ? overdue : `${overdue}.0`}`);
    await j.shot(page, 'order-bill-overdue');
    await page.getByRole('button', { name: '立即还款' }).click();
    await page.getByRole('button', { name: '立即支付' }).click();
    await payInCashier(page);
    await expect.poll(() => pathOf(page)).toContain('paySource=orderbill');
    // Gives the instalment numbers of the first repayment request, or undefined until one has been
    // sent, which lets it be polled. The numbers count from 1, so the overdue row at index 2 is
    // sent as 3.
    const repaid = () => (j.sandbox.ctx.requests.find((r) => r.path.endsWith('/repayment'))?.body as { dividedNums?: number[] } | undefined)?.dividedNums;
    await expect.poll(repaid).toEqual([3]);
    await page.evaluate(() => history.back());
    await expect.poll(async () => (await billRows(page))[2].right).toBe('已还款');
    // Shown once per opening: not again after the reload.
    expect(await page.getByText('逾期提醒').count()).toBe(0);
  });

  it('cancelling in the cashier leaves the instalment open', async () => {
    const order = await orderOf(j, 10031);
    const { page } = await openBill(order.orderNo);
    await page.locator('.bl-bill-early').click();
    await page.getByRole('button', { name: '立即支付' }).click();
    // The cashier runs in an iframe of its own, so its cancel entry is reached through a frame
    // locator.
    await page.frameLocator('iframe.bl-cashier-frame').getByText('用户中途取消').click();
    await toast(page, '支付已取消');
    // The order started with the first instalment paid, and after the cancellation that must still
    // be the only one.
    expect((await sandboxOrder(j, order.orderNo))?.paidBills).toEqual([1]);
  });

  it('a bill that cannot be loaded shows a retry placeholder', async () => {
    const order = await orderOf(j, 10031);
    // A count of 1 lets the first load fail and the retry succeed. The fault has to be in place
    // before the page opens, and the `*` takes the place of the order number.
    await j.control('POST', '/__sandbox/faults', { path: '/client/order/*/bill', kind: 'http500', count: 1 });
    const o = await j.open(`/orderBill?orderNo=${order.orderNo}`, { storage: signedIn(j) });
    await o.page.getByRole('button', { name: '重新加载' }).waitFor();
    // No amount to pay is made up while the bill is missing.
    expect(await o.page.locator('.bl-bill-sum-total').count()).toBe(0);
    await o.page.getByRole('button', { name: '重新加载' }).click();
    await o.page.locator('.bl-bill-row').first().waitFor();
    expect(await o.page.locator('.bl-bill-sum-total').textContent()).toMatch(/^¥\d/);
  });

  it('an order of nobody shows the refusal, not an empty bill', async () => {
    const o = await j.open('/orderBill?orderNo=BL000000000000000000', { storage: signedIn(j) });
    await o.page.locator('.bl-state-text', { hasText: '订单不存在' }).waitFor();
    await o.page.getByRole('button', { name: '重新加载' }).waitFor();
    // Absence is checked only after the refusal is visible; before that, these counts would be
    // zero simply because nothing had loaded.
    expect(await o.page.getByText('暂无账单信息').count()).toBe(0);
    expect(await o.page.locator('.bl-bill-footer').count()).toBe(0);
  });
});

describe('logistics timeline', () => {
  it('shows carrier, number and the events newest first, with the copy button', async () => {
    const shipped = await orderOf(j, 10042);
    const expressNo = shipped.express[0];
    const { page, context, logs } = await j.open(`/orderTrack?expressNo=${expressNo}`, { storage: signedIn(j) });
    await page.locator('.bl-track-entry').first().waitFor();
    expect(await page.locator('.bl-track-line').first().textContent()).toMatch(/^物流公司:\S+/);
    expect(await page.locator('.bl-track-line').nth(1).textContent()).toBe(`物流单号:${expressNo}`);
    const times = await page.locator('.bl-track-time').allTextContents();
    expect(times).toHaveLength(3);
    // `sort` works in place, hence the copy. Sorting the texts and reversing them must give the
    // order on screen, which puts the latest time at the top.
    expect([...times].sort().reverse()).toEqual(times);
    expect(await page.locator('.bl-track-status').first().textContent()).toContain('杭州转运中心');
    // n events, n + 1 markers, the lowest the start marker.
    const markers = await page.locator('.bl-track-marker').evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src.split('/').pop()));
    // Three events give four markers. Only the last part of each image address is compared, so the
    // folder it is served from does not matter.
    expect(markers).toEqual(['icon_xz.png', 'icon_xz.png', 'icon_xz.png', 'icon_wxzyf.png']);
    await screenAtRest(page);
    await j.shot(page, 'order-track');
    // The test reads the clipboard back further down, which the browser allows only with this
    // permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.getByRole('button', { name: '复制物流单号' }).click();
    await toast(page, '复制成功');
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(expressNo);
    await expect.poll(() => pageViews(j)).toContain('BrimladeAPP 物流跟踪页');
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it('an express number without trace shows the refusal\'s reason and no record', async () => {
    const { page } = await j.open('/orderTrack?expressNo=SF0000000000', { storage: signedIn(j) });
    await page.locator('.bl-track-body .bl-state-text', { hasText: '暂无物流信息' }).waitFor();
    await page.getByRole('button', { name: '重新加载' }).waitFor();
    expect(await page.locator('.bl-track-line').allTextContents()).toEqual(['物流公司:暂无信息', '物流单号:暂无信息']);
    // With no number to show, there is nothing to copy, so the button must be absent.
    expect(await page.getByRole('button', { name: '复制物流单号' }).count()).toBe(0);
    await j.shot(page, 'order-track-empty');
  });
});
