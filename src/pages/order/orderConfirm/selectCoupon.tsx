// The coupon sheet: the discount coupons and cash-back offers of the order being confirmed,
// then "不使用优惠". A choice is stored at once and the bill recomputed; the sheet stays open.
import Big from 'big.js';
import { CouponType, CouponUseStatus } from '../../../model/goods/entity_coupons';
import { CouponListData, NO_COUPON_ID } from '../../../model/order/order_confirm_entity';
import { GlobalModel } from '../../../model/global';
import { useModelValues } from '../../../model/use_model';
import { w } from '../../../common/styles';
import { loadAssetImage } from '../../../utils/image_utils';
import { errorText, log } from '../../../utils/log';
import { couponUnitFilte, payBackText, validityText } from '../../goods/goodsText';
import { markSentAsInteger } from '../../../model/number_text';
import { plain } from './amounts';
import { showExplainDialog } from './explainDialog';
import { popUpTitle } from './sheetParts';
import '../../../model/goods';

export interface SelectCouponProps {
  /** "normal" lists the new order's coupons; "relet" the renewal's and runs `getBillAmount`. */
  type: string;
  /**
   * Started after a tap without being awaited, and its rejection is dropped, so it has to report
   * its own failures.
   */
  getBillAmount?: () => Promise<unknown>;
  onClose?: () => void;
}

/** The fixed "不使用优惠" entry, built anew for every list. */
export function noCouponEntry(): CouponListData {
  // Goes through fromJson like a coupon from the server, so it can be passed to
  // changeSelectedCoupon in the same way. Its id is what marks it as the choice of no coupon.
  return CouponListData.fromJson({
    id: NO_COUPON_ID,
    discountType: 1,
    couponMoney: 0,
    couponDes: '不使用优惠',
    couponName: '不使用优惠',
    couponTime: 0,
    couponTimeUnit: 'DAY',
    couponType: CouponType.discount,
    goodsList: null,
    payBackPercent: 0,
    payType: 0,
    releaseEndTime: '',
    releaseStartTime: '',
    spendMoney: 0,
    stageVos: null,
    useStatus: CouponUseStatus.offered,
    validEndTime: '',
    validStartTime: '',
  });
}

export function discountCondition(c: CouponListData): string {
  // Type 1 sets its threshold on the first payment, any other type on the plain amount. Spending
  // 100 with 10.5 off gives 首付满100减10.5 for type 1, and 500 with 50 off gives 满500减50 for type 2.
  return `${c.discountType === 1 ? '首付满' : '满'}${plain(c.spendMoney)}减${plain(c.couponMoney)}`;
}

export function cashBackCondition(c: CouponListData): string {
  // Only the first stage is written, even if the offer lists several; an empty or missing list
  // means that any term will do.
  const first = c.stageVos?.[0];
  if (!first) return '订单不限租期可用';
  // Months need the counter 个 before the unit: 3 MONTH becomes 3个月, while 30 DAY becomes 30天.
  return `订单租期满满${first.stage ?? ''}${first.unit === 'MONTH' ? '个' : ''}${couponUnitFilte(first.unit)}可用`;
}

export function showCashBackHelp(): void {
  showExplainDialog('订单返现说明', [
    '1 一次性支付：订单确认收货后1天，将返现金结算之余额。',
    '2 分期支付：订单确认收货后1天，将首付的返现金额结算至余额。后续每期支付完成后，将当期返现金额结算至余额。',
    '3 余额结算时间：每天上午9:00-10:00',
  ]);
}

async function choose(model: GlobalModel, type: string, entry: CouponListData, getBillAmount?: () => Promise<unknown>) {
  const order = model.order;
  try {
    // Compared by id, not by object, because the "不使用优惠" entry is a new object on every render.
    // Tapping the current choice skips the change.
    if (entry.id !== order.selectedCoupon?.id) {
      // Awaited so that the renewal's bill below is asked for only after the new choice has been
      // handled.
      await order.changeSelectedCoupon(entry, { businessType: model.goods.businessType, selectedPayType: model.goods.selectedPayType });
    }
  } catch (e) {
    log('优惠券切换失败', errorText(e));
    // After a failed change the renewal's bill is not run, as it would be worked out for a choice
    // that was not taken over.
    return;
  }
  // Also reached when the choice was already selected, so a renewal runs its bill on every tap
  // that doesn't fail. The catch keeps a rejected bill from surfacing as an unhandled rejection.
  if (type === 'relet' && getBillAmount) void getBillAmount().catch(() => undefined);
}

/**
 * checkedImg matters only for a ticked row; the empty tick is the same picture everywhere.
 */
