/*
 * Walks the order detail page through a sandbox server: a test picks an order by its status code,
 * opens its page, taps what that status offers and checks the screen, the address and often the
 * sandbox's own record. Opening waits only for the screen's frame, since refused and failing loads
 * draw that too; tests that need the order then wait for its banner before reading texts once.
 * Faults are planted before the request they are meant to hit. The sandbox is reset before each
 * test because cancelling, paying and confirming change the orders that later tests look up by
 * status.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { addUser } from '../server/store/users';
import { setupJourney } from './lib/harness';
import { TOAST_LIFE_MS } from './lib/limits';
import { cardNos, orderOf, pageViews, payInCashier, sandboxOrder, sandboxOrders } from './lib/orders';
import { pathOf, signedIn, toast } from './lib/steps';
import { imagesLoaded, screenAtRest } from './lib/waits';

const j = setupJourney();

/**
 * Waits for the screen, not for the order, so that refused, malformed and failing numbers can use
 * it too. Encoding keeps a number such as "../select_balance" one query value. The default session
 * is made anew at each call; a test passes its own to come as another user.
 */
async function openDetail(orderNo: string, storage = signedIn(j)) {
  const o = await j.open(`/orderDetail?orderNo=${encodeURIComponent(orderNo)}`, { storage });
  await o.page.locator('.bl-od-screen').waitFor();
  return o;
}

/**
 * The banner comes only with a loaded order. Wait for it before footer() or rows(): both read what
 * is there at that moment and give an empty list if nothing is drawn yet.
 */
const loaded = (page: Page) => page.locator('.bl-od-banner').waitFor();
const footer = (page: Page) => page.locator('.bl-od-footer button').allTextContents();
/**
 * Gives [label, value] pairs in page order. A missing node reads as '' instead of throwing, so an
 * empty value and an absent one look the same here.
 */
const rows = (page: Page, card: string) =>
  page.locator(`${card} .bl-od-row`).evaluateAll((els) => els.map((e) => [e.querySelector('.bl-od-row-label')?.textContent ?? '', e.querySelector('.bl-od-row-value')?.textContent ?? '']));

beforeEach(async () => {
  await j.control('POST', '/__sandbox/reset');
});

