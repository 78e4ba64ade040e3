// The order part of the app state, in layers that each build on the one before: the
// confirmation state and amounts, the payment hand-off to the cashier, order creation with the
// rules of one purchase, and the follow-up of an existing order (the class the app state holds).
// Every server operation resolves true once a usable reply has been handled, false when it
// stopped (no reply, or a reply of the wrong shape): then nothing changed and nobody is told.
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
