// The instalment bill of one order: amount payable and deposit, one row per instalment, and
// while the server allows it, the total still due with "立即还款". Repayments go through the
// order part of the app state to the Alipay cashier.
import { SpinLoading } from 'antd-mobile';
import { useCallback, useEffect, useRef, useState } from 'react';
import { MyAppBar } from '../../../components/appBar';
import { showModalLayer, type ModalLayer } from '../../../components/progressDialog';
import { Settings } from '../../../common/config';
import { GlobalModel } from '../../../model/global';
import type { OrderBill_Bills, OrderBill_Data } from '../../../model/order';
import { navigator, usePage, usePageReturn } from '../../../routers/navigator';
import { log } from '../../../utils/log';
import { usePageView } from '../../../utils/page_view';
import { Toast } from '../../../utils/toast';
import { StateLayout, StateType } from '../../common/stateLayout';
import { ListPlaceholder, listStateOf, useListLoad } from '../../common/listState';
import { accepted } from '../../../model/outcome';
import { showStayingDialog } from '../orderList/dialogs';
import { dateText, isSafeNo, plainAmount, plainAmountOr0 } from '../orderList/format';
import {
  billStatusWord,
  billView,
  dikouFilter,
  offersEarlyRepayment,
  repayNumbers,
  REPAY_PAY_TYPE,
  server,
  shouldPayFilter,
  shownText,
  type BillView,
  type Shown,
} from './bill_logic';
import './orderBill.css';
import '../../../model/order';
import { useMounted } from '../../../utils/use_mounted';

export interface OrderBillProps {
  orderNo: string;
}

export const ORDER_BILL_PAGE_NAME = 'BrimladeAPP 订单账期页';

/** The customer-service telephone number: the first of the service numbers set at build time. */
function servicePhone(): string {
  // With no number configured the tip still opens, and its contact line ends after the colon.
  return Settings.servicePhones[0] ?? '';
}

/** "逾期提醒": shown once per opening of the screen when something is overdue. */
function showHelpDialog(): void {
  const phone = servicePhone();
  // The contact text is a string expression because JSX drops the indentation before text that
  // starts on its own line. Only the button is wired to close here.
  showStayingDialog((close) => (
    <div className="bl-bill-dialog bl-bill-tip" role="dialog" aria-label="逾期提醒">
      <div className="bl-bill-dialog-title">
        <img src="/assets/images/danger.png" alt="" width={20} height={20} />
        <span>逾期提醒</span>
      </div>
      <div className="bl-bill-tip-body">
        <p>     您的还款已逾期，为了避免逾期对您的信用造成影响，请您尽快处理还款。</p>
        <p className="bl-bill-tip-contact">
          {'     如有疑问请联系在线客服或联系Brimlade电话:'}
          <span className="bl-bill-accent">{phone}</span>
        </p>
      </div>
      <div className="bl-bill-dialog-foot">
        <button type="button" className="bl-bill-round" onClick={close}>
          我知道了
        </button>
      </div>
    </div>
  ));
}

/**
 * The amounts are fixed when the dialog opens. busy is a function, not a flag, because it reads a
 * ref whose changes cause no render; each tap must ask for the current value.
 */
interface PayDialogProps {
  payAmount: Shown;
  balance: Shown;
  amountDue: Shown;
  close: () => void;
  pay: (price: Shown) => Promise<void>;
  busy: () => boolean;
}

/**
 * Shows the payment, the deduction and what is left, and starts the repayment. For a payment of
 * 200, a balance of 50 gives a deduction of 50 and 150.0 to pay; a balance of 300 deducts only 200
 * and leaves 0.0.
 */
