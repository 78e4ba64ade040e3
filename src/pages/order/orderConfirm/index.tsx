// Order confirmation ("/orderConfirm"): a new order, a renewal or a buy-out of one goods entry.
// The screen loads its data in a fixed chain, shows it from the app state, and hands the
// submission to the order part, which takes it on to Alipay and the pay result.
import { useCallback, useEffect, useRef, useState } from 'react';
import { MyAppBar } from '../../../components/appBar';
import { Settings } from '../../../common/config';
import { w } from '../../../common/styles';
import { GlobalModel } from '../../../model/global';
import { useModelValues } from '../../../model/use_model';
import { nothingCame, type Outcome } from '../../../model/outcome';
import type { BillItem } from '../../../model/order';
import { analytics } from '../../../platform/analytics';
import { addKeyboardVisibilityListener } from '../../../platform/keyboard_visibility';
import { TradeType } from '../../../service/order';
import { isValidIdCard } from '../../../utils/id_card';
import { loadAssetImage, NetworkImage } from '../../../utils/image_utils';
import { errorText, log } from '../../../utils/log';
import { Toast } from '../../../utils/toast';
import { hasAddress, noAddress, Chevron } from './address';
import { AgreementPage } from './agreement';
import { AmountsFailed, amountsShown, barAmountText, PayButton, type AmountsState } from './amountsState';
import { amtOr, dealBanlance, dealPriceShow, moneyText, plain, yuan } from './amounts';
import { initInput } from './infoInput';
import { confirmProductEntry, couponChoiceText, createArgs, deriveAmounts, ENTRY_LOST, entryOf, loadEntry, orderBillParams, reletPriceLine } from './logic';
import { purchaseUser, showPlacement } from './placement';
import { PriceExpansionPanel } from './priceExpansionPanel';
import { openCouponSheet, openExplanationSheet, openStageDetailSheet, openUpdateStageSheet, showPayLoading } from './sheets';
import { PayExplanation } from './stageDetail';
import { StateLayout, StateType } from '../../common/stateLayout';
import { usePageView } from '../../../utils/page_view';
import './orderConfirm.css';
import '../../../model/order';
import { useMounted } from '../../../utils/use_mounted';

export interface OrderConfirmPageProps {
  /** "normal", "relet" or "buyout"; null when an order number came without a type. */
  type: string | null;
  orderNo: string | null;
}

const PAGE_NAME = 'BrimladeAPP 订单确认页';

/**
 * The loading chain: every step awaited before the next. A step that gets no usable reply
 * (false, or a rejection) ends the chain there; a refusal shows its toast and the chain goes on,
 * except for the confirm data, without which there is no bill to ask for. Resolves false when
 * the chain ended early, true when it ran through.
 */
