// The scrolling body of the order detail: goods entries with renewal and buy-out, the amounts,
// the options after the lease term, the order information and the lease agreement.
import type { ReactNode } from 'react';
import { w } from '../../../common/styles';
import { GlobalModel } from '../../../model/global';
import {
  formartPayChannel,
  type OrderBill_Data,
  type OrderDetailEntity_Data,
  type OrderDetailEntity_Data_OrderDetailVos,
  type RentInfoData,
} from '../../../model/order';
import { analytics } from '../../../platform/analytics';
import { NavigatorUtils } from '../../../routers/navigation';
import { NetworkImage } from '../../../utils/image_utils';
import { showStayingDialog } from '../orderList/dialogs';
import { CopyButton } from '../orderTrack/copy';
import { computedAmount, nonZero, periodText, plainAmount, plainAmountOr0 } from '../orderList/format';
import '../../../model/goods';

const PAGE = '订单详情页';

/** The price label of a goods entry. */
export function dealText(businessType: number | null | undefined, tradeType: string | null | undefined): string {
  if (tradeType === 'Buyout') return '买断价:';
  if (tradeType === 'Renewal') return '续租租金:';
  if (businessType !== 0) return '销售价:';
  return '租金:';
}

export interface AmountRow {
  key: string;
  label: string;
  value: string;
  /** A second value line (the term's dates). */
  sub?: string;
  tone?: 'accent' | 'danger';
  /** What a tap on the value does. */
  action?: 'cashBack' | 'bill';
}

const NOT_BILLED = [10010, 10020, 10100];

/** The rows of the amounts card, in their fixed order; "divider" marks the line. */
export function amountRows(d: OrderDetailEntity_Data, bill: OrderBill_Data | null): AmountRow[] {
  const rows: AmountRow[] = [];
  const firstType = d.orderDetailVos?.[0]?.businessType;
  const hasEntry = (d.orderDetailVos?.length ?? 0) > 0;
  if (nonZero(d.totalDeposit)) rows.push({ key: 'totalDeposit', label: '总押金', value: `¥${plainAmount(d.totalDeposit)}` });
  if (nonZero(d.freeDeposit)) rows.push({ key: 'freeDeposit', label: '减免押金', value: `-¥${plainAmount(d.freeDeposit)}` });
  if (nonZero(d.totalRent)) {
    const goodsTotal = d.tradeType === 'Buyout' || (hasEntry && firstType !== 0);
    rows.push({ key: 'totalRent', label: goodsTotal ? '商品总价' : '总租金', value: `¥${plainAmount(d.totalRent)}` });
  }
  if (d.tradeType === 'Sales') rows.push({ key: 'freight', label: '运费', value: `¥${plainAmountOr0(d.freight)}` });
  if (d.period !== null && d.tradeType !== 'Sales') {
    rows.push({ key: 'period', label: '租期', value: periodText(d.period, d.unit), sub: d.beginTime && d.endTime ? `${d.beginTime}-${d.endTime}` : undefined });
  }
  if (d.tradeType === 'Lease') rows.push({ key: 'freight', label: '运费', value: `¥${plainAmountOr0(d.freight)}` });
  if (nonZero(d.discountFee)) rows.push({ key: 'discount', label: '优惠', value: `-¥${plainAmount(d.discountFee)}` });
  if (d.payBackPercent !== null) {
    rows.push({ key: 'payBack', label: '优惠', value: `${plainAmount(d.payBackPercent)}%返现至余额`, sub: `已返 ¥${plainAmountOr0(d.payBackMoney)}`, action: 'cashBack' });
  }
  rows.push({ key: 'divider', label: '', value: '' });
  if (bill && nonZero(bill.totalBalance)) rows.push({ key: 'balance', label: '余额抵扣', value: `-¥${plainAmount(bill.totalBalance)}`, tone: 'accent' });
  rows.push({ key: 'payable', label: '应付金额', value: `¥${plainAmount(d.payableAmount)}`, tone: 'accent' });
  if (d.tradeType !== null && d.tradeType !== 'Buyout' && nonZero(d.deposit)) rows.push({ key: 'deposit', label: '应付押金', value: `¥${plainAmount(d.deposit)}` });
  if (d.payType === 2 && !NOT_BILLED.includes(d.status ?? -1)) {
    rows.push(
      d.delayed === true
        ? { key: 'bill', label: '账单', value: '逾期待处理', tone: 'danger', action: 'bill' }
        : { key: 'bill', label: '账单', value: `${d.paidCount ?? 0}/${d.billCount ?? 0}`, action: 'bill' },
    );
  }
  return rows;
}

