// The pay result ("/payResult"): whether the payment went through, what was paid, the terms of
// the order and the ways on (home, the order).
import { useEffect, useState } from 'react';
import { MyAppBar } from '../../../components/appBar';
import { decodeReply } from '../../../model/decode';
import { GlobalModel } from '../../../model/global';
import { formartPayChannel, RentInfo, type RentInfoData } from '../../../model/order/order_confirm_entity';
import { analytics } from '../../../platform/analytics';
import { NavigatorUtils } from '../../../routers/navigation';
import { OrderApiInterface } from '../../../service/order';
import { loadAssetImage } from '../../../utils/image_utils';
import { isJsonObject, JsonFloat, type JsonValue } from '../../../utils/json';
import { numberText } from '../../../model/number_text';
import { plain } from '../orderConfirm/amounts';
import { isSafeNo, periodText } from '../orderList/format';
import { amt } from '../orderConfirm/amounts';
import { StateLayout, StateType } from '../../common/stateLayout';
import { usePageView } from '../../../utils/page_view';
import './payResult.css';
// The order part of the app state, which this screen reads, is built from this module.
import '../../../model/order';

export interface PayResultProps {
  orderNo: string;
  payResult: string;
  paySource: string;
}

const PAGE_NAME = 'BrimladeAPP 支付结果页';

/** Channels of a payment made at once: no instalment count to show. */
const ONE_OFF_CHANNELS = new Set(['APP_ALIPAY_PAY', 'JD_H5', 'APPLET_WX']);

type Amount = { state: 'waiting' } | { state: 'error'; message: string } | { state: 'none' } | { state: 'done'; body: JsonValue };

export function listTitle(leftTitle: string, rightTitle: string, { isTitle = true, isCan = true }: { isTitle?: boolean; isCan?: boolean } = {}) {
  return (
    <div className={`bl-pr-row${isTitle ? ' is-title' : ''}`}>
      <span>{leftTitle}</span>
      <span className="bl-pr-row-right">{isCan ? rightTitle : '该商品暂不支持'}</span>
    </div>
  );
}

/**
 * What the platform says of the order's payment: 'unknown' for an order it does not give (none,
 * not the user's, or a reply it cannot read), else the amount paid ('' when it names none).
 */
function paidOf(body: JsonValue): { paid: string; nothing: boolean } | 'unknown' {
  if (!isJsonObject(body) || body.code !== 200 || !isJsonObject(body.data)) return 'unknown';
  const v = body.data.amountYuan;
  if (v instanceof JsonFloat || typeof v === 'number' || typeof v === 'string') {
    const paid = numberText(v);
    return { paid, nothing: amt(paid)?.eq(0) === true };
  }
  return { paid: '', nothing: false };
}

/**
 * What a repayment just paid: the amount the cashier was asked for, which the order part kept.
 * The platform's paid amount is the order's first payment, so it cannot stand in; after a reload
 * nothing is known and the line is left out.
 */
function repaidAmount(orderNo: string): string {
  const charge = GlobalModel.of().order.lastCharge;
  // Written like the platform's own amounts (438.00 → 438.0).
  return charge !== null && charge.orderNo === orderNo ? numberText(charge.amountYuan) : '';
}

function LeaseSummary({ info }: { info: RentInfoData }) {
  const deposit = info.deposit;
  return (
    <div className="bl-pr-summary" data-testid="lease-summary">
      <div className="bl-pr-divider" />
      {listTitle('支付方式', formartPayChannel(info.payChannel))}
      <div className="bl-pr-divider" />
      {listTitle('应付金额', `￥${plain(info.totalRent)}`, { isTitle: false })}
      {listTitle('租期', periodText(info.period, info.unit), { isTitle: false })}
      {deposit !== null && deposit.gt(0) && listTitle('押金', `￥${plain(deposit)}`, { isTitle: false })}
      <div className="bl-pr-divider" />
      {listTitle('租期结束后可选择方案', '')}
      <div className="bl-pr-divider" />
      {listTitle('续租(单价)', `￥${plain(info.renewalPrice)}/${info.unit ?? ''}起`, { isTitle: false, isCan: info.canRenewal === true })}
      {listTitle('买断(单价)', `到期买断价:￥${plain(info.buyoutPrice)}`, { isTitle: false, isCan: info.canBuyout === true })}
      {listTitle('归还', '联系客服人员归还', { isTitle: false })}
    </div>
  );
}

/** A repayment's result speaks of the repayment, not of the lease's first payment. */
function RepaymentSummary({ paid }: { paid: string }) {
  return (
    <div className="bl-pr-summary" data-testid="repayment-summary">
      <div className="bl-pr-divider" />
      {listTitle('支付内容', '分期账单还款')}
      <div className="bl-pr-divider" />
      {paid !== '' && listTitle('还款金额', `￥${paid}`, { isTitle: false })}
    </div>
  );
}