export async function getConfirmOrderData(type: string | null, orderNo: string | null, onEntryLost: () => void = () => undefined): Promise<boolean> {
  const model = GlobalModel.of();
  const { order, user, goods } = model;
  order.beginConfirmation();
  // Opened by a path alone (a reload, a link): take the entry from the order itself, as the
  // order detail would have handed it over.
  if ((type === 'relet' || type === 'buyout') && (orderNo === null || entryOf(orderNo) === null)) {
    if (orderNo === null || !(await loadEntry(orderNo, type))) {
      onEntryLost();
      return false;
    }
    if (type === 'relet') goods.orderConfirmGetPayType(order.orderPayType);
  }
  // A new order needs the goods choice of the goods page; without it (a reload of this path)
  // there is nothing to confirm and nothing is asked of the platform.
  if (type === 'normal' && goods.skuStageItem === null) return true;
  // The earlier order of this purchase, if any: the balance it holds is this purchase's own.
  const purchase = type === 'normal' || type === 'relet' || type === 'buyout' ? createArgs(model, type, orderNo, { idCard: '', remark: '', useBalance: false, callbackUrl: '' }) : null;
  if (purchase !== null) await order.learnPurchase(purchase, purchaseUser(model));
  if (nothingCame(await order.fetchUserBalance())) return false;
  if (user.orderDefaultAddress === null && type === 'normal' && (await user.getUserAddressList()).kind === 'noReply') return false;
  if (type === 'buyout') {
    // A buy-out shows the entry's own price: no confirm data, bill or options after the term.
    order.selectModePay('1');
    return true;
  }
  if (type === 'normal' || type === 'relet') {
    const payType = (type === 'normal' ? goods.selectedPayType.value : order.orderPayType) ?? '';
    order.selectModePay(payType);
    const address = user.orderDefaultAddress;
    const confirmed = await order.getConfirmData(payType, confirmProductEntry(model, type), {
      tradeType: type === 'normal' ? TradeType.normal : TradeType.renewal,
      originNo: type === 'normal' ? null : (orderNo ?? ''),
      addressId: address?.id === null || address?.id === undefined ? '' : String(address.id),
    });
    // Without confirm data there is no bill to ask for.
    if (confirmed.kind !== 'accepted' || confirmed.data === null) return false;
    if (type === 'normal') order.setStageNumber(goods.selectedPayType.value === '1' ? 1 : (goods.selectedStage?.stageNumber ?? 1));
    if ((await getBillAmount(type)).kind === 'noReply') return false;
  }
  if (goods.businessType === 0) {
    await order.fetchOrderRentInfo(1, {
      payType: (type === 'normal' ? goods.selectedPayType.value : order.orderPayType) ?? '',
      productInfo: confirmProductEntry(model, type),
      tradeType: type === 'normal' ? TradeType.normal : TradeType.renewal,
      originNo: type === 'normal' ? '' : (orderNo ?? ''),
    });
  }
  return true;
}

/** The bill of the order being confirmed. */
export async function getBillAmount(type: string | null): Promise<Outcome<(BillItem | null)[]>> {
  const model = GlobalModel.of();
  const p = orderBillParams(model, type);
  return model.order.getBillAmount(p.discountType, p.totalAmount, p.divideCount, p.discountAmount, p.firstAmount, p.freight, { periodAmount: p.periodAmount, tradeType: p.tradeType });
}