function tick(checked: boolean, checkedImg = 'address/checked') {
  return loadAssetImage(checked ? checkedImg : 'address/check', { width: w(50), height: w(50), fit: 'contain' });
}

/** One row of the sheet: a coupon (amount off) or a cash-back (percent back), with its tick. */
function CouponRow({ coupon: c, cashBack, figure, condition, selected, onChoose }: { coupon: CouponListData; cashBack: boolean; figure: string; condition: string; selected: boolean; onChoose: () => void }) {
  // The row holds no selection of its own: selected comes from the model, so the tick moves only
  // after the order has stored the new choice.
  return (
    <div className={cashBack ? 'bl-oc-coupon is-cashback' : 'bl-oc-coupon'} data-testid={cashBack ? 'cashback-row' : 'coupon-row'}>
      <div className="bl-oc-coupon-main">
        <div className="bl-oc-coupon-amount">
          <span className="bl-oc-coupon-big">{figure}</span>
          <span className="bl-oc-coupon-sign">{cashBack ? '%' : '￥'}</span>
        </div>
        <div className={cashBack ? 'bl-oc-coupon-texts is-centred' : 'bl-oc-coupon-texts'}>
          <div className="bl-oc-coupon-name">{c.couponName ?? ''}</div>
          <div className="bl-oc-coupon-cond">({condition})</div>
          <div className="bl-oc-coupon-valid">{validityText(c)}</div>
        </div>
      </div>
      <button type="button" className="bl-oc-coupon-tick" aria-label={`选择${c.couponName ?? (cashBack ? '返现' : '优惠券')}`} aria-pressed={selected} onClick={onChoose}>
        {cashBack ? tick(selected, 'address/checked_color') : tick(selected)}
      </button>
    </div>
  );
}

export function SelectCoupon({ type, getBillAmount, onClose }: SelectCouponProps) {
  // Any type other than "normal" reads the renewal's list. Subscribing to the selected id as well
  // is what redraws the ticks while the sheet stays open.
  const { offered, selectedId } = useModelValues((m) => ({ offered: type === 'normal' ? m.order.orderCouponList : m.order.ohterOrderCouponList, selectedId: m.order.selectedCoupon?.id }));
  const model = GlobalModel.of();
  const list = offered ?? [];
  // Null entries are dropped here and in the next line, and a coupon whose type is neither 31 nor
  // 32 appears in neither group.
  const coupons = list.filter((c): c is CouponListData => c !== null && c.couponType === 31);
  const cashBacks = list.filter((c): c is CouponListData => c !== null && c.couponType === 32);
  log('casbackListItems====>', cashBacks.map((c) => c.toString()).join(','));
  const none = noCouponEntry();
  return (
    <div className="bl-oc-sheet" data-testid="coupon-sheet">
      {popUpTitle('优惠', onClose)}
      <div className="bl-oc-sheet-list bl-oc-coupon-list">
        {coupons.length > 0 && <div className="bl-oc-coupon-heading">优惠券</div>}
        {coupons.map((c, i) => (
          <CouponRow key={`c${c.id ?? i}-${i}`} coupon={c} cashBack={false} figure={plain(c.couponMoney)} condition={discountCondition(c)} selected={c.id === selectedId} onChoose={() => void choose(model, type, c, getBillAmount)} />
        ))}
        {cashBacks.length > 0 && (
          <div className="bl-oc-coupon-heading is-row">
            <span>订单返现</span>
            <button type="button" className="bl-oc-help" aria-label="订单返现说明" onClick={showCashBackHelp}>
              ?
            </button>
          </div>
        )}
        {cashBacks.map((c, i) => {
          // Must come before payBackText reads the figure. The zero is written into the model's
          // own coupon, so the offer keeps it after this render, and it is marked as an integer so
          // that it is shown as 0.
          if (c.payBackPercent === null) c.payBackPercent = markSentAsInteger(new Big(0));
          // The index in the key keeps rows apart when ids repeat or are missing: two offers with
          // id 7 become b7-0 and b7-1.
          return <CouponRow key={`b${c.id ?? i}-${i}`} coupon={c} cashBack figure={payBackText(c)} condition={cashBackCondition(c)} selected={c.id === selectedId} onChoose={() => void choose(model, type, c, getBillAmount)} />;
        })}
        <div className="bl-oc-coupon-none">
          <span>不使用优惠</span>
          <button type="button" className="bl-oc-coupon-none-tick" aria-label="不使用优惠" aria-pressed={selectedId === NO_COUPON_ID} onClick={() => void choose(model, type, none, getBillAmount)}>
            {tick(selectedId === NO_COUPON_ID)}
          </button>
        </div>
      </div>
    </div>
  );
}
