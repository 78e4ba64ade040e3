// Steps shared by the confirmation and payment journeys: a signed-in demo user goes from a
// goods page through the specification sheet to the confirmation screen and on to the cashier.
import Big from 'big.js';
import type { FrameLocator, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { Status, type ServerOrder } from '../server/store/orders';
import { topPage } from './lib/gestures';
import type { Journey } from './lib/harness';
import { signedIn } from './lib/steps';
import { pagesSettled } from './lib/waits';

export const GOOD_ID = '11010519491231002X';
/** The same number with a wrong check character. */
export const BAD_ID = '110105194912310021';

export const confirmScreen = (page: Page) => page.locator('.bl-page:not(.bl-leaving) [data-testid="order-confirm"]');

export function signedInStorage(j: Journey): Record<string, string> {
  return signedIn(j, 1, { _ISLOGIN: true });
}

/** The demo user's orders made after `before` orders existed. */
export function newOrders(j: Journey, before: number): ServerOrder[] {
  return j.sandbox.ctx.state.orders.orders.slice(before).filter((o) => o.userId === 1);
}

/** Waits until the demo user's orders made after `before` are in `statuses`, oldest first, and returns them. */
export async function ordersIn(j: Journey, before: number, statuses: number[]): Promise<ServerOrder[]> {
  await expect.poll(() => newOrders(j, before).map((o) => o.status)).toEqual(statuses);
  return newOrders(j, before);
}

export function requestCount(j: Journey, path: string): number {
  return j.sandbox.ctx.requests.filter((r) => r.method === 'POST' && r.path === path).length;
}

/**
 * Goods page → specification sheet (pay type chosen) → confirmation screen with its bill loaded
 * (with `loaded` false, as soon as the screen shows).
 */
export async function openConfirmation(
  j: Journey,
  { no = 'BL10001', payType = '分期支付', storage, loaded = true }: { no?: string; payType?: '分期支付' | '一次性支付'; storage?: Record<string, string>; loaded?: boolean } = {},
) {
  const opened = await j.open(`/goodsDetail?no=${encodeURIComponent(no)}`, { storage: storage ?? signedInStorage(j) });
  await confirmFromGoods(opened.page, { payType, loaded });
  return opened;
}

/**
 * From the goods page on screen, through its specification sheet, to the confirmation. Back on
 * the goods page from a confirmation (`back`), the sheet is still open there once the slide ended.
 */
export async function confirmFromGoods(page: Page, { payType = '分期支付', loaded = true, back = false }: { payType?: '分期支付' | '一次性支付'; loaded?: boolean; back?: boolean } = {}) {
  await topPage(page).locator('[data-testid="goods-main"]').waitFor();
  const sheet = page.locator('[data-sheet="spec"]:visible');
  if (back) await pagesSettled(page);
  if (!back || (await sheet.count()) === 0) await topPage(page).locator('[data-testid="goods-main"]').click();
  await sheet.waitFor();
  await sheet.locator('[data-chip="paytype"]', { hasText: payType }).click();
  await sheet.locator('[data-testid="spec-main"]').click();
  await confirmScreen(page).waitFor();
  if (loaded) await expect.poll(() => barAmount(page)).toMatch(/\d/);
}

export const barAmount = (page: Page) => confirmScreen(page).getByTestId('bar-amount').textContent();

export async function rowValue(page: Page, label: string): Promise<string> {
  const row = confirmScreen(page).locator('.bl-oc-item', { has: page.locator('.bl-oc-item-label', { hasText: label }) });
  return (await row.locator('.bl-oc-item-value').textContent()) ?? '';
}

export async function fillIdCard(page: Page, id: string) {
  const field = confirmScreen(page).getByLabel('身份证（必填）');
  await field.fill('');
  await field.fill(id);
}

/** Ticks the lease agreement of the new-order confirmation (or of `screen`) unless it is ticked. */
export async function tickAgreement(page: Page, screen: Locator = confirmScreen(page)) {
  const box = screen.getByRole('checkbox', { name: '同意租赁协议' });
  if ((await box.getAttribute('aria-checked')) !== 'true') await box.click();
}

/** The identity number the sandbox takes and the agreement ticked: what every order needs. */
export async function fillIdAndAgreement(page: Page) {
  await fillIdCard(page, GOOD_ID);
  await tickAgreement(page);
}

export const payButton = (page: Page) => confirmScreen(page).getByRole('button', { name: '下单并支付' });

/** Chooses "不使用优惠" in the coupon sheet. */
export async function dropCoupon(page: Page) {
  await confirmScreen(page).locator('[data-tag="selectCoupon"]').click();
  const sheet = page.getByTestId('coupon-sheet');
  await sheet.waitFor();
  await sheet.getByRole('button', { name: '不使用优惠' }).click();
  await sheet.getByRole('button', { name: '关闭' }).first().click();
  await sheet.waitFor({ state: 'detached' });
  await expect.poll(() => rowValue(page, '优惠')).toBe('不使用优惠');
}

/** The amount the cashier asks. */
export const cashierAmount = async (frame: FrameLocator) => money(await frame.getByTestId('amount').textContent());

/** "¥2578", "￥2578.50" or "首付金额:￥12.0" as an exact amount. */
export const money = (text: string | null) => new Big((text ?? '').replace(/[^\d.]/g, '') || 'NaN');

/** The text of what is shown at a point of the viewport (what a tap there would reach). */
/** Where the bar's "下单并支付" is on the phone's screen. */
export const PAY_POINT = [300, 640] as const;

export const textAt = (page: Page, x: number, y: number) => page.evaluate(([px, py]) => document.elementFromPoint(px, py)?.textContent?.trim() ?? '', [x, y] as const);

/** The sandbox cashier in its frame over the app. */
export async function cashier(page: Page): Promise<FrameLocator> {
  await page.locator('.bl-cashier-frame').waitFor();
  const frame = page.frameLocator('.bl-cashier-frame');
  await frame.getByText('确认付款').waitFor();
  return frame;
}

/** Answers the cashier over the page with the button `answer`; resolves with the amount it asked. */
export async function answerCashier(page: Page, answer: string): Promise<Big> {
  const frame = await cashier(page);
  const asked = await cashierAmount(frame);
  await frame.getByText(answer).click();
  await page.locator('.bl-cashier-layer').waitFor({ state: 'detached' });
  return asked;
}

/** A screenshot once the slide-ins have ended. */
export async function settledShot(j: Journey, page: Page, name: string) {
  await pagesSettled(page);
  await j.shot(page, name);
}

export { Status };
