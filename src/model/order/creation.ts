// Order creation: "下单并支付" with the rules of one purchase (see purchase.ts), and the
// plain create of the renewal and buy-out confirmations.
import Big from 'big.js';
import { OrderApiInterface, OrderListApi, type CreateOrderArgs } from '../../service/order';
import { decodeReply } from '../decode';
import { failText, NO_REPLY_TEXT, outcomeText, type Outcome } from '../outcome';
import { decide, digest, orderChoices, purchaseOf, userKey, type EarlierOrder, type PayResult, type Placement, type PurchaseRecord } from './purchase';
import { CreateOrderResp } from './order_confirm_entity';
import { OrderDetailEntity } from './order_detail_entity';
import { asksPayment, OrderPayment } from './payment';
import { COUPON_HELD_CODE, KNOWN_REQUEST_CODE, ORDER_UNPAID, ORDER_AUTHORISED, ORDER_CANCELLED, decodeEnvelope, ORDER_MISSING_CODE, AMOUNT_CHANGED_CODE } from './codes';

/** A look-up that learnt nothing: no usable reply, or a refusal that does not say the order is gone. */
type LookUpStopped = Exclude<Outcome<never>, { kind: 'accepted' }>;

/** A screen's name in a purchase record, the same for the whole life of the screen. */
const screenNames = new Map<symbol, string>();
function screenName(by: symbol): string {
  let n = screenNames.get(by);
  if (n === undefined) {
    n = newRequestId();
    screenNames.set(by, n);
  }
  return n;
}