function PayDialog({ payAmount, balance, amountDue, close, pay, busy }: PayDialogProps) {
  const [waiting, setWaiting] = useState(false);
  // The same value is displayed and handed to pay, so the user confirms exactly the amount that is
  // sent.
  const toPay = shouldPayFilter(payAmount, balance);
  const onPay = () => {
    // The disabled state takes effect only with the next render; this check also stops a second
    // tap that comes before it.
    if (busy()) return;
    setWaiting(true);
    void pay(toPay).finally(() => setWaiting(false));
  };
  // The dialog draws its own barrier: a tap outside closes it unless a repayment is running, and
  // the inner box stops its taps from bubbling up to the barrier and closing it.
  return (
    <div className="bl-bill-barrier" onClick={() => !busy() && close()}>
      <div className="bl-bill-dialog bl-bill-pay" role="dialog" aria-label="支付详情" onClick={(e) => e.stopPropagation()}>
        <div className="bl-bill-dialog-title">支付详情</div>
        <div className="bl-bill-pay-row">
          <span>应付金额</span>
          <span>￥{shownText(payAmount)}</span>
        </div>
        {balance.v.gt(0) && (
          <div className="bl-bill-pay-row">
            <span>余额抵扣</span>
            <span>-￥{shownText(dikouFilter(amountDue, balance, payAmount))}</span>
          </div>
        )}
        <div className="bl-bill-pay-line" />
        <div className="bl-bill-pay-row">
          <span>支付金额</span>
          <span className="bl-bill-accent" data-testid="pay-amount">
            ￥{shownText(toPay)}
          </span>
        </div>
        <div className="bl-bill-dialog-foot">
          <button type="button" className="bl-bill-round" disabled={waiting} onClick={onPay}>
            {waiting ? <SpinLoading color="#ffffff" style={{ '--size': '16px' }} /> : '立即支付'}
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * One instalment. The position comes from the list index, so the second of three reads "2/3期"
 * whatever its dividedNum. The right side holds either the early-repayment button or the status
 * word, never both.
 */
function BillRow({ entry, index, count, view, bill, onEarly }: { entry: OrderBill_Bills; index: number; count: number; view: BillView; bill: OrderBill_Data | null; onEarly: (e: OrderBill_Bills) => void }) {
  const word = billStatusWord(entry.status, entry.delayTime);
  const early = offersEarlyRepayment(entry, view, bill);
  return (
    <div className="bl-bill-row" data-divided-num={entry.dividedNum ?? ''} data-status={entry.status ?? ''}>
      <div className="bl-bill-row-left">
        <div className="bl-bill-row-title">
          {`${index + 1}/${count}期:  `}
          <span className="bl-bill-row-amount">¥{plainAmountOr0(entry.payAmount)}</span>
        </div>
        {entry.balance !== null && entry.balance.gt(0) && <div className="bl-bill-row-balance">余额抵扣：-¥{plainAmount(entry.balance)}元</div>}
        <div className="bl-bill-row-date">还款日: {dateText(entry.expectedTime) || '--'}</div>
      </div>
      <div className="bl-bill-row-right">
        {early ? (
          <button type="button" className="bl-bill-early" onClick={() => onEarly(entry)}>
            提前还款
          </button>
        ) : (
          <span className="bl-bill-word" style={{ color: word.color }}>
            {word.text}
          </span>
        )}
        <span className="bl-bill-paid">{entry.payTime ? `实际还款日:${dateText(entry.payTime)}` : ''}</span>
      </div>
    </div>
  );
}

/**
 * Loads the bill, derives a view from it on each render and offers two ways to pay: a row's early
 * repayment for one instalment, or the footer for all overdue or open ones. Both go through
 * showpayDialog to PayDialog, whose button calls payImmediately; the bill is loaded again
 * afterwards.
 */
export default function OrderBill({ orderNo }: OrderBillProps) {
  // An order number that fails the check sends no request: the load state starts as an accepted
  // empty result and fetchOrderBill returns at once.
  const valid = isSafeNo(orderNo);
  const { outcome: loadOutcome, follow } = useListLoad<OrderBill_Data | null>(valid ? null : accepted(null));
  // The bill this screen's own loads brought; the app state holds the last one of any order.
  const [bill, setBill] = useState<OrderBill_Data | null>(null);
  // A ref outlasts the reloads, so the tip does not come back after each payment or page return.
  const showOverdueTip = useRef(true);
  const alive = useMounted();
  // True while a repayment request runs. payImmediately sets it, and the dialog and the back
  // handler read it; being a ref, it is current even in closures made by an earlier render.
  const paying = useRef(false);
  const payLayer = useRef<ModalLayer | null>(null);
  const { id: pageId } = usePage();

  // Memoised because the effect below runs whenever this function changes. A new function on each
  // render would start a load each time, and the state a load sets would render again.
  const fetchOrderBill = useCallback(async () => {
    if (!valid) return;
    const order = GlobalModel.of().order;
    order.selectModePay('1');
    const outcome = await follow(order.fetchOrderBill(orderNo));
    // A failed reload ends here, so the bill loaded earlier stays on the screen.
    if (!alive() || outcome.kind !== 'accepted') return;
    const mine = outcome.data;
    if (mine) setBill(mine);
    const held = mine ?? null;
    // Only over this screen: a reply that arrives while it is closing shows nothing.
    const onTop = navigator.top?.id === pageId;
    // The tip follows the server's overdue total, not the instalments' delay. The flag is cleared
    // only when the tip really opens, so a reply that finds another page on top leaves it for a
    // later load.
    if (onTop && held && held.isAllowRepayment === true && held.delayedAmount !== null && held.delayedAmount.gt(0) && showOverdueTip.current) {
      showOverdueTip.current = false;
      showHelpDialog();
    }
  }, [orderNo, valid, pageId, alive, follow]);

  useEffect(() => {
    void fetchOrderBill();
  }, [fetchOrderBill]);
  usePageView(ORDER_BILL_PAGE_NAME);

  // Back from the pay result: the instalments paid meanwhile show.
  usePageReturn(() => void fetchOrderBill());

  // Before the first bill arrives this is the view of null: no rows, nothing due and canRepay
  // false, which keeps the footer away.
  const view = billView(bill);

  // Sends one repayment. price is what remains after the balance, written with two decimals, so
  // 150 goes out as "150.00". A null dividedNum means no single instalment was chosen.
  const payImmediately = async (price: Shown, dividedNum: number | null) => {
    if (paying.current) return;
    paying.current = true;
    // The dialog stays open until the reply: the reply's resolution closes it (also when the
    // balance pays everything), so this screen is never what gets closed.
    Toast.show('开始支付');
    // The dialog keeps the function of the render that opened it, so these numbers belong to the
    // same bill as the amounts it shows, even if a reload has replaced the bill since.
    const numbers = repayNumbers(view, dividedNum);
    log('还款账期', numbers.join(','), '待付', shownText(price));
    let answered = false;
    try {
      // Every outcome except noReply counts as answered; only a missing reply brings the network
      // message below.
      answered = (await GlobalModel.of().order.goPayManualRepayment(numbers, orderNo, REPAY_PAY_TYPE, { payAmount: price.v.toFixed(2) })).kind !== 'noReply';
    } finally {
      // Released even when the request throws; otherwise the dialog could be neither dismissed nor
      // used to pay again.
      paying.current = false;
    }
    if (!answered) {
      Toast.show('网络不给力,请稍后再试');
      return;
    }
    // When another page is on top by now, no reload starts here; usePageReturn does it once the
    // user comes back.
    if (alive() && navigator.top?.id === pageId) void fetchOrderBill();
  };

  // Opens the payment dialog for both ways to pay. The layer's own barrier closing is off because
  // PayDialog handles outside taps itself and checks busy first.
  const showpayDialog = (payAmount: Shown, balance: Shown, dividedNum: number | null) => {
    // One dialog at a time: a second tap is ignored while the last layer is open, and a closed
    // layer may be replaced.
    if (payLayer.current && !payLayer.current.closed) return;
    const amountDue = view.amountDue;
    const layer = showModalLayer((close) => <PayDialog payAmount={payAmount} balance={balance} amountDue={amountDue} close={close} busy={() => paying.current} pay={(price) => payImmediately(price, dividedNum)} />, {
      barrierDismissible: false,
      backCloses: true,
    });
    payLayer.current = layer;
    // While the repayment is on its way the dialog stays: its reply is what closes it.
    const top = navigator.top;
    if (top) {
      const remove = navigator.addBackHandler(top.id, () => {
        // Nothing else takes the handler off, so after the dialog has closed the next back press
        // removes it and, by returning false, is not swallowed.
        if (layer.closed) {
          remove();
          return false;
        }
        return paying.current;
      });
    }
  };

  // The price is this instalment's own amount, but the balance is the usable one of the whole
  // bill: 200 with a balance of 50 leaves 150.0 to pay.
  const onEarly = (e: OrderBill_Bills) => showpayDialog(server(e.payAmount), view.usableBalance, e.dividedNum);

  // Amounts only from a bill this screen holds: a load that failed shows no "¥0" to pay.
  const summary = bill !== null && (
    <div className="bl-bill-summary">
      <div className="bl-bill-sum-row">
        <span>应付金额：</span>
        <span className="bl-bill-sum-total">¥{plainAmountOr0(bill.totalAmount)}</span>
      </div>
      {bill.payType !== 'ALIPAY_AUTH' && (
        <div className="bl-bill-sum-row is-minor">
          <span>押金:</span>
          <span>¥{plainAmountOr0(bill.depositAmount)}</span>
        </div>
      )}
    </div>
  );

  // A null bill covers loading, a failed load and an accepted empty reply, and the load outcome
  // tells them apart. The row key adds the index because dividedNum can be null.
  let list;
  if (bill === null)
    list = <ListPlaceholder state={listStateOf(loadOutcome, 0, { noReplyText: '账单加载失败,请检查网络后重试' })} empty={<StateLayout type={StateType.order} hintText="暂无账单信息" />} onRetry={() => void fetchOrderBill()} />;
  else
    list = view.allBills.map((b, i) => (
      <BillRow key={`${b.dividedNum ?? ''}-${i}`} entry={b} index={i} count={view.allBills.length} view={view} bill={bill} onEarly={onEarly} />
    ));

  // The footer label follows hasOverdue just as amountDue does, so word and total agree. Its
  // balance line compares with the total due: a balance of 50 against 400 shows 50, one of 500
  // shows 400.
  return (
    <div className="bl-screen bl-bill-screen">
      <MyAppBar backgroundColor="#2196F3" centerTitle="账单" backImg="ic_back_black" isBack />
      {summary}
      {/* Focusable, so that a keyboard can scroll the instalments too. */}
      <div className="bl-body bl-bill-list" tabIndex={0} role="region" aria-label="分期账单">
        {list}
      </div>
      {view.canRepay && (
        <div className="bl-bill-footer">
          <div className="bl-bill-footer-left">
            <div className="bl-bill-footer-due">
              {view.hasOverdue ? '逾期' : '待还'}总额:<span className="bl-bill-accent">￥{shownText(view.amountDue)}</span>
            </div>
            {view.usableBalance.v.gt(0) && <div className="bl-bill-footer-balance">余额可抵扣:-￥{shownText(dikouFilter(view.amountDue, view.usableBalance))}</div>}
          </div>
          <button type="button" className="bl-bill-repay" onClick={() => showpayDialog(view.amountDue, view.usableBalance, null)}>
            立即还款
          </button>
        </div>
      )}
    </div>
  );
}
