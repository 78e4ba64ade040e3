// Steps of the renewal and buy-out journeys: the demo user's leased order, the screens that
// renew or buy it out, and paying there while reading what the cashier asks.
import type { Locator, Page } from 'playwright-core';
import { cashier, Status, tickAgreement } from './confirm_steps';
import { topPage } from './lib/gestures';
import type { Journey } from './lib/harness';

/** The renewal and buy-out screen of a path from outside ("/orderConfirmForOther"). */
export const otherScreen = (page: Page) => page.locator('.bl-page:not(.bl-leaving) [data-testid="order-confirm-other"]');

/** The demo user's seeded lease, the order the journeys renew or buy out. */
export function leasedOrder(j: Journey) {
  const o = j.sandbox.ctx.state.orders.orders.find((x) => x.userId === 1 && x.status === Status.leasing);
  if (!o) throw new Error('no leased order in the sandbox');
  return o;
}

/** The yuan figure of a money text ("￥ 282.30", "¥282.3" → "282.30"). */
export const figure = (text: string | null) => {
  const m = /(\d+(?:\.\d+)?)/.exec(text ?? '');
  return m ? Number(m[1]).toFixed(2) : null;
};

/** Ticks the agreement, pays with "下单并支付" and returns the amount the cashier asks. */
export async function payAndReadCashier(page: Page, screen: Locator): Promise<string | null> {
  await tickAgreement(page, screen);
  await screen.getByRole('button', { name: '下单并支付' }).click();
  const frame = await cashier(page);
  const asked = figure(await frame.getByTestId('amount').textContent());
  await frame.getByText('确认付款').click();
  await topPage(page).getByTestId('pay-result').waitFor();
  return asked;
}
