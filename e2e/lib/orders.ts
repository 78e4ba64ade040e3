// Helpers of the order journeys: a signed-in start, the sandbox's view of the demo user's
// orders, and waiting for a toast.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { openSession } from '../../server/store/users';
import { prefEntries, type Journey } from './harness';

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

/** Storage entries of a signed-in demo user who has seen the guide and agreed to the terms. */
export function signedIn(j: Journey, userId = 1): Record<string, string> {
  const token = openSession(j.sandbox.ctx.state.users, userId);
  return { ...prefEntries({ key_guide: false, isAgree: 'agree' }), 'capacitor-storage_token': JSON.stringify(token) };
}

export async function sandboxOrders(j: Journey, userId = 1): Promise<SandboxOrder[]> {
  return ((await j.control('GET', `/__sandbox/orders?userId=${userId}`)) as { orders: SandboxOrder[] }).orders;
}

export async function orderOf(j: Journey, status: number, userId = 1): Promise<SandboxOrder> {
  const o = (await sandboxOrders(j, userId)).find((x) => x.status === status);
  if (!o) throw new Error(`no order in status ${status}`);
  return o;
}

export const pathOf = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;

/** Waits until a toast with `text` shows. */
export async function toast(page: Page, text: string | RegExp): Promise<void> {
  await page.locator('.adm-toast-main', { hasText: text }).first().waitFor({ timeout: 8000 });
}

/** The order numbers of the cards shown in the visible list, top to bottom. */
export async function cardNos(page: Page): Promise<string[]> {
  return page.locator('.bl-page:not([aria-hidden="true"]) .bl-ol-card').evaluateAll((els) => els.map((e) => e.getAttribute('data-order-no') ?? ''));
}

/** Pays in the sandbox cashier frame with "确认付款". */
export async function payInCashier(page: Page): Promise<void> {
  const frame = page.frameLocator('iframe.bl-cashier-frame');
  await frame.getByText('确认付款').click({ timeout: 10000 });
  await expect.poll(() => page.locator('.bl-cashier-layer').count(), { timeout: 10000 }).toBe(0);
}

/** Records of the analytics collector. */
export async function pageViews(j: Journey): Promise<string[]> {
  const r = (await j.control('GET', '/__sandbox/analytics')) as { records: { kind: string; name?: string }[] };
  return r.records.filter((x) => x.kind === 'pageBegin').map((x) => x.name ?? '');
}
