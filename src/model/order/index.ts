// The order part of the app state, in layers that each build on the one before: the
// confirmation state and amounts, the payment hand-off to the cashier, order creation with the
// rules of one purchase, and the follow-up of an existing order (the class the app state holds).
// Every operation that asks the server resolves with an `Outcome` (../outcome.ts) and never
// rejects for a missing or unreadable reply: accepted with the data it brought (null when an
// accepted reply carried none: then nothing is kept and nobody is told), refused with the
// reply's subMsg (shown as a toast where the operation shows one), or no reply (none came, or
// none that could be read; for a payment also a tap while another one was on its way, which
// sends nothing): the order's data stay as they were. Paying again and repaying are accepted
// with what the cashier made of the payment (`PayResult`). A create and "下单并支付" resolve
// with their `Placement` instead; `learnPurchase` only refreshes what a confirmation shows.
import { registerPart } from '../parts';
import { OrderModel } from './follow_up';

export * from './order_confirm_entity';
export * from './order_detail_entity';
export * from './order_list_entity';
export { orderChoices, type PayResult, type Placement } from './purchase';
export { COUPON_HELD_CODE, ALIPAY_AUTH_CODE, ALIPAY_PAY_CODE } from './codes';
export { MODE_OF_PAYMENTS_TABLE, decimalSum, type PayTypeChoice, type StageChoice } from './confirmation';
export { NEW_ORDER_WAITING_TEXT, chargedAmount, payResultPath, type PayOrigin } from './payment';
export { OrderModel };

registerPart('order', (host) => new OrderModel(host));
