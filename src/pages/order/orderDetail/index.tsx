// The order detail: status banner, addressee, goods, amounts, options after the term, order
// information and the actions the status allows.
import { useCallback, useEffect, useRef, useState } from 'react';
import { MyAppBar } from '../../../components/appBar';
import { Settings } from '../../../common/config';
import { w } from '../../../common/styles';
import { GlobalModel } from '../../../model/global';
import { useModelValue } from '../../../model/use_model';
import type { OrderBill_Data, OrderDetailEntity_Data, RentInfoData } from '../../../model/order';
import { kefu, KEFU_APP_NAME } from '../../../platform/kefu';
import { navigator, usePageReturn } from '../../../routers/navigator';
import { errorText, log } from '../../../utils/log';
import { StateLayout, StateType } from '../../common/stateLayout';
import { ListPlaceholder, listStateOf, useListLoad } from '../../common/listState';
import { accepted } from '../../../model/outcome';
import { isSafeNo } from '../orderList/format';
import { useOnce } from '../orderList/card';
import { copyOrderNo, getCasebackData, OrderDetailFooter } from './actions';
import { NO_BANNER, orderStatusBgImg, type Banner } from './banner';
import { OrderDetailMain } from './body';
import { usePageView } from '../../../utils/page_view';
import './orderDetail.css';
import '../../../model/order';
import { useMounted } from '../../../utils/use_mounted';

export interface OrderDetailPageProps {
  orderNo: string;
}

export const ORDER_DETAIL_PAGE_NAME = 'BrimladeAPP 订单详情页';

/**
 * Builds a rejection handler that only logs. A bill or rent plan that fails to load leaves its
 * state as it was, and the order itself still shows.
 */
const quiet = (what: string) => (e: unknown) => log(what, errorText(e));

function Header({ detail, banner }: { detail: OrderDetailEntity_Data; banner: Banner }) {
  // The parts are joined without a separator and an absent one leaves no gap: "A省", "B市", null and
  // "1号" read "A省B市1号".
  const place = [detail.receiverProvince, detail.receiverCity, detail.receiverDistrict, detail.receiverDetailAddress].filter((x) => x !== null && x !== undefined).join('');
  return (
    <>
      <div className="bl-od-banner" style={banner.image ? { backgroundImage: `url(/assets/images/${banner.image}.png)` } : undefined} data-status={detail.status ?? ''}>
        <div className="bl-od-banner-title">{banner.title ?? ''}</div>
        <div className="bl-od-banner-sub">{banner.subtitle ?? ''}</div>
      </div>
      <div className="bl-od-receiver">
        <img className="bl-od-receiver-icon" src="/assets/images/order/address.png" alt="" style={{ width: w(35), height: w(35) }} />
        <div className="bl-od-receiver-lines">
          <div className="bl-od-receiver-top">
            <span className="bl-od-receiver-name">收货人: {detail.receiverName ?? ''}</span>
            <span className="bl-od-receiver-mobile">{detail.receiverMobile ?? ''}</span>
          </div>
          <div className="bl-od-receiver-place">{place}</div>
        </div>
      </div>
    </>
  );
}

/**
 * The order comes from the app state, while the bill and rent plans are kept in the screen's own
 * state. `outcome` tells only how the last detail request ended; it decides between keeping the
 * old order and showing a placeholder.
 */