/** The renewal and buy-out rows of the card of options after the term. */
export function endOfTermTexts(r: RentInfoData | null): { renewal: string; buyout: string | null } {
  return {
    renewal: r && r.canRenewal === true ? `¥${computedAmount(r.renewalPrice)}/${r.unit ?? ''}起` : '该商品不支持续租',
    buyout: r && r.canBuyout === true ? `¥${plainAmount(r.buyoutPrice)}` : null,
  };
}

/** Whether the card of options after the term shows. */
export function showsEndOfTerm(d: OrderDetailEntity_Data): boolean {
  return d.status !== 10090 && d.status !== 10100 && d.tradeType !== 'Sales';
}

const Arrow = ({ color = '#333333' }: { color?: string }) => <span className="bl-od-arrow" style={{ borderColor: color }} aria-hidden="true" />;

function GoodsBlock({ entry, detail }: { entry: OrderDetailEntity_Data_OrderDetailVos; detail: OrderDetailEntity_Data }) {
  const p = entry.productInfo;
  const oid = entry.oid ?? '';
  const renew = () => {
    analytics.event(PAGE, '续租');
    const m = GlobalModel.of();
    m.order.setOrderGoodsInfo(entry);
    m.goods.orderConfirmGetPayType(m.order.orderPayType);
    NavigatorUtils.push(`/orderConfirm?type=relet&orderNo=${encodeURIComponent(oid)}`);
  };
  const buyout = () => {
    analytics.event(PAGE, '买断');
    GlobalModel.of().order.setOrderGoodsInfo(entry);
    NavigatorUtils.push(`/orderConfirm?type=buyout&orderNo=${encodeURIComponent(oid)}`);
  };
  const unit = entry.businessType === 0 && p?.unit ? `/${p.unit}` : '';
  return (
    <div className="bl-od-card bl-od-goods" data-oid={oid}>
      <div className="bl-od-goods-row">
        <NetworkImage url={p?.cover} width={70} height={80} className="bl-od-cover" />
        <div className="bl-od-goods-info">
          <div className="bl-od-goods-name">{p?.name ?? ''}</div>
          {p?.detail ? <div className="bl-od-goods-spec">规格: {p.detail}</div> : null}
          <div className="bl-od-goods-price-row">
            <span className="bl-od-goods-price">
              {dealText(entry.businessType, detail.tradeType)} ¥{plainAmount(p?.showPrice)}
              {unit}
            </span>
            <span className="bl-od-goods-count">x{p?.count ?? ''}</span>
          </div>
        </div>
      </div>
      {(entry.renewal === true || entry.buyout === true) && (
        <div className="bl-od-goods-buttons">
          {entry.renewal === true && (
            <button type="button" className="bl-od-outline" style={{ height: w(50) }} onClick={renew}>
              续租
            </button>
          )}
          {entry.buyout === true && (
            <button type="button" className="bl-od-outline" style={{ height: w(50) }} onClick={buyout}>
              买断
            </button>
          )}
        </div>
      )}
    </div>
  );
}

function Row({ label, children, top = false }: { label: string; children: ReactNode; top?: boolean }) {
  return (
    <div className={`bl-od-row${top ? ' is-top' : ''}`}>
      <span className="bl-od-row-label">{label}</span>
      <span className="bl-od-row-value">{children}</span>
    </div>
  );
}

