// Helpers of the order journeys: the sandbox's view of the demo user's orders, the cards shown,
// the cashier and the page views.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { Journey } from './harness';

export interface SandboxOrder {
  orderNo: string;
  userId: number;
  status: number;
  payType: number;
  tradeType: string;
  paidBills: number[];
  bills: number;
  express: string[];
  skuId: number;
}

export async function sandboxOrders(j: Journey, userId = 1): Promise<SandboxOrder[]> {
  return ((await j.control('GET', `/__sandbox/orders?userId=${userId}`)) as { orders: SandboxOrder[] }).orders;
}

/** The sandbox's view of one order, or undefined: what a poll after an app action reads. */
export async function sandboxOrder(j: Journey, orderNo: string, userId = 1): Promise<SandboxOrder | undefined> {
  return (await sandboxOrders(j, userId)).find((o) => o.orderNo === orderNo);
}

export async function orderOf(j: Journey, status: number, userId = 1): Promise<SandboxOrder> {
  const o = (await sandboxOrders(j, userId)).find((x) => x.status === status);
  if (!o) throw new Error(`no order in status ${status}`);
  return o;
}

/** The order numbers of the cards shown in the visible list, top to bottom. */
export async function cardNos(page: Page): Promise<string[]> {
  return page.locator('.bl-page:not([aria-hidden="true"]) .bl-ol-card').evaluateAll((els) => els.map((e) => e.getAttribute('data-order-no') ?? ''));
}

/** Pays in the sandbox cashier frame with "确认付款". */
export async function payInCashier(page: Page): Promise<void> {
  const frame = page.frameLocator('iframe.bl-cashier-frame');
  await frame.getByText('确认付款').click();
  await expect.poll(() => page.locator('.bl-cashier-layer').count()).toBe(0);
}

/** Records of the analytics collector. */
export async function pageViews(j: Journey): Promise<string[]> {
  const r = (await j.control('GET', '/__sandbox/analytics')) as { records: { kind: string; name?: string }[] };
  return r.records.filter((x) => x.kind === 'pageBegin').map((x) => x.name ?? '');
}

/** The bill's payment dialog ("支付详情") as row label → text, e.g. {应付金额: "￥219.0", 余额抵扣: "-￥10.95", …}. */
export async function billDialogRows(page: Page): Promise<Record<string, string>> {
  const dialog = page.getByRole('dialog', { name: '支付详情' });
  await dialog.waitFor();
  const rows = await dialog.locator('.bl-bill-pay-row').evaluateAll((els) => els.map((e) => [e.children[0]?.textContent ?? '', e.children[1]?.textContent?.trim() ?? ''] as const));
  return Object.fromEntries(rows);
}

/** "立即还款" on the bill's footer, once the overdue reminder is put away; the dialog's rows. */
export async function repayDialog(page: Page): Promise<Record<string, string>> {
  const ok = page.getByRole('button', { name: '我知道了' });
  if (await ok.isVisible()) await ok.click();
  await page.getByRole('button', { name: '立即还款' }).click();
  return billDialogRows(page);
}