export default function OrderConfirmPage({ type, orderNo }: OrderConfirmPageProps) {
  // What the screen reads: it is drawn again when one of these changes. The amounts and the
  // order's choices are worked out from the app state itself (see logic.ts).
  useModelValues(({ order: o, goods: g, user: u }) => ({
    confirmData: o.orderConfirmData,
    coupon: o.selectedCoupon,
    coupons: o.orderCouponList,
    bills: o.billList,
    payment: o.selectedPayment,
    rentInfo: o.rentInfoData,
    entry: o.orderGoodsInfo,
    detail: o.orderDetailData,
    payType: o.orderPayType,
    stageNumber: o.stageNumber,
    stageUnit: o.stageUnit,
    otherStageNumber: o.otherOrderStageNumber,
    otherUnit: o.otherOrderUnit,
    renewalPrice: o.orderRenewalStagePrice,
    balance: o.banlance,
    earlier: o.purchaseEarlier,
    amounts: o.confirmAmounts,
    selectedPayType: g.selectedPayType,
    selectedStage: g.selectedStage,
    skuStageItem: g.skuStageItem,
    goodsCount: g.goodsCount,
    businessType: g.businessType,
    goodsDetail: g.goodsDetail,
    skuImg: g.skuImg,
    detailNoId: g.detailNoId,
    goodsPrice: g.goodsPrice,
    address: u.orderDefaultAddress,
  }));
  const model = GlobalModel.of();
  const { order, user, goods } = model;
  const [idCard, setIdCard] = useState('');
  const [remark, setRemark] = useState('');
  const [footerVisible, setFooterVisible] = useState(true);
  // The footer grows back in after the keyboard went down, not when the page first shows.
  const [footerChanged, setFooterChanged] = useState(false);
  const [agreed, setAgreed] = useState(false);
  // A renewal or buy-out whose order could not be loaded from its number.
  const [entryLost, setEntryLost] = useState(false);
  const mounted = useMounted();
  const submitting = useRef(false);
  // Names this screen to the order part, which carries on (or closes) the order it made.
  const [screenId] = useState(() => Symbol('order confirmation'));
  const [chain, setChain] = useState<'loading' | 'done' | 'failed'>('loading');

  const runChain = useCallback(() => {
    setChain('loading');
    // Opening (or leaving) the screen closes nothing: an earlier unpaid order of these goods is
    // carried on, or replaced, only when the user places the order.
    getConfirmOrderData(type, orderNo, () => {
      if (mounted()) setEntryLost(true);
    })
      .then((ran) => {
        if (mounted()) setChain(ran ? 'done' : 'failed');
      })
      .catch((e: unknown) => {
        log('确认订单加载中断', errorText(e));
        if (mounted()) setChain('failed');
      });
  }, [type, orderNo, mounted]);

  useEffect(() => {
    runChain();
    const removeKeyboard = addKeyboardVisibilityListener((visible) => {
      setFooterVisible(!visible);
      setFooterChanged(true);
    });
    return () => {
      removeKeyboard();
    };
  }, [runChain]);
  usePageView(PAGE_NAME);

  const isNormal = type === 'normal';
  const isBuyout = type === 'buyout';
  const isLease = goods.businessType === 0;
  const product = order.orderGoodsInfo?.productInfo ?? null;
  const a = deriveAmounts(model, type);
  const auth = order.selectedPayment?.payChannel === 'ALIPAY_AUTH';
  const freight = amtOr(order.orderConfirmData?.freight);
  // The balance of this purchase: an earlier unpaid order's set-aside is part of it, and when the
  // next tap pays that very order, its own deduction is what the cashier takes off. The order
  // uses the balance exactly when the screen shows it deducted, and names the amount the bar
  // shows, so the platform charges that or refuses.
  const argsOf = (useBalance: boolean, firstPayAmount: string | null = null) =>
    type === 'normal' || type === 'relet' || type === 'buyout' ? { ...createArgs(model, type, orderNo, { idCard, remark, useBalance, callbackUrl: Settings.payReturnUrl }), firstPayAmount } : null;
  const { balance } = order.purchaseBalance(argsOf(true));
  const useBalance = balance.gt(0);
  const { carried } = order.purchaseBalance(argsOf(useBalance));
  const due = isBuyout ? a.buyoutAmount : a.amountDueNow;
  const deduction = carried ?? (isBuyout ? dealBanlance(balance, type, a.amountDueNow, a.buyoutAmount) : dealBanlance(balance, type, a.amountDueNow));
  const toPay = carried !== null && due !== null ? due.minus(carried) : dealPriceShow(balance, due);
  const instalments = (isNormal && goods.selectedPayType.value === '2') || (type === 'relet' && order.orderPayType === '2');
  // The amounts the user agrees to: a buy-out's come with its entry; the others' with the
  // confirm data and the bill. Until they are on screen nothing can be submitted.
  // Until this screen's own chain has run, the amounts in the state may be a previous screen's.
  const amounts: AmountsState = chain === 'failed' ? 'failed' : chain !== 'done' ? 'loading' : isBuyout ? 'ready' : order.confirmAmounts;

  log('当前商品续租单价==>', String(order.orderRenewalStagePrice ?? null));

  const createOrder = async (): Promise<boolean> => {
    if (submitting.current) return false;
    if (!amountsShown(amounts)) return false;
    const m = GlobalModel.of();
    if (type === 'normal') {
      if (m.user.orderDefaultAddress === null) {
        Toast.show('请添加收货地址', { position: 'bottom' });
        return false;
      }
      if (idCard === '') {
        Toast.show('请输入身份证信息', { position: 'bottom' });
        return false;
      }
      if (!isValidIdCard(idCard)) {
        Toast.show('请输入正确的身份证信息', { position: 'bottom' });
        return false;
      }
    }
    if (!agreed) {
      Toast.show('请勾选Brimlade用户协议', { position: 'bottom' });
      return false;
    }
    // Only the three kinds of confirmation can be submitted.
    if (type !== 'normal' && type !== 'relet' && type !== 'buyout') return false;
    if (type !== 'normal' && (orderNo === null || entryOf(orderNo) === null)) {
      Toast.show(ENTRY_LOST);
      return false;
    }
    const args = argsOf(useBalance, toPay === null ? null : toPay.toFixed(2));
    if (args === null) return false;
    submitting.current = true;
    const layer = showPayLoading();
    try {
      // The order part carries on an order already made of the same choices and closes one of
      // other choices before making the new one; a retry of the same order after a lost reply
      // goes with the same request id, so no tap makes a second order.
      const user = purchaseUser(m);
      const placed = await m.order.placeOrder(args, { by: screenId, callbackUrl: Settings.payReturnUrl, user });
      showPlacement(placed);
      // The platform's amount moved since the screen showed it: show the new one.
      if (placed.kind === 'changed') runChain();
      // The balance shown follows what the orders now hold: after the reply, and again once the
      // cashier answered.
      const refresh = async () => {
        await m.order.learnPurchase(args, user);
        await m.order.fetchUserBalance();
      };
      void m.user.getOrderUnpaid().catch(() => undefined);
      void refresh()
        .then(async () => {
          if (placed.kind !== 'paying') return;
          await placed.result;
          await refresh();
        })
        .catch(() => undefined);
    } catch (e) {
      log('下单失败', errorText(e));
    } finally {
      // Normally closed by the order part when the reply came; never left over the screen.
      layer.close();
      submitting.current = false;
    }
    return true;
  };

  const couponValue = (order.orderCouponList ?? []).length === 0 ? '暂无可用优惠' : couponChoiceText(order.selectedCoupon);

  const listItem = (label: string, value: string, { chevron = true, tag, valueClass = '' }: { chevron?: boolean; tag?: string; valueClass?: string } = {}) => {
    const opens = tag === 'selectCoupon' && value !== '暂无可用优惠';
    return (
      <button type="button" className={`bl-oc-item${opens ? ' is-tappable' : ''}`} data-tag={tag} onClick={() => opens && openCouponSheet('normal')}>
        <span className="bl-oc-item-label">{label}</span>
        <span className={`bl-oc-item-value ${valueClass}`}>{value}</span>
        {chevron && <Chevron size={20} />}
      </button>
    );
  };

  const goodsBlock = () => {
    const pic = isNormal ? goods.skuImg : (product?.cover ?? null);
    const noReturn = isBuyout || !isLease;
    const name = isNormal ? (goods.goodsDetail?.name ?? '') : (product?.name ?? '');
    const spec = isNormal ? (goods.detailNoId === '' ? '' : `规格: ${goods.detailNoId}`) : !product?.detail ? '' : `规格: ${product.detail}`;
    let price: string;
    if (isNormal) price = isLease ? `租金：￥${plain(goods.goodsPrice)}/${goods.selectedStage?.unit === 'DAY' ? '天' : '月'}` : `销售价：￥${plain(goods.goodsPrice)}`;
    else if (isBuyout) price = `买断价：￥${plain(product?.buyOutPrice)}`;
    else price = reletPriceLine(order.orderRenewalStagePrice, order.orderPayType, order.stageUnit);
    return (
      <div className="bl-oc-goods" data-testid="goods-block">
        <div className="bl-oc-goods-pic" style={{ width: w(140), height: w(140) }}>
          <NetworkImage url={pic} width={w(140)} height={w(140)} fit="contain" eager />
          <div className="bl-oc-goods-badge" style={{ width: w(140), height: w(30), fontSize: w(24) }}>
            {noReturn ? '无需归还' : '到期归还'}
          </div>
        </div>
        <div className="bl-oc-goods-texts">
          <div className="bl-oc-goods-name" style={{ maxWidth: w(450) }}>
            {name}
          </div>
          <div className="bl-oc-goods-spec">{spec}</div>
          <div className="bl-oc-goods-price">{price}</div>
        </div>
        <div className="bl-oc-goods-count">x {isNormal ? goods.goodsCount : (product?.count ?? '')}</div>
      </div>
    );
  };

  const rentTime = () => {
    const text = isNormal ? `${goods.selectedStage?.stageNumber ?? ''}${goods.selectedStage?.unit === 'DAY' ? '天' : '个月'}` : `${order.stageNumber ?? ''}${order.otherOrderUnit === 'DAY' ? '天' : '个月'}`;
    const relet = type === 'relet';
    return (
      <button
        type="button"
        className={`bl-oc-rent${relet ? ' is-tappable' : ''}`}
        data-testid="rent-time"
        onClick={() => {
          if (!relet || product === null) return;
          void goods
            .getGoodsDetail(product.spuNo ?? '', { skuId: product.skuId })
            .then((o) => o.kind !== 'noReply' && openUpdateStageSheet({ getBillAmount: async () => (await getBillAmount(type)).kind !== 'noReply', orderNo }))
            .catch(() => undefined);
        }}
      >
        <span>租期</span>
        <span className="bl-oc-rent-note">自物流签收第二天开始计算</span>
        <span className="bl-oc-rent-value">{text}</span>
        {relet && <Chevron size={20} />}
      </button>
    );
  };

  const stagesDetail = () => {
    const rest = (isNormal ? (goods.selectedStage?.stageNumber ?? 0) : (order.stageNumber ?? 0)) - 1;
    return (
      <div className="bl-oc-stages" data-testid="stages-row">
        <span className="bl-oc-stages-label">分期详情</span>
        <button type="button" className="bl-oc-stages-lines" onClick={() => openStageDetailSheet()}>
          <span>
            首期:{freight.gt(0) ? '(含运费)' : ''} ￥{yuan(a.amountDueNow)}
          </span>
          <span>
            剩余：￥{yuan(a.secondInstalment)} * {rest}期
          </span>
        </button>
        <Chevron size={20} />
      </div>
    );
  };

  const title = isNormal ? '确认订单' : isBuyout ? '买断订单' : '续租订单';
  if (isNormal && goods.skuStageItem === null) {
    return (
      <div className="bl-screen bl-oc" data-testid="order-confirm">
        <MyAppBar backgroundColor="#FFFFFF" centerTitle={title} backImg="ic_back_black" />
        <div className="bl-body bl-body-center">
          <StateLayout type={StateType.goods} hintText="请先在商品页选择规格和租期" />
        </div>
      </div>
    );
  }
  if (!isNormal && entryLost) {
    return (
      <div className="bl-screen bl-oc" data-testid="order-confirm">
        <MyAppBar backgroundColor="#FFFFFF" centerTitle={title} backImg="ic_back_black" />
        <div className="bl-body bl-body-center">
          <StateLayout type={StateType.order} hintText={ENTRY_LOST} />
        </div>
      </div>
    );
  }
  const barLabel = isBuyout ? '买断价' : (isNormal && goods.selectedPayType.value === '1') || (type === 'relet' && order.orderPayType === '1') ? '实付金额:' : '首付金额:';
  const barAmount = barAmountText(amounts, () => (isBuyout ? moneyText(toPay) : `￥${yuan(toPay)}`));

  return (
    <div className="bl-screen bl-oc" data-testid="order-confirm">
      <MyAppBar backgroundColor="#FFFFFF" centerTitle={title} backImg="ic_back_black" />
      <div className="bl-body bl-oc-scroll">
        {isNormal && (user.orderDefaultAddress === null ? noAddress(runChain) : hasAddress(user.orderDefaultAddress, runChain))}
        <div className={`bl-oc-section${isNormal ? '' : ' is-first'}`}>
          {goodsBlock()}
          {((isNormal && isLease) || type === 'relet') && (
            <>
              <div className="bl-oc-line" />
              {rentTime()}
            </>
          )}
        </div>
        {isNormal && (
          <div className="bl-oc-freight" data-testid="freight-row">
            <span>运费</span>
            {isLease ? <span className="bl-oc-freight-note">含来回运费</span> : <span className="bl-oc-freight-note" />}
            <span className="bl-oc-freight-value">{freight.gt(0) ? `￥${plain(order.orderConfirmData?.freight)}` : '免运费'}</span>
          </div>
        )}
        {!isBuyout && isLease && (
          <>
            <div className="bl-oc-line" style={{ height: 0 }} />
            <PriceExpansionPanel rentInfoList={order.rentInfoData} />
          </>
        )}
        {order.selectedPayment?.payTag !== 'alipay' && order.orderConfirmData !== null && (
          <div className="bl-oc-deposit">
            <span>押金</span>
            <span className="bl-oc-deposit-value">￥ {plain(order.orderConfirmData?.deposit)}</span>
            {loadAssetImage('order/explain', { width: 25, height: 25 })}
          </div>
        )}
        {!isBuyout && <div className="bl-oc-section">{listItem('优惠', couponValue, { chevron: (order.orderCouponList ?? []).length > 0, tag: 'selectCoupon', valueClass: couponValue.startsWith('-') || couponValue.startsWith('返现') ? 'is-coupon' : '' })}</div>}
        {balance.gt(0) && (
          <>
            <div className="bl-oc-line is-indent20" />
            <div className="bl-oc-balance" data-testid="balance-row">
              <span>余额抵扣</span>
              <span className="bl-oc-balance-value">￥{yuan(deduction)}</span>
            </div>
          </>
        )}
        <div className="bl-oc-section">
          {listItem('支付方式', order.selectedPayment?.name ?? '', { chevron: false, tag: 'payMode' })}
          <div className="bl-oc-line" />
          {amounts === 'failed' ? (
            <AmountsFailed onReload={runChain} />
          ) : (
            listItem('应付金额', amounts === 'loading' ? '加载中…' : isBuyout ? `￥${plain(a.buyoutAmount)}` : a.payableText, { chevron: false, valueClass: 'is-money' })
          )}
          {instalments && amounts === 'ready' && (
            <>
              <div className="bl-oc-line" />
              {stagesDetail()}
            </>
          )}
        </div>
        <div className="bl-oc-section">
          {isNormal && initInput('身份证（必填）', '快递需要实名认证', { text: idCard, setText: setIdCard }, { maxLength: 18, keyboardType: 'text', sensitive: true, name: 'idCard' })}
          {initInput('备注', '其他需求', { text: remark, setText: setRemark }, { maxLength: 100, maxLines: 1, name: 'remark' })}
        </div>
        <AgreementPage ticked={agreed} onChanged={setAgreed} />
      </div>
      <div className={`bl-oc-footer${!footerVisible ? ' is-hidden' : footerChanged ? ' is-entering' : ''}`} data-testid="confirm-footer">
        {auth && (
          <div className="bl-oc-payexp-wrap">
            <PayExplanation type="auth" onOpen={openExplanationSheet} />
          </div>
        )}
        <div className="bl-oc-bar">
          <span className="bl-oc-bar-label">{barLabel}</span>
          <span className="bl-oc-bar-amount" data-testid="bar-amount">
            {barAmount}
          </span>
          <PayButton
            state={amounts}
            onPay={() => {
              analytics.event('商品模块', '下单支付');
              void createOrder();
            }}
          />
        </div>
      </div>
    </div>
  );
}