describe('order detail', () => {
  it('shows the banner, addressee, goods, amounts, options after the term and order information of a lease', async () => {
    const leasing = await orderOf(j, 10051);
    const { page, context, logs } = await openDetail(leasing.orderNo);
    await loaded(page);
    expect(await page.locator('.bl-od-banner-title').textContent()).toBe('租赁中');
    expect(await page.locator('.bl-od-banner-sub').textContent()).toBe('租赁到期后请联系客服寄回');
    expect(await page.locator('.bl-od-receiver-name').textContent()).toBe('收货人: 张三');
    expect(await page.locator('.bl-od-receiver-place').textContent()).toBe('浙江省杭州市西湖区文三路 100 号');
    // The sandbox writes amounts as decimals (219.00): each reads in its shortest decimal form.
    expect(await page.locator('.bl-od-goods-price').textContent()).toBe('租金: ¥219.0/月');
    expect(await page.locator('.bl-od-goods-buttons button').allTextContents()).toEqual(['续租', '买断']);
    const amounts = await rows(page, '.bl-od-amounts');
    // The order of the labels is part of the check, and the reads by position below rely on it: 2
    // is the total rent, 3 the term, 7 the bill.
    expect(amounts.map((r) => r[0])).toEqual(['总押金', '减免押金', '总租金', '租期', '运费', '优惠', '应付金额', '账单']);
    // Twelve months at the monthly ¥219.0 shown on the goods entry: 219 × 12 = 2628.
    expect(amounts[2][1]).toBe('¥2628.0');
    // The text content joins the term and its dates without a space. The dates vary from run to
    // run, so only their shape is matched, the end only as far as its year.
    expect(amounts[3][1]).toMatch(/^12个月\d{4}-\d\d-\d\d \d\d:\d\d:\d\d-\d{4}/);
    expect(amounts[7][1]).toBe('逾期待处理');
    // The anchors make the whole text a price: ¥199/月起 and ¥199.0/月起 both pass, a text with
    // anything before or after does not.
    await page.locator('.bl-od-term').getByText(/^¥\d+(\.\d+)?\/月起$/).waitFor();
    expect(await page.locator('.bl-od-buyout-price').textContent()).toMatch(/^¥\d/);
    const info = await rows(page, '.bl-od-info');
    expect(info).toEqual([
      ['订单编号', leasing.orderNo],
      ['下单时间', expect.stringMatching(/^\d{4}-\d\d-\d\d /)],
      ['支付方式', '支付宝预授权'],
      ['备注', ''],
    ]);
    // Comparing the whole footer also shows that a leased order offers neither cancelling nor
    // confirming receipt.
    expect(await footer(page)).toEqual(['联系客服', '物流跟踪']);
    await screenAtRest(page);
    await j.shot(page, 'order-detail');
    await page.locator('.bl-od-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // scrollTop can be fractional, so the sum is rounded up and may fall one pixel short: 812.4 +
    // 600 gives 1413, which passes for a scrollHeight of 1414.
    await expect.poll(() => page.locator('.bl-od-scroll').evaluate((el) => Math.ceil(el.scrollTop + el.clientHeight) >= el.scrollHeight - 1)).toBe(true);
    await imagesLoaded(page);
    await j.shot(page, 'order-detail-bottom');

    // Copying the order number.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.getByRole('button', { name: '复制订单编号' }).click();
    await toast(page, '复制成功');
    // The toast alone would not prove the copy, so the clipboard is read back; that is what the
    // read permission above is for.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(leasing.orderNo);

    // The cash-back records sheet; a refused load says why and opens no (falsely empty) sheet.
    await j.control('POST', '/__sandbox/faults', { path: `/client/order/${leasing.orderNo}/return/money`, kind: 'refused', count: 1 });
    // The fault has a count of 1: this tap is refused, and the second one below gets through.
    await page.locator('[data-action="cashBack"]').click();
    await toast(page, '系统繁忙,请稍后再试');
    expect(await page.getByText('返现记录', { exact: true }).count()).toBe(0);
    // A pause, not a check: the old toast gets its lifetime to go away before the next tap, and a
    // timeout is swallowed so that a lingering one does not fail the test.
    await page.locator('.adm-toast-main').first().waitFor({ state: 'hidden', timeout: TOAST_LIFE_MS }).catch(() => undefined);
    await page.locator('[data-action="cashBack"]').click();
    await page.getByText('返现记录', { exact: true }).waitFor();
    // The refused request is recorded as well, so two taps make two entries.
    await expect.poll(() => j.sandbox.ctx.requests.filter((r) => r.path === `/client/order/${leasing.orderNo}/return/money`)).toHaveLength(2);
    await screenAtRest(page);
    await j.shot(page, 'order-detail-cashback');
    await page.getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => page.getByText('返现记录', { exact: true }).count()).toBe(0);

    // The buy-out explanation.
    await page.getByRole('button', { name: '买断说明' }).click();
    await page.getByText('1 到期买断价：物品租赁到期后，买断时应付的金额。').waitFor();
    await page.getByRole('button', { name: '我知道了' }).click();
    await expect.poll(() => pageViews(j)).toContain('BrimladeAPP 订单详情页');
    // The log gathers over the whole test, so this check stays last.
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it('"续租" and "买断" open the confirmation of the goods entry', async () => {
    const leasing = await orderOf(j, 10051);
    const { page } = await openDetail(leasing.orderNo);
    await loaded(page);
    // The confirmation's orderNo parameter carries the id of the goods entry, read from the page
    // here, while the detail's own address carries the order number.
    const oid = await page.locator('.bl-od-goods').getAttribute('data-oid');
    await page.getByRole('button', { name: '续租' }).click();
    await expect.poll(() => pathOf(page)).toBe(`/orderConfirm?type=relet&orderNo=${oid}`);
    await page.evaluate(() => history.back());
    await expect.poll(() => pathOf(page)).toBe(`/orderDetail?orderNo=${leasing.orderNo}`);
    await loaded(page);
    // Names match by substring unless exact is set: "买断说明" would match too, and a click on two
    // matches throws.
    await page.getByRole('button', { name: '买断', exact: true }).click();
    await expect.poll(() => pathOf(page)).toBe(`/orderConfirm?type=buyout&orderNo=${oid}`);
  });

  it('cancels an unpaid order after asking: it leaves "待支付" and the counter on "我的" drops', async () => {
    const unpaid = await orderOf(j, 10010);
    const { page } = await j.open('/', { storage: signedIn(j) });
    await page.locator('.bl-tabbar').waitFor();
    await page.getByRole('tab', { name: '我的' }).click();
    // A locator is looked up again at each use, so this one still serves at the end, after the
    // list and the detail have been opened and left. Index 1 is the entry that leads to current=1.
    const entry = page.locator('.bl-order-entry[data-index="1"]');
    await expect.poll(() => entry.locator('.bl-badge').textContent()).toBe('1');
    await entry.click();
    await expect.poll(() => pathOf(page)).toBe('/orderList?current=1');
    // The list's page and its first load may take a while on a busy machine.
    await expect.poll(() => cardNos(page)).toEqual([unpaid.orderNo]);
    await page.locator(`.bl-ol-card[data-order-no="${unpaid.orderNo}"] .bl-ol-name`).click();
    await loaded(page);
    expect(await page.locator('.bl-od-banner-title').textContent()).toBe('待支付');
    expect(await footer(page)).toEqual(['联系客服', '取消订单', '去支付']);
    await j.shot(page, 'order-detail-unpaid');
    await page.getByRole('button', { name: '取消订单' }).click();
    await page.getByText('确定要取消该订单吗?').waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    await toast(page, '已成功取消订单');
    await expect.poll(() => page.locator('.bl-od-banner-title').textContent()).toBe('已取消');
    // Read once, so it must follow the poll above: until the banner has changed, the footer may
    // still hold the buttons of the unpaid order.
    expect(await footer(page)).toEqual(['联系客服']);
    await expect.poll(async () => (await sandboxOrder(j, unpaid.orderNo))?.status).toBe(10100);
    await page.evaluate(() => history.back());
    await expect.poll(() => pathOf(page)).toBe('/orderList?current=1');
    await page.getByText('暂无相关订单').waitFor();
    await page.getByRole('button', { name: '返回' }).first().click();
    await expect.poll(() => pathOf(page)).toBe('/');
    // The only unpaid order is gone, so the badge must disappear rather than read "0".
    await expect.poll(() => entry.locator('.bl-badge').count()).toBe(0);
  });

  it('confirms receipt of a shipped order from the detail', async () => {
    const shipped = await orderOf(j, 10042);
    const { page } = await openDetail(shipped.orderNo);
    await loaded(page);
    expect(await footer(page)).toEqual(['联系客服', '确认收货', '物流跟踪']);
    await page.getByRole('button', { name: '确认收货' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await toast(page, '收货成功');
    await expect.poll(() => page.locator('.bl-od-banner-title').textContent()).toBe('租赁中');
  });

  it('pays an unpaid order again from the detail through the cashier', async () => {
    const unpaid = await orderOf(j, 10010);
    const { page } = await openDetail(unpaid.orderNo);
    await loaded(page);
    await page.getByRole('button', { name: '去支付' }).click();
    await payInCashier(page);
    await expect.poll(() => pathOf(page)).toContain(`/payResult?orderNo=${unpaid.orderNo}&payResult=true`);
    await expect.poll(async () => (await sandboxOrder(j, unpaid.orderNo))?.status).toBe(10041);
    await page.evaluate(() => history.back());
    // One step back from the result must land on the detail, which has to show the new status and
    // not the "待支付" it had loaded before the payment.
    await expect.poll(() => page.locator('.bl-od-banner-title').textContent()).toBe('待发货');
  });

  it('"联系客服" opens the customer-service web client', async () => {
    const leasing = await orderOf(j, 10051);
    const { page } = await openDetail(leasing.orderNo);
    await loaded(page);
    await page.getByRole('button', { name: '联系客服' }).click();
    await expect.poll(() => pathOf(page)).toMatch(/^\/webview\?title=Brimlade&url=/);
  });

  it.each([
    ['an order that does not exist', 'BL000000000000000000', '订单不存在'],
    ['an order of another user', null, '订单不存在'],
  ])('%s: the refusal, said in place of the order', async (_name, no, message) => {
    // null marks the case that needs an existing order, whose number is known only at run time.
    // Both cases expect the same message, so the answer does not reveal whether a number exists.
    const orderNo = no ?? (await sandboxOrders(j, 1))[0].orderNo;
    // Another customer's own session: the demo user's orders are not theirs.
    const storage = no === null ? signedIn(j, addUser(j.sandbox.ctx.state.users, '13900139000', 'other1234').id) : signedIn(j);
    const { page, logs } = await openDetail(orderNo, storage);
    await toast(page, message);
    // The toast passes; this text and the retry button are what stays on the page.
    await page.locator('.bl-state-text', { hasText: message }).waitFor();
    await page.getByRole('button', { name: '重新加载' }).waitFor();
    // "暂无订单" belongs to a number that is not looked up at all, as in the next test, and must not
    // stand in for a refusal.
    expect(await page.getByText('暂无订单').count()).toBe(0);
    expect(await page.locator('.bl-od-banner').count()).toBe(0);
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it('a number that could reach another endpoint is not sent', async () => {
    const { page } = await openDetail('../select_balance');
    await page.getByText('暂无订单').waitFor();
    expect(j.sandbox.ctx.requests.some((r) => r.path.includes('order_info'))).toBe(false);
  });

  it('a failing detail shows a retry placeholder; retry loads it', async () => {
    const leasing = await orderOf(j, 10051);
    // Planted before the page opens, because opening starts the load. The wildcard takes the order
    // number's place, and the count of 1 lets the retry through.
    await j.control('POST', '/__sandbox/faults', { path: '/user_orders/V2/order_info/*', kind: 'http500', count: 1 });
    const { page } = await openDetail(leasing.orderNo);
    await page.getByRole('button', { name: '重新加载' }).waitFor();
    expect(await page.locator('.bl-od-screen .bl-state[data-state="loading"]').count()).toBe(0);
    await page.getByRole('button', { name: '重新加载' }).click();
    await loaded(page);
  });
});