function SaleSummary({ info }: { info: RentInfoData }) {
  return (
    <div className="bl-pr-summary" data-testid="sale-summary">
      <div className="bl-pr-divider" />
      {listTitle('支付方式', formartPayChannel(info.payChannel))}
      <div className="bl-pr-divider" />
      {listTitle('总金额', `￥${plain(info.totalRent)}`, { isTitle: false })}
      {info.payChannel !== 'SERVICE_WINDOW_ALIPAY' && !ONE_OFF_CHANNELS.has(info.payChannel ?? '') && listTitle('分期数', `${info.period ?? ''}期`, { isTitle: false })}
    </div>
  );
}

/** A button under the result: the tap is counted under its own text, then `path` opens. */
function ResultButton({ label, go }: { label: string; go: () => void }) {
  return (
    <button
      type="button"
      className="bl-pr-button"
      onClick={() => {
        analytics.event('支付结果页', label);
        go();
      }}
    >
      {label}
    </button>
  );
}

export default function PayResult({ orderNo, payResult, paySource }: PayResultProps) {
  const [rentInfo, setRentInfo] = useState<RentInfoData | null>(null);
  const [amount, setAmount] = useState<Amount>({ state: 'waiting' });
  const [attempt, setAttempt] = useState(0);
  const source = paySource ?? '';

  usePageView(PAGE_NAME);

  useEffect(() => {
    if (!isSafeNo(orderNo)) return;
    let live = true;
    void OrderApiInterface.getOrderRentInfo({ orderNo })
      .then((body) => {
        const r = decodeReply(body, RentInfo.fromJson, 'rent_info');
        if (!live || r === null || r.code !== 200) return;
        setRentInfo((r.data ?? [])[0] ?? null);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [orderNo]);

  useEffect(() => {
    if (!isSafeNo(orderNo)) return;
    let live = true;
    OrderApiInterface.getPayResult(orderNo)
      .then((reply) => {
        if (!live) return;
        setAmount(reply === null ? { state: 'none' } : { state: 'done', body: reply.data });
      })
      .catch((e: unknown) => {
        if (live) setAmount({ state: 'error', message: e instanceof Error ? e.message : String(e) });
      });
    return () => {
      live = false;
    };
  }, [orderNo, attempt]);

  const success = payResult === 'true';
  const valid = isSafeNo(orderNo);
  const fromBill = source === 'orderbill';

  const notFound = () => (
    <div className="bl-pr-card" data-testid="pay-result-missing">
      <StateLayout type={StateType.order} hintText="订单不存在" />
      <div className="bl-pr-buttons">
        <ResultButton label="回到首页" go={() => NavigatorUtils.backToShop()} />
      </div>
    </div>
  );

  const body = () => {
    if (!valid) return notFound();
    if (amount.state === 'waiting') return <StateLayout type={StateType.loading} hintText="" />;
    if (amount.state === 'error') return <div className="bl-pr-error">Error: {amount.message}</div>;
    if (amount.state === 'none')
      return (
        <StateLayout
          type={StateType.network}
          hintText="网络异常，支付结果暂未取到"
          onRetry={() => {
            setAmount({ state: 'waiting' });
            setAttempt((n) => n + 1);
          }}
        />
      );
    const reply = paidOf(amount.body);
    if (reply === 'unknown') return notFound();
    const paid = fromBill ? repaidAmount(orderNo) : reply.paid;
    // The platform's word decides: an order it says nothing was paid for is no success.
    const succeeded = success && (fromBill || !reply.nothing);
    const lease = rentInfo !== null && (rentInfo.tradeType === 'Lease' || rentInfo.tradeType === 'Renewal') && !fromBill;
    const sale = rentInfo !== null && rentInfo.tradeType === 'Sales' && !fromBill;
    return (
      <div className="bl-pr-card" data-testid="pay-result">
        {loadAssetImage(succeeded ? 'payresult/success' : 'payresult/fail', { width: 90, height: 90 })}
        <div className="bl-pr-status">{succeeded ? '支付成功' : success ? '支付未完成' : '支付失败'}</div>
        {succeeded && paid !== '' && <div className="bl-pr-amount">￥{paid}</div>}
        {lease && rentInfo && <LeaseSummary info={rentInfo} />}
        {sale && rentInfo && <SaleSummary info={rentInfo} />}
        {fromBill && <RepaymentSummary paid={succeeded ? paid : ''} />}
        <div className="bl-pr-buttons">
          <ResultButton label="回到首页" go={() => NavigatorUtils.backToShop()} />
          <ResultButton label="查看订单" go={() => NavigatorUtils.push(fromBill ? `/orderDetail?orderNo=${encodeURIComponent(orderNo)}` : '/orderList?current=0')} />
        </div>
      </div>
    );
  };

  return (
    <div className="bl-screen bl-pr">
      <MyAppBar backgroundColor="#FFFFFF" centerTitle="支付结果" backImg="ic_back_black" />
      <div className="bl-body">{body()}</div>
    </div>
  );
}