export default function OrderDetailPage({ orderNo }: OrderDetailPageProps) {
  // Checked before any request, because the number goes into request paths. For a refused number
  // the outcome starts as accepted with null, so the screen does not wait for a reply that will
  // not come.
  const valid = isSafeNo(orderNo);
  // An order number that cannot be one names no order: nothing is asked.
  const { outcome, follow } = useListLoad<unknown>(valid ? null : accepted(null));
  // The bill and the options after the term that this screen's own loads brought (the app
  // state keeps the last ones of any order).
  const [bill, setBill] = useState<OrderBill_Data | null>(null);
  // Only the first entry is used; null or an empty list both reach the body as null.
  const [rentInfo, setRentInfo] = useState<RentInfoData[] | null>(null);
  const alive = useMounted();
  // The last order drawn for this screen. A ref is enough, as it is written and read during the
  // same render and must not cause another one.
  const lastShown = useRef<OrderDetailEntity_Data | null>(null);
  const banner = useRef<Banner>(NO_BANNER);
  // One guard serves both the cash-back and the bill tap: while either is running, a tap on the
  // other does nothing.
  const once = useOnce();

  // Asks for the order alone, without the bill and rent plans; the footer gets this one for use
  // after its actions. `follow` records how the request ends, and the order is read from the app
  // state further down.
  const reloadDetail = useCallback(() => {
    if (!valid) return;
    void follow(GlobalModel.of().order.fetchOrderDatil(orderNo));
  }, [orderNo, valid, follow]);

  // Starts three requests without waiting for one another, so a slow or failed one does not hold
  // up the rest. Its identity must stay the same between renders: the effect below depends on it
  // and would otherwise send all three again.
  const fetchorderDetail = useCallback(() => {
    if (!valid) return;
    const order = GlobalModel.of().order;
    reloadDetail();
    order
      .fetchOrderBill(orderNo)
      .then((outcome) => {
        // A reply after the screen has gone is dropped. A refusal or no reply keeps the bill
        // already held, so a failed reload does not empty the card.
        if (alive() && outcome.kind === 'accepted') setBill(outcome.data);
      })
      .catch(quiet('账单加载失败'));
    order
      .fetchOrderRentInfo(2, { orderNo })
      .then((outcome) => {
        if (alive() && outcome.kind === 'accepted') setRentInfo(outcome.data);
      })
      .catch(quiet('租赁方案加载失败'));
  }, [orderNo, valid, reloadDetail, alive]);

  // Runs on opening and again when the order number changes, since that gives a new
  // `fetchorderDetail`.
  useEffect(() => {
    kefu.register(Settings.kefuAppKey, KEFU_APP_NAME);
    fetchorderDetail();
  }, [fetchorderDetail]);
  usePageView(ORDER_DETAIL_PAGE_NAME);

  // Back from a page opened here (bill, pay result, renewal): the order may have moved on.
  usePageReturn(fetchorderDetail);

  const held = useModelValue((m) => m.order.orderDetailData);
  // The app state holds a single order, which may belong to another screen. With BL-OTHER held and
  // BL1 asked for, `own` is null and the other order is not drawn.
  const own = held && held.orderNo === orderNo ? held : null;
  if (own) lastShown.current = own;
  // During a reload (or after one that was refused or got no reply) the order on screen stays;
  // an accepted reply without the order shows none.
  const detail = own ?? (outcome?.kind === 'accepted' ? null : lastShown.current);
  // The current banner is passed back in as the fallback. An order going from 10031 to 10030,
  // which has no banner, therefore keeps 待发货; starting from `NO_BANNER` each time would blank it.
  if (detail) banner.current = orderStatusBgImg(detail.status, banner.current);

  const openBill = () =>
    once(async () => {
      await navigator.push(`/orderBill?orderNo=${encodeURIComponent(orderNo)}`, { transition: 'right' });
    });

  let body;
  // Once there is an order to draw, loading and failure of a reload are not shown here. The
  // placeholder, with its retry that repeats all three requests, appears only without one.
  if (detail) {
    body = (
      <>
        <div className="bl-body bl-od-scroll">
          <Header detail={detail} banner={banner.current} />
          <OrderDetailMain
            detail={detail}
            bill={bill}
            rentInfo={rentInfo?.[0] ?? null}
            onCashBack={() => once(() => getCasebackData(orderNo))}
            onOpenBill={openBill}
            onCopyOrderNo={() => copyOrderNo(detail.orderNo ?? orderNo)}
          />
        </div>
        <OrderDetailFooter detail={detail} reloadDetail={reloadDetail} />
      </>
    );
  } else {
    body = (
      <div className="bl-body bl-od-placeholder">
        <ListPlaceholder state={listStateOf(outcome, 0, { noReplyText: '订单加载失败,请检查网络后重试' })} empty={<StateLayout type={StateType.order} />} refusedType={StateType.order} onRetry={fetchorderDetail} />
      </div>
    );
  }

  return (
    <div className="bl-screen bl-od-screen">
      <MyAppBar backgroundColor="#FFFFFF" centerTitle="订单详情" backImg="ic_back_black" isBack />
      {body}
    </div>
  );
}