/** "买断说明": what the buy-out price at the end of the term means. */
export function showBuyoutHelp(): void {
  showStayingDialog((close) => (
    <div className="bl-od-explain" role="dialog" aria-label="买断说明">
      <div className="bl-od-explain-title">买断说明</div>
      <div className="bl-od-explain-body" style={{ minHeight: w(360) }}>
        <p>1 到期买断价：物品租赁到期后，买断时应付的金额。</p>
        <p>2 若租赁未到期提前买断，实际买断支付金额=到期买断价+订单未支付租金</p>
      </div>
      <div className="bl-od-explain-foot">
        <button type="button" className="bl-od-explain-ok" onClick={close}>
          我知道了
        </button>
      </div>
    </div>
  ));
}

export interface DetailBodyProps {
  detail: OrderDetailEntity_Data;
  bill: OrderBill_Data | null;
  rentInfo: RentInfoData | null;
  onCashBack: () => void;
  onOpenBill: () => void;
  onCopyOrderNo: () => void;
}

export function OrderDetailMain({ detail, bill, rentInfo, onCashBack, onOpenBill, onCopyOrderNo }: DetailBodyProps) {
  const rows = amountRows(detail, bill);
  const term = endOfTermTexts(rentInfo);
  const openAgreement = () => {
    analytics.event(PAGE, '查看租赁协议');
    NavigatorUtils.push('/agreement');
  };
  return (
    <div className="bl-od-main">
      {(detail.orderDetailVos ?? []).map((e, i) => (
        <GoodsBlock key={`${e.oid ?? ''}-${i}`} entry={e} detail={detail} />
      ))}

      <div className="bl-od-card bl-od-amounts">
        {rows.map((r) => {
          if (r.key === 'divider') return <div key={r.key} className="bl-od-divider" />;
          const tone = r.tone === 'accent' ? ' is-accent' : r.tone === 'danger' ? ' is-danger' : '';
          const value = (
            <span className={`bl-od-amount${tone}`}>
              <span className="bl-od-amount-lines">
                <span>{r.value}</span>
                {r.sub ? <span className="bl-od-amount-sub">{r.sub}</span> : null}
              </span>
              {r.action ? <Arrow color={r.tone === 'danger' ? '#D0021B' : '#333333'} /> : null}
            </span>
          );
          return (
            <Row key={r.key + r.label} label={r.label} top={r.key === 'period' || r.key === 'payBack'}>
              {r.action ? (
                <button type="button" className="bl-od-link" data-action={r.action} onClick={r.action === 'bill' ? onOpenBill : onCashBack}>
                  {value}
                </button>
              ) : (
                value
              )}
            </Row>
          );
        })}
      </div>

      {showsEndOfTerm(detail) && (
        <div className="bl-od-card bl-od-term">
          <div className="bl-od-term-title">租期结束后可选择方案</div>
          <div className="bl-od-divider" />
          <Row label="续租(单价)">
            <span className="bl-od-grey">{term.renewal}</span>
          </Row>
          <Row label="买断(单价)">
            {term.buyout === null ? (
              <span className="bl-od-grey">该商品不支持买断</span>
            ) : (
              <span className="bl-od-grey bl-od-buyout">
                到期买断价:<span className="bl-od-buyout-price">{term.buyout}</span>
                <button type="button" className="bl-od-help" aria-label="买断说明" onClick={showBuyoutHelp}>
                  ?
                </button>
              </span>
            )}
          </Row>
          <Row label="归还">
            <span className="bl-od-grey">联系客服归还</span>
          </Row>
        </div>
      )}

      <div className="bl-od-card bl-od-info">
        <Row label="订单编号">
          <span className="bl-od-orderno">
            {detail.orderNo ?? ''}
            <CopyButton label="复制订单编号" onCopy={onCopyOrderNo} />
          </span>
        </Row>
        <Row label="下单时间">{detail.createTime ?? ''}</Row>
        <Row label="支付方式">{formartPayChannel(detail.payChannel)}</Row>
        <Row label="备注">{detail.buyerRemark ?? ''}</Row>
      </div>

      <button type="button" className="bl-od-card bl-od-agreement" onClick={openAgreement}>
        <span>租赁协议</span>
        <span className="bl-od-agreement-go">
          查看
          <Arrow />
        </span>
      </button>
    </div>
  );
}
