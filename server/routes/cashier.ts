// The payment provider's cashier, as the sandbox plays it: the app opens it in a frame with
// the signed order string, the user picks an outcome, and on success the sandbox itself
// records the payment (as the provider's server would tell the platform). Also the order
// controls that let tests move orders on.
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context';
import { escapeHtml } from '../lib/html';
import { verifyOrderString, type PayOrderFields } from '../lib/pay_sign';
import { advance, ALL_STATUSES, closeUnpaid, followUpBar, lineFromSku, makeOverdue, OrderRefusal, parseCents, releaseRepayments, seedOrder, settlePayment, Status, yuanText } from '../store/orders';
import { orderPorts } from './order_ports';

/**
 * The outcomes offered beside success. Code 9000 is left out because the pay button carries it,
 * and it is the one code for which the submit route settles a payment; these are handed back as
 * they came.
 */
const OUTCOMES: { code: string; label: string }[] = [
  { code: '8000', label: '正在处理中' },
  { code: '4000', label: '订单支付失败' },
  { code: '5000', label: '重复请求' },
  { code: '6001', label: '用户中途取消' },
  { code: '6002', label: '网络连接出错' },
  { code: '6004', label: '支付结果未知' },
];

/**
 * Keyed by the signed trade_kind; the page falls back to a plain label for a kind that has no
 * entry.
 */
const KIND_TEXT: Record<string, string> = { pay: '一次性支付', auth: '资金预授权（首期将在授权后扣款）', repay: '账单还款' };

/** A value for an inline script: JSON with nothing that could close the tag. */
function scriptJson(v: unknown): string {
  // JSON leaves "<" as it is, so a string holding a closing script tag would end the inline script
  // early. Written as an escape it is still the same string once the script runs. The two line
  // separators are escaped because older JavaScript engines refuse them inside a string literal.
  return JSON.stringify(v).replace(/</g, '\\u003c').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
}

/**
 * Null fields mean that the order string did not verify. The page then shows a refusal and a
 * single button that reports 4000, so the app still gets a result from the frame instead of
 * waiting on it.
 */