function newRequestId(): string {
  const c = globalThis.crypto as Crypto | undefined;
  if (c && typeof c.randomUUID === 'function') return c.randomUUID();
  const bytes = new Uint8Array(16);
  if (c) c.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export class OrderCreation extends OrderPayment {
  /** The requests of creates that got no reply, by request id, to be repeated to learn their order. */
  protected readonly unanswered = new Map<string, Omit<CreateOrderArgs, 'requestId'>>();
  /**
   * The earlier order of the purchase on screen, as last looked up: what it holds of the
   * balance counts as the purchase's own (kept when it is carried on, given back when replaced).
   */
  purchaseEarlier: { purchase: string; orderNo: string; choices: string; status: number | null; held: Big } | null = null;
  /** A "下单并支付" being carried out, from the first look-up to the hand-off. */
  protected placing = false;
  /** The request id of the last submission that got no usable reply, reused for the same order. */
  protected pendingCreate: { fingerprint: string; requestId: string } | null = null;

  /**
   * Submits a new order, a renewal or a buy-out, and resolves with what it came to (handed to
   * the cashier, a changed amount, or stopped with the reason shown). One submission at a time:
   * a second call while one is on its way sends nothing and is stopped. A retry of the same
   * order after a lost reply carries the same request id, so the server answers with the order
   * it already made.
   */
  async createOrder(args: Omit<CreateOrderArgs, 'requestId'>): Promise<Placement> {
    if (this.submitting) return { kind: 'stopped', orderNo: null };
    const fingerprint = JSON.stringify({ ...args, orderType: args.orderType ?? null });
    const requestId = this.pendingCreate?.fingerprint === fingerprint ? this.pendingCreate.requestId : newRequestId();
    this.pendingCreate = { fingerprint, requestId };
    const callerLayer = this.port.topLayer();
    const body = await this.submitOnce(() => OrderApiInterface.createOrder({ ...args, requestId }));
    const reply = decodeReply(body, CreateOrderResp.fromJson, 'create order');
    if (!reply) {
      // Nothing usable came back: take the loading dialog away and let the user try again.
      callerLayer?.close();
      this.port.toast(NO_REPLY_TEXT);
      return { kind: 'stopped', orderNo: null };
    }
    this.pendingCreate = null;
    return this.handOn(reply, null);
  }

  /**
   * Closes an unpaid order the confirmation gives up for another. True once it is closed (or was
   * closed already); false when no usable reply came or it could not be closed (the reason is
   * shown), and then it stands.
   */
  protected async closeUnpaid(orderNo: string): Promise<boolean> {
    const reply = decodeEnvelope(await this.submitOnce(async () => (await OrderListApi.cancelOrder(orderNo))?.data ?? null), 'close unpaid order');
    if (!reply) {
      this.port.toast(NO_REPLY_TEXT);
      return false;
    }
    if (reply.code === 200) return true;
    this.port.toast(failText(reply.subMsg));
    return false;
  }

  /**
   * Where the order of a purchase record stands on the server, and what it holds of the balance;
   * stopped when that could not be learnt. A record of a create without a reply whose request
   * this run no longer has (a restart) cannot be repeated: the server's orders decide then.
   */
  protected async lookUp(rec: PurchaseRecord): Promise<{ earlier: EarlierOrder; status: number | null; held: Big } | LookUpStopped> {
    const none = new Big(0);
    if (rec.orderNo === null) return { earlier: 'pending', status: null, held: none };
    const orderNo = rec.orderNo;
    const detail = decodeReply((await OrderListApi.getOrderDetail(orderNo))?.data, OrderDetailEntity.fromJson, 'order detail');
    if (!detail) return { kind: 'noReply' };
    // Only the platform's word that the order does not exist (or is not this user's, which it
    // answers alike) makes it none of this purchase; a busy server, an expired sign-in or a
    // reply without the order tells nothing, and the order may well be live.
    if (detail.code === ORDER_MISSING_CODE) return { earlier: 'gone', status: null, held: none };
    if (detail.code !== 200) return { kind: 'refused', subMsg: detail.subMsg };
    if (!detail.data) return { kind: 'noReply' };
    if (detail.data.orderNo !== orderNo) return { earlier: 'gone', status: null, held: none };
    const status = detail.data.status;
    const held = detail.data.balanceDeduction ?? none;
    const earlier: EarlierOrder = status === ORDER_UNPAID ? 'unpaid' : status === ORDER_AUTHORISED ? 'authorised' : status === ORDER_CANCELLED ? 'cancelled' : 'paid';
    return { earlier, status, held };
  }

  /**
   * Looks up the earlier order of the purchase `args` are for (the user's record of it, kept
   * across restarts and screens), so the screen shows the balance that order holds as the
   * purchase's own. Does not notify; the balance load that follows does.
   */
  async learnPurchase(args: Omit<CreateOrderArgs, 'requestId'>, user: string | null): Promise<void> {
    const purchase = purchaseOf(args);
    const rec = this.memory.find(userKey(user), purchase);
    if (rec === null || rec.orderNo === null) {
      this.purchaseEarlier = null;
      return;
    }
    const found = await this.lookUp(rec);
    if ('kind' in found) return;
    this.purchaseEarlier = { purchase, orderNo: rec.orderNo, choices: rec.choices, status: found.status, held: found.held };
  }

  /**
   * The balance of the purchase `args` are for: the free balance and what its earlier unpaid
   * order holds (given back when that order is replaced). `carried`: the deduction that order
   * has, when the screen's choices are its own and it is what the next tap pays.
   */
  purchaseBalance(args: Omit<CreateOrderArgs, 'requestId'> | null): { balance: Big; carried: Big | null } {
    const free = this.banlance ?? new Big(0);
    const e = this.purchaseEarlier;
    if (args === null || e === null || e.status !== ORDER_UNPAID || e.purchase !== purchaseOf(args)) return { balance: free, carried: null };
    const balance = free.plus(e.held);
    return { balance, carried: e.choices === digest(orderChoices(args)) ? e.held : null };
  }

  /**
   * "下单并支付" on a confirmation (`by` names the screen, `user` whose purchase it is). The
   * earlier order of the same goods, made on this screen, another one or before a restart, is
   * carried on by the rule of `decide`: made of the same choices it is paid again (or its first
   * instalment charged); made of other choices and unpaid, it is closed at this moment and a new
   * order of the screen's choices made in its place; one whose payment may still arrive, or is
   * authorised, is where the user is taken instead. A create that got no reply is repeated with
   * its request id first, so the order it may have made is known and closed. One purchase never
   * holds two live orders, and what is charged is what the screen shows.
   */
  async placeOrder(args: Omit<CreateOrderArgs, 'requestId'>, opts: { by: symbol; callbackUrl?: string | null; user?: string | null }): Promise<Placement> {
    if (this.submitting || this.placing) return { kind: 'stopped', orderNo: null };
    this.placing = true;
    try {
      return await this.place(args, opts);
    } finally {
      this.placing = false;
    }
  }

  protected async place(args: Omit<CreateOrderArgs, 'requestId'>, { by, callbackUrl, user = null }: { by: symbol; callbackUrl?: string | null; user?: string | null }): Promise<Placement> {
    const who = userKey(user);
    this.purchaseUser = who;
    const purchase = purchaseOf(args);
    const choices = digest(orderChoices(args));
    const screen = screenName(by);
    const callerLayer = this.port.topLayer();
    const stop = (text: string | null, orderNo: string | null = null): Placement => {
      callerLayer?.close();
      if (text !== null) this.port.toast(text);
      return { kind: 'stopped', orderNo };
    };
    let replaced: string | null = null;
    // At most: learn a lost create, close what it made, make the new order.
    for (let round = 0; round < 4; round++) {
      const rec = this.memory.find(who, purchase);
      const found = rec === null ? null : await this.lookUp(rec);
      if (found !== null && 'kind' in found) return stop(outcomeText(found));
      const earlier = found?.earlier ?? 'none';
      const step = decide(earlier, rec !== null && rec.choices !== choices, rec?.lastCode ?? null, rec?.screen === screen);
      const orderNo = rec?.orderNo ?? '';
      switch (step) {
        case 'create':
          return this.makeOrder(args, { userId: who, purchase, choices, screen }, earlier === 'pending' ? rec?.requestId ?? null : null, replaced);
        case 'learn': {
          const requestId = rec?.requestId ?? '';
          const asked = this.unanswered.get(requestId);
          if (!rec) return stop(failText(null));
          if (asked === undefined) {
            // A restart lost the request itself: the new one goes with its id. Unknown to the
            // server, it makes the new order; known, the reply names the order the lost one made.
            const reply = await this.sendCreate(args, requestId);
            if (!reply) return stop(NO_REPLY_TEXT);
            const named = reply.code === KNOWN_REQUEST_CODE ? (reply.data?.orderNo ?? null) : null;
            if (named !== null) {
              this.memory.save({ ...rec, orderNo: named, requestId: null });
              continue;
            }
            const made = reply.data?.orderNo ?? null;
            if (made === null) this.memory.forget(who, purchase);
            else this.memory.save({ userId: who, purchase, choices, screen, orderNo: made, requestId: null, lastCode: null });
            return this.handOn(reply, replaced);
          }
          const learnt = await this.sendCreate(asked, requestId);
          if (!learnt) return stop(NO_REPLY_TEXT);
          this.unanswered.delete(requestId);
          const made = learnt.code === COUPON_HELD_CODE ? null : (learnt.data?.orderNo ?? null);
          // A refusal made no order; an answer names the order that create made.
          if (made === null) this.memory.forget(who, purchase);
          else this.memory.save({ ...rec, orderNo: made, requestId: null });
          continue;
        }
        case 'payAgain': {
          this.memory.save({ ...rec!, screen });
          const body = await this.submitOnce(() => OrderApiInterface.goPay(orderNo, { callbackUrl }));
          const reply = decodeReply(body, CreateOrderResp.fromJson, 'pay again');
          if (!reply) return stop(NO_REPLY_TEXT);
          return this.handOn(reply, replaced);
        }
        case 'chargeFirst':
          this.memory.save({ ...rec!, screen });
          callerLayer?.close();
          this.orderNo = orderNo;
          this.showProgress();
          return { kind: 'paying', orderNo, replaced, result: this.signingPay(orderNo, { origin: 'confirm' }).then((charged): PayResult => ({ kind: charged.kind === 'accepted' ? 'paid' : 'authorised', orderNo, code: null })) };
        case 'replace':
          if (!(await this.closeUnpaid(orderNo))) return stop(null);
          replaced = orderNo;
          this.memory.forget(who, purchase);
          continue;
        case 'leadUndecided':
          callerLayer?.close();
          return { kind: 'led', orderNo, text: '支付结果确认中,请在订单中查看' };
        case 'leadAuthorised':
          callerLayer?.close();
          return { kind: 'led', orderNo, text: '该订单已授权,请在订单中查看' };
        case 'openPaid':
          this.memory.forget(who, purchase);
          callerLayer?.close();
          return { kind: 'led', orderNo, text: '该订单已支付' };
      }
    }
    return stop(failText(null));
  }

  /**
   * Makes the order of a purchase. Until its reply comes the record says a create is on its
   * way, so a lost reply is learnt by repeating it with the same request id.
   */
  protected async makeOrder(args: Omit<CreateOrderArgs, 'requestId'>, base: Pick<PurchaseRecord, 'userId' | 'purchase' | 'choices' | 'screen'>, reuse: string | null, replaced: string | null): Promise<Placement> {
    const callerLayer = this.port.topLayer();
    const requestId = reuse ?? newRequestId();
    // The record this create stands in for: a refusal made nothing, so it holds again.
    const prior = this.memory.find(base.userId, base.purchase);
    this.unanswered.set(requestId, args);
    this.memory.save({ ...base, orderNo: null, requestId, lastCode: null });
    const reply = await this.sendCreate(args, requestId);
    if (!reply) {
      callerLayer?.close();
      this.port.toast(NO_REPLY_TEXT);
      return { kind: 'stopped', orderNo: null };
    }
    this.unanswered.delete(requestId);
    const orderNo = reply.code === COUPON_HELD_CODE ? null : (reply.data?.orderNo ?? null);
    const holder = reply.code === COUPON_HELD_CODE ? (reply.data?.orderNo ?? null) : null;
    if (orderNo === null) {
      if (prior !== null && prior.orderNo !== null) this.memory.save(prior);
      else this.memory.forget(base.userId, base.purchase);
    }
    if (holder !== null) {
      // The coupon is held by the user's own unpaid order: that order is where to go on.
      callerLayer?.close();
      return { kind: 'led', orderNo: holder, text: failText(reply.subMsg) };
    }
    if (orderNo !== null) this.memory.save({ ...base, orderNo, requestId: null, lastCode: null });
    return this.handOn(reply, replaced);
  }

  /** Sends one create with its request id; null when no usable reply came. */
  protected async sendCreate(args: Omit<CreateOrderArgs, 'requestId'>, requestId: string): Promise<CreateOrderResp | null> {
    const body = await this.submitOnce(() => OrderApiInterface.createOrder({ ...args, requestId }));
    return decodeReply(body, CreateOrderResp.fromJson, 'create order');
  }

  /** Acts on a create or pay-again reply of the confirmation: to the cashier, or its refusal shown. */
  protected handOn(reply: CreateOrderResp, replaced: string | null): Placement {
    const result = this.resolveReply(reply, null, true, 'confirm');
    this.notifyListeners();
    const orderNo = reply.data?.orderNo ?? null;
    const paying = asksPayment(reply) && !!reply.data?.orderStr;
    if (paying) return { kind: 'paying', orderNo, replaced, result };
    return reply.code === AMOUNT_CHANGED_CODE ? { kind: 'changed', orderNo: null } : { kind: 'stopped', orderNo };
  }
}
