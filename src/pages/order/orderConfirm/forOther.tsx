// Renewal and buy-out confirmation of an existing lease ("/orderConfirmForOther"), opened only
// by a path handed to the router from outside (a web page or a push message).
import { purchaseUser, showPlacement } from './placement';
import { useCallback, useEffect, useRef, useState } from 'react';
import { MyAppBar } from '../../../components/appBar';
import { Settings } from '../../../common/config';
import { w } from '../../../common/styles';
import { GlobalModel } from '../../../model/global';
import { useModelValues } from '../../../model/use_model';
import type { Outcome } from '../../../model/outcome';
import type { BillItem } from '../../../model/order';
import { TradeType } from '../../../service/order';
import { NetworkImage } from '../../../utils/image_utils';
import { errorText, log } from '../../../utils/log';
import { Toast } from '../../../utils/toast';
import { Chevron } from './address';
import { AgreementPage } from './agreement';
import { AmountsFailed, amountsShown, barAmountText, PayButton, type AmountsState } from './amountsState';
import { amtOr, moneyText, plain, yuan } from './amounts';
import { initInput } from './infoInput';
import { couponChoiceText, couponDiscount, couponIds, ENTRY_LOST, entryOf, loadEntry, originOrderNo, reletDivideCount, reletPriceLine, reletProductEntry, unitOfOrder } from './logic';
import { StateLayout, StateType } from '../../common/stateLayout';
import { openCouponSheet, openStageDetailSheet, openUpdateStageSheet, showPayLoading } from './sheets';
import './orderConfirm.css';
import '../../../model/order';
import '../../../model/goods';
import { useMounted } from '../../../utils/use_mounted';

export interface OrderConfirmForOtherPageProps {
  type: string;
  orderNo: string;
}

/** The renewal's bill from its own confirm data: one payment when paid at once, else one per stage. */
async function getBillAmount(type: string, orderNo: string): Promise<Outcome<(BillItem | null)[]>> {
  const model = GlobalModel.of();
  const { order, goods } = model;
  const coupon = order.selectedCoupon;
  const data = order.otherOrderConfirmData;
  const stages = type === 'relet' ? reletDivideCount(model) : (goods.selectedStage?.stageNumber ?? 1);
  return order.getReletGoodsBill(orderNo, coupon?.discountType ?? 1, amtOr(data?.totalRent), stages, couponDiscount(coupon), amtOr(data?.firstPay));
}

/**
 * The renewal's own confirm data at its chosen term and pay type, its first coupon and its bill.
 * False when a step got no usable reply: the amounts are then not on screen.
 */
async function getConfirmOrderData(type: string, orderNo: string): Promise<boolean> {
  const model = GlobalModel.of();
  const { order } = model;
  order.beginConfirmation();
  if (type === 'relet') {
    order.selectModePay(order.orderPayType ?? '');
    const confirmed = await order.getOtherConfirmData(String(order.orderPayType ?? ''), reletProductEntry(model), { tradeType: TradeType.renewal, originNo: orderNo });
    if (confirmed.kind !== 'accepted' || confirmed.data === null) return false;
    if ((await order.changeSelectedCoupon(order.otherSelectedCoupon)).kind === 'noReply') return false;
    return (await getBillAmount(type, orderNo)).kind !== 'noReply' && order.confirmAmounts === 'ready';
  }
  if (type === 'buyout') order.selectModePay('1');
  return true;
}