function page(fields: PayOrderFields | null, orderStr: string, isContinue: boolean): string {
  const body = fields
    ? `<div class="amount-label">${escapeHtml(KIND_TEXT[fields.trade_kind] ?? '付款')}${isContinue ? ' · 沿用已有授权' : ''}</div>
       <div class="amount" data-testid="amount">¥${escapeHtml(fields.total_amount)}</div>
       <div class="rows">
         <div class="row"><span>商品</span><span>${escapeHtml(fields.subject)}</span></div>
         <div class="row"><span>订单号</span><span>${escapeHtml(fields.out_trade_no)}</span></div>
         <div class="row"><span>付款方式</span><span>账户余额（沙箱）</span></div>
       </div>
       <button class="pay" data-code="9000">确认付款</button>
       <div class="others-title">模拟其他结果</div>
       <div class="others">${OUTCOMES.map((o) => `<button class="other" data-code="${o.code}">${escapeHtml(o.label)}<small>${o.code}</small></button>`).join('')}</div>`
    : `<div class="refused" data-testid="refused">订单信息校验失败，无法付款</div>
       <p class="hint">订单信息已被修改或签名无效。</p>
       <button class="pay" data-code="4000">返回商家</button>`;
  // In the page's script a click disables the buttons, posts the order string with the chosen code
  // to the submit route, and passes the answer's resultStatus to the framing window; a failed
  // request or an unreadable answer becomes 6002. Outside a frame the result is written in the
  // status line instead. The submit address is built from the page's own path, so it also holds
  // under a prefix. This is a template literal, hence the doubled backslash in the script's
  // regular expression.
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1,viewport-fit=cover">
<title>支付宝收银台（沙箱）</title>
<style>
body{margin:0;font-family:-apple-system,'PingFang SC','WenQuanYi Micro Hei',sans-serif;background:#f5f5f5;color:#333}
header{background:#1677ff;color:#fff;padding:14px 16px;font-size:17px;display:flex;justify-content:space-between;align-items:center}
header small{opacity:.8;font-size:12px}
main{padding:24px 16px}
.amount-label{text-align:center;color:#666;font-size:14px}
.amount{text-align:center;font-size:36px;font-weight:600;margin:8px 0 20px}
.rows{background:#fff;border-radius:8px;padding:4px 14px;margin-bottom:20px}
.row{display:flex;justify-content:space-between;gap:12px;padding:10px 0;border-bottom:1px solid #eee;font-size:14px}
.row:last-child{border-bottom:0}.row span:first-child{color:#999;flex:none}.row span:last-child{text-align:right;word-break:break-all}
button{font:inherit;cursor:pointer}
.pay{display:block;width:100%;height:46px;border:0;border-radius:8px;background:#1677ff;color:#fff;font-size:17px}
.pay:disabled,.other:disabled{opacity:.5}
.others-title{margin:22px 0 8px;color:#999;font-size:12px}
.others{display:grid;grid-template-columns:1fr 1fr;gap:8px}
.other{background:#fff;border:1px solid #ddd;border-radius:6px;padding:8px;font-size:13px;color:#333;display:flex;justify-content:space-between}
.other small{color:#999}
.refused{text-align:center;color:#ff4d4f;font-size:17px;margin:30px 0 8px}.hint{text-align:center;color:#999;font-size:13px;margin-bottom:24px}
.status{text-align:center;color:#666;font-size:13px;margin-top:14px;min-height:18px}
</style></head>
<body><header><span>支付宝收银台</span><small>沙箱</small></header>
<main>${body}<div class="status" id="status" role="status"></div></main>
<script>
(function(){
  var orderStr = ${scriptJson(orderStr)};
  var target = '*';
  try { if (document.referrer) target = new URL(document.referrer).origin; } catch (e) {}
  var statusEl = document.getElementById('status');
  var buttons = Array.prototype.slice.call(document.querySelectorAll('button[data-code]'));
  function done(code, memo) {
    if (window.parent && window.parent !== window) window.parent.postMessage({ type: 'bl-cashier-result', resultStatus: code, memo: memo || '' }, target);
    else statusEl.textContent = '结果: ' + code + (memo ? ' ' + memo : '');
  }
  buttons.forEach(function(b){
    b.addEventListener('click', function(){
      var code = b.getAttribute('data-code');
      buttons.forEach(function(x){ x.disabled = true; });
      statusEl.textContent = code === '9000' ? '正在付款…' : '';
      fetch(location.pathname.replace(/\\/cashier$/, '/cashier/submit'), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ orderStr: orderStr, resultStatus: code }) })
        .then(function(r){ return r.json(); })
        .then(function(r){ done(r.resultStatus || code, r.message); })
        .catch(function(){ done('6002', '网络连接出错'); });
    });
  });
  // The app framing the cashier learns that it is up (a frame that never says so did not load).
  if (window.parent && window.parent !== window) window.parent.postMessage({ type: 'bl-cashier-ready' }, target);
})();
</script></body></html>`;
}

/**
 * The handlers read ctx.state and build their ports on each request instead of keeping them from
 * registration, so a state that has been replaced on ctx is picked up by the next request.
 */
export function registerCashier(app: FastifyInstance, ctx: SandboxContext): void {
  app.get('/__sandbox/cashier', async (req, reply) => {
    const q = (req.query ?? {}) as Record<string, unknown>;
    const orderStr = typeof q.orderStr === 'string' ? q.orderStr : '';
    const fields = verifyOrderString(ctx.options.paySecret, orderStr);
    // The order string travels in this page's query, so no-referrer keeps it out of the requests
    // the page sends and no-store keeps the page out of caches. The isContinue flag only adds a
    // note to the label.
    return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').header('Referrer-Policy', 'no-referrer').send(page(fields, orderStr, q.isContinue === '1'));
  });

  app.post('/__sandbox/cashier/submit', async (req) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    // Anything but a four-digit string counts as 4000, so a missing or malformed outcome cannot
    // turn into a payment.
    const code = typeof b.resultStatus === 'string' && /^\d{4}$/.test(b.resultStatus) ? b.resultStatus : '4000';
    // The string is verified again because this route can be called without the page; the payment
    // and order numbers used below come from its signed fields, not from the rest of the body.
    const fields = verifyOrderString(ctx.options.paySecret, b.orderStr);
    if (!fields) return { ok: false, resultStatus: '4000', message: '订单信息校验失败' };
    // Returning before the payment is looked up leaves the stored state as it was, so a cancelled
    // or failed attempt records nothing.
    if (code !== '9000') return { ok: true, resultStatus: code };
    // The payment must still be on record and belong to the order the string names; a validly
    // signed string can outlive its payment.
    const p = ctx.state.orders.payments.get(fields.pay_id);
    if (!p || p.orderNo !== fields.out_trade_no) {
      // A renewal or buy-out closed because its lease could not take it says why.
      const o = ctx.state.orders.orders.find((x) => x.orderNo === fields.out_trade_no);
      return { ok: false, resultStatus: '4000', message: (o && followUpBar(ctx.state.orders, o)) ?? '支付单不存在或已失效' };
    }
    try {
      settlePayment(ctx.state.orders, orderPorts(ctx.state), fields.pay_id);
    } catch (e) {
      // Only a refusal is turned into a cashier result; other errors go on to the error handler.
      if (!(e instanceof OrderRefusal)) throw e;
      // The code is chosen by the wording of the refusal: a message containing 重复 gives 5000 and
      // the rest give 4000. Rewording the store's messages can therefore change what the app
      // receives.
      return { ok: false, resultStatus: e.message.includes('重复') ? '5000' : '4000', message: e.message };
    }
    return { ok: true, resultStatus: '9000' };
  });

  // Throws instead of returning null, so the callers need it inside their try block, where the 404
  // code becomes a 404 reply.
  const orderByNo = (no: string) => {
    const o = ctx.state.orders.orders.find((x) => x.orderNo === no);
    if (!o) throw new OrderRefusal('no such order', 404);
    return o;
  };
  // A bill of status 0 counts as paid. With bills numbered 1 to 3 and only the first paid,
  // paidBills is [1] and bills is 3.
  const summary = (o: ReturnType<typeof orderByNo>) => ({ orderNo: o.orderNo, userId: o.userId, status: o.status, payType: o.payType, tradeType: o.tradeType, authGranted: o.authGranted, paidBills: o.bills.filter((b) => b.status === 0).map((b) => b.dividedNum), bills: o.bills.length, express: o.express.map((e) => e.expressNo), skuId: o.line.skuId });

  app.get('/__sandbox/orders', async (req) => {
    const q = (req.query ?? {}) as Record<string, unknown>;
    // Without a userId the list is that of user 1; text that is no number becomes NaN, which
    // equals no id and gives an empty list.
    const userId = Number(q.userId ?? 1);
    return { orders: ctx.state.orders.orders.filter((o) => o.userId === userId).map(summary) };
  });

  app.post('/__sandbox/orders/:no/advance', async (req, reply) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    // A missing status becomes null, which leaves the choice of the next status to advance; a
    // given one must be in ALL_STATUSES.
    const target = b.status === undefined || b.status === null ? null : Number(b.status);
    if (target !== null && !ALL_STATUSES.includes(target)) return reply.code(400).send({ ok: false, error: `status must be one of ${ALL_STATUSES.join(', ')}` });
    try {
      const o = advance(ctx.state.orders, orderPorts(ctx.state), orderByNo((req.params as { no: string }).no), target);
      return { ok: true, order: summary(o) };
    } catch (e) {
      // An unknown order answers 404 and the other refusals 409, so a test can tell a wrong number
      // from a move that the order does not allow.
      if (e instanceof OrderRefusal) return reply.code(e.code === 404 ? 404 : 409).send({ ok: false, error: e.message });
      throw e;
    }
  });

  /**
   * Runs out the time to pay now, as waiting would: the order's unpaid repayments give their
   * set-aside back, and an unpaid order closes.
   */
  app.post('/__sandbox/orders/:no/expire', async (req, reply) => {
    try {
      const o = orderByNo((req.params as { no: string }).no);
      const ports = orderPorts(ctx.state);
      const repayments = releaseRepayments(ctx.state.orders, ports, o.orderNo);
      // The count of released repayments decides what happens to an order that is not unpaid. If 2
      // were released, that was the work to do and the order is left alone; if none were,
      // closeUnpaid is called and a refusal from it answers 409. An unpaid order is closed in both
      // cases.
      if (repayments === 0 || o.status === Status.unpaid) closeUnpaid(ctx.state.orders, ports, o);
      return { ok: true, order: summary(o), repayments };
    } catch (e) {
      if (e instanceof OrderRefusal) return reply.code(e.code === 404 ? 404 : 409).send({ ok: false, error: e.message });
      throw e;
    }
  });

  app.post('/__sandbox/orders/:no/overdue', async (req, reply) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    try {
      // Days that are absent, zero or not a number all fall back to 3.
      const inst = makeOverdue(orderByNo((req.params as { no: string }).no), Number(b.days ?? 3) || 3);
      return { ok: true, dividedNum: inst.dividedNum };
    } catch (e) {
      if (e instanceof OrderRefusal) return reply.code(e.code === 404 ? 404 : 409).send({ ok: false, error: e.message });
      throw e;
    }
  });

  /** Sets a user's free balance (what is not set aside by open orders or repayments). */
  app.post('/__sandbox/users/:id/balance', async (req, reply) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    const userId = Number((req.params as { id: string }).id);
    const cents = parseCents(b.balance);
    // The user is checked before the amount, so a request that is wrong in both answers 404.
    if (!Number.isInteger(userId) || !ctx.state.users.users.some((u) => u.id === userId)) return reply.code(404).send({ ok: false, error: 'no such user' });
    if (cents === null || cents < 0) return reply.code(400).send({ ok: false, error: 'expected {balance: "12.34"}' });
    const ports = orderPorts(ctx.state);
    ports.setBalanceCents(userId, cents);
    // The reply reads the balance back through the ports instead of repeating the input, so it
    // shows what was really stored.
    return { ok: true, balance: yuanText(ports.balanceCents(userId)) };
  });

  /** Makes `count` orders for a user at once (paging tests), optionally moved on to `status`. */
  app.post('/__sandbox/orders/bulk', async (req, reply) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    const userId = Number(b.userId ?? 1);
    const count = Number(b.count ?? 1);
    const status = b.status === undefined || b.status === null ? Status.unpaid : Number(b.status);
    const skuId = Number(b.skuId ?? 1002);
    // The input is checked before the first order is made, so a request refused here or for its
    // SKU leaves no orders behind.
    if (!Number.isInteger(count) || count < 1 || count > 200 || !ALL_STATUSES.includes(status)) return reply.code(400).send({ ok: false, error: 'expected {count: 1..200, userId?, status?, skuId?}' });
    const ports = orderPorts(ctx.state);
    const sku = ports.sku(skuId);
    if (!sku || sku.terms.length === 0) return reply.code(400).send({ ok: false, error: 'no such sku' });
    // The first term is used for all the orders; the check above ensures that there is one.
    const term = sku.terms[0];
    const now = Date.now();
    const nos: string[] = [];
    for (let i = 0; i < count; i++) {
      // Creation times lie a minute apart and all in the past. For a count of 3 they are 3, 2 and
      // 1 minutes before now, so the orders have distinct times to sort by and the returned
      // numbers run from oldest to newest.
      const o = seedOrder(ctx.state.orders, userId, lineFromSku(sku, term), 1, now - (count - i) * 60000);
      // Unpaid needs no step, as a seeded order is taken to start there.
      if (status !== Status.unpaid) advance(ctx.state.orders, ports, o, status, now);
      nos.push(o.orderNo);
    }
    return { ok: true, orderNos: nos };
  });
}