export default function OrderConfirmForOtherPage({ type, orderNo }: OrderConfirmForOtherPageProps) {
  // What the screen shows of the order part.
  const order = useModelValues(({ order: o }) => ({
    billList: o.billList,
    otherOrderConfirmData: o.otherOrderConfirmData,
    selectedCoupon: o.selectedCoupon,
    ohterOrderCouponList: o.ohterOrderCouponList,
    orderPayType: o.orderPayType,
    selectedPayment: o.selectedPayment,
    otherOrderStageNumber: o.otherOrderStageNumber,
    otherOrderUnit: o.otherOrderUnit,
    confirmAmounts: o.confirmAmounts,
  }));
  // The entry being renewed or bought out, taken once when the screen opens (or once it was
  // loaded, when the path came from outside without a visit to the order detail).
  const [product, setProduct] = useState(() => entryOf(orderNo)?.productInfo ?? null);
  // The order of the number could not be loaded (unknown, someone else's, or no longer there).
  const [lost, setLost] = useState(false);
  const [remark, setRemark] = useState('');
  const [agreed, setAgreed] = useState(false);
  // Names this screen to the order part, which carries on the order it made on a retry.
  const [screenId] = useState(() => Symbol('renewal or buy-out'));
  const submitting = useRef(false);
  const isBuyout = type === 'buyout';
  const live = useMounted();
  const [chain, setChain] = useState<'loading' | 'done' | 'failed'>('loading');

  // Loads the entry (when the path came alone) and then the amounts; run again by "重新加载".
  const load = useCallback(() => {
    setChain('loading');
    const run = async () => {
      if (entryOf(orderNo) === null) {
        const found = (type === 'relet' || type === 'buyout') && (await loadEntry(orderNo, type));
        if (!live()) return;
        if (!found) {
          setLost(true);
          return;
        }
        setProduct(entryOf(orderNo)?.productInfo ?? null);
      }
      const ran = await getConfirmOrderData(type, orderNo);
      if (live()) setChain(ran ? 'done' : 'failed');
    };
    run().catch((e: unknown) => {
      log('续租确认加载中断', errorText(e));
      if (live()) setChain('failed');
    });
  }, [type, orderNo, live]);

  useEffect(() => {
    load();
  }, [load]);

  const bills = order.billList ?? [];
  const payable = moneyText(amtOr(order.otherOrderConfirmData?.totalRent).minus(couponDiscount(order.selectedCoupon)));
  const first = bills.length >= 1 ? amtOr(bills[0]?.payAmount) : null;
  const second = order.orderPayType === '2' && bills.length >= 2 ? amtOr(bills[1]?.payAmount) : null;
  const buyoutPrice = product?.buyOutPrice ?? null;
  // The buy-out takes every piece of the entry.
  const buyoutTotal = buyoutPrice === null ? null : amtOr(buyoutPrice).times(product?.count ?? 1);
  const coupons = order.ohterOrderCouponList ?? [];
  // The amounts the user agrees to: a buy-out's come with its entry, a renewal's with its confirm
  // data and bill. Until they are on screen nothing can be submitted.
  const amounts: AmountsState = chain === 'failed' ? 'failed' : isBuyout ? (chain === 'done' && product !== null ? 'ready' : 'loading') : chain === 'done' ? order.confirmAmounts : 'loading';

  const createOrder = async () => {
    if (!amountsShown(amounts)) return;
    if (!agreed) {
      Toast.show('请勾选Brimlade用户协议', { position: 'bottom' });
      return;
    }
    if ((type !== 'buyout' && type !== 'relet') || submitting.current) return;
    if (product === null || entryOf(orderNo) === null) {
      Toast.show(ENTRY_LOST);
      return;
    }
    const m = GlobalModel.of();
    const o = m.order;
    const args =
      type === 'buyout'
        ? {
            orderType: 'buyout',
            productInfo: [{ skuId: product.skuId, count: product.count, stageNumber: product.stageNumber, unit: unitOfOrder(product.unit) }],
            payChannel: o.selectedPayment?.payChannel ?? null,
            originNo: originOrderNo(orderNo),
            payType: '1',
            firstPayAmount: buyoutTotal === null ? null : buyoutTotal.toFixed(2),
            callbackUrl: Settings.payReturnUrl,
            tradeType: TradeType.buyout,
            buyerMessage: remark,
            // No balance is shown here, so none is used.
            useBalance: false,
          }
        : {
            orderType: 'relet',
            productInfo: [{ skuId: product.skuId, count: product.count, stageNumber: o.otherOrderStageNumber, unit: o.otherOrderUnit }],
            ...couponIds(m),
            payChannel: o.selectedPayment?.payChannel ?? null,
            originNo: originOrderNo(orderNo),
            payType: o.orderPayType,
            firstPayAmount: first === null ? null : first.toFixed(2),
            callbackUrl: Settings.payReturnUrl,
            tradeType: TradeType.renewal,
            buyerMessage: remark,
            useBalance: false,
          };
    submitting.current = true;
    // The loading dialog is what the order part closes when the reply comes, so this screen
    // stays under the cashier instead of being closed itself.
    const layer = showPayLoading();
    try {
      // A retry on this screen carries on the order it made (paid again, or opened) instead of
      // making a second renewal or buy-out.
      const placed = await o.placeOrder(args, { by: screenId, callbackUrl: Settings.payReturnUrl, user: purchaseUser(m) });
      showPlacement(placed);
      // The platform's amount moved since the screen showed it: show the new one.
      if (placed.kind === 'changed') load();
    } catch (e) {
      log('下单失败', errorText(e));
    } finally {
      layer.close();
      submitting.current = false;
    }
  };

  const listItem = (title: string, content: string, { icon = true, tag }: { icon?: boolean; tag?: string } = {}) => {
    const opens = tag === 'selectCoupon' && content !== '暂无可用优惠券';
    return (
      <button type="button" className={`bl-oc-item${opens ? ' is-tappable' : ''}`} data-tag={tag} onClick={() => opens && openCouponSheet('relet', () => getBillAmount(type, orderNo))}>
        <span className="bl-oc-item-label">{title}</span>
        <span className={`bl-oc-item-value${tag === 'selectCoupon' && opens ? ' is-coupon' : ''}${title === '应付金额' ? ' is-money' : ''}`}>{content}</span>
        {icon && <Chevron size={20} />}
      </button>
    );
  };

  if (lost) {
    return (
      <div className="bl-screen bl-oc" data-testid="order-confirm-other">
        <MyAppBar backgroundColor="#FFFFFF" centerTitle={isBuyout ? '买断订单' : '续租订单'} backImg="ic_back_black" />
        <div className="bl-body bl-body-center">
          <StateLayout type={StateType.order} hintText={ENTRY_LOST} />
        </div>
      </div>
    );
  }

  return (
    <div className="bl-screen bl-oc" data-testid="order-confirm-other">
      <MyAppBar backgroundColor="#FFFFFF" centerTitle={isBuyout ? '买断订单' : '续租订单'} backImg="ic_back_black" />
      <div className="bl-body bl-oc-scroll">
        <div className="bl-oc-section">
          <div className="bl-oc-goods" data-testid="goods-block">
            <div className="bl-oc-goods-pic" style={{ width: w(140), height: w(140) }}>
              <NetworkImage url={product?.cover ?? null} width={w(140)} height={w(140)} fit="contain" eager />
            </div>
            <div className="bl-oc-goods-texts">
              <div className="bl-oc-goods-name" style={{ maxWidth: w(450) }}>
                {product?.name ?? ''}
              </div>
              {product?.detail ? <div className="bl-oc-goods-spec">规格: {product.detail}</div> : null}
              <div className="bl-oc-goods-price">{isBuyout ? `买断价 ￥${plain(buyoutPrice)}` : reletPriceLine(order.otherOrderConfirmData?.firstPay, order.orderPayType, order.otherOrderUnit)}</div>
            </div>
            <div className="bl-oc-goods-count">x {product?.count ?? ''}</div>
          </div>
          {!isBuyout && <div className="bl-oc-line" />}
          {!isBuyout && (
            <button
              type="button"
              className="bl-oc-rent is-tappable"
              data-testid="rent-time"
              onClick={() => {
                if (!product?.spuNo) return;
                void GlobalModel.of().goods
                  .getGoodsDetail(product.spuNo)
                  .then((o) => o.kind !== 'noReply' && openUpdateStageSheet({ getBillAmount: () => getConfirmOrderData(type, orderNo), orderNo }))
                  .catch(() => undefined);
              }}
            >
              <span style={{ fontSize: 14 }}>租期</span>
              <span className="bl-oc-rent-note">自物流签收第二天开始计算</span>
              <span className="bl-oc-rent-value">
                {order.otherOrderStageNumber ?? ''}
                {order.otherOrderUnit === 'DAY' ? '天' : '个月'}
              </span>
              <Chevron size={20} />
            </button>
          )}
        </div>
        {!isBuyout && <div className="bl-oc-section">{listItem('优惠券', coupons.length > 0 ? couponChoiceText(order.selectedCoupon) : '暂无可用优惠券', { tag: 'selectCoupon', icon: coupons.length > 0 })}</div>}
        <div className="bl-oc-section">
          {listItem('支付方式', order.selectedPayment?.name ?? '', { tag: 'payMode' })}
          <div className="bl-oc-line" />
          {amounts === 'failed' ? <AmountsFailed onReload={load} /> : listItem('应付金额', amounts === 'loading' ? '加载中…' : isBuyout ? `￥${plain(buyoutTotal)}` : payable, { icon: false })}
          {!isBuyout && order.orderPayType === '2' && amounts === 'ready' && <div className="bl-oc-line" />}
          {!isBuyout && order.orderPayType === '2' && amounts === 'ready' && (
            <div className="bl-oc-stages" data-testid="stages-row">
              <span className="bl-oc-stages-label">分期详情</span>
              <button type="button" className="bl-oc-stages-lines" onClick={() => openStageDetailSheet()}>
                <span>首期：￥{yuan(first)}</span>
                <span>
                  剩余：￥{yuan(second)} * {(order.otherOrderStageNumber ?? 2) - 1}期
                </span>
              </button>
              <Chevron size={20} />
            </div>
          )}
        </div>
        <div className="bl-oc-section">{initInput('备注', '其他需求', { text: remark, setText: setRemark }, { maxLength: 100, maxLines: 1, name: 'remark' })}</div>
        <AgreementPage ticked={agreed} onChanged={setAgreed} />
      </div>
      <div className="bl-oc-footer" data-testid="confirm-footer">
        <div className="bl-oc-bar">
          <span className="bl-oc-bar-label">{isBuyout ? '买断价:' : order.orderPayType === '1' ? '实付金额:' : '首付金额:'}</span>
          <span className="bl-oc-bar-amount" data-testid="bar-amount">
            {barAmountText(amounts, () => (isBuyout ? `￥${plain(buyoutTotal)}` : `￥ ${yuan(first)}`))}
          </span>
          <PayButton state={amounts} onPay={() => void createOrder()} />
        </div>
      </div>
    </div>
  );
}
