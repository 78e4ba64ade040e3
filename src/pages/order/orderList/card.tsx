// One order of the list: overdue strip, time and status, the first product, the pay channel
// and the buttons the order's status offers.
import { memo, useRef, type MouseEvent } from 'react';
import { HttpConfig } from '../../../common/config';
import { GlobalModel } from '../../../model/global';
import { formartPayChannel, type OrderListEntity_List } from '../../../model/order';
import { analytics } from '../../../platform/analytics';
import { NavigatorUtils } from '../../../routers/navigation';
import { NetworkImage } from '../../../utils/image_utils';
import { errorText, log } from '../../../utils/log';
import { Toast } from '../../../utils/toast';
import { orderLogistics } from '../orderTrack/logistics';
import { askConfirm } from './dialogs';
import { orderStateFormart, plainAmount } from './format';

export const OTHER_CHANNEL_TEXT = '由于系统平台的限制,请您到下单的平台支付,敬请理解!';

export type CardButton = 'pay' | 'payConfirming' | 'logistics' | 'receive';

/** The buttons of a card, left to right, by the order's status. */
export function orderlistBtn(status: number | null, send: boolean | null, sendType: number | null): CardButton[] {
  switch (String(status)) {
    case '10010':
      return ['pay'];
    case '10020':
      return ['payConfirming'];
    case '10042':
      return send === true ? [...(sendType === 3 ? (['logistics'] as const) : []), 'receive'] : [];
    case '10051':
      return send === true && sendType === 3 ? ['logistics'] : [];
    default:
      return [];
  }
}

/**
 * Pays an unpaid order again, or charges the first instalment of an authorised one (`status`);
 * orders placed on another platform are paid there. Resolves once the payment has ended, true
 * when the order may have changed (the caller shows it anew).
 */
export async function payAgain(orderNo: string, channel: string | null, status: number | null): Promise<boolean> {
  if (channel !== HttpConfig.channel) {
    Toast.show(OTHER_CHANNEL_TEXT);
    return false;
  }
  try {
    // Any reply (a refusal too) may have changed the order; no reply changed nothing.
    return (await GlobalModel.of().order.goPayFromOrder(orderNo, { status })).kind !== 'noReply';
  } catch (e) {
    log('支付请求失败', errorText(e));
    return false;
  }
}

/** One tap at a time per action: a tap while the previous one is on its way does nothing. */
export function useOnce(): (run: () => Promise<unknown>) => void {
  const busy = useRef(false);
  return (run) => {
    if (busy.current) return;
    busy.current = true;
    run()
      .catch((e: unknown) => log(errorText(e)))
      .finally(() => {
        busy.current = false;
      });
  };
}

/** Drawn again only when its order or handlers change: a page more leaves the cards above as they are. */
export const OrderCard = memo(function OrderCard({ order, onOpen, onReload }: { order: OrderListEntity_List; onOpen: (orderNo: string) => void; onReload: () => void }) {
  const once = useOnce();
  const orderNo = order.orderNo ?? '';
  const product = order.ordersProductInfo?.[0] ?? null;
  const buttons = orderlistBtn(order.status, order.send, order.sendType);

  const open = () => {
    if (orderNo === '') return;
    analytics.event('订单列表页', '前往订单详情');
    onOpen(orderNo);
  };
  const stop = (e: MouseEvent, fn: () => void) => {
    e.stopPropagation();
    fn();
  };
  const receive = () =>
    once(async () => {
      if (!(await askConfirm('是否确认收货?'))) return;
      await GlobalModel.of().order.fetchReceiveGoods(orderNo);
      onReload();
    });

  return (
    // The whole card takes a tap; the goods block is its named, focusable link, so that the
    // card's own buttons do not sit inside another control.
    <div className="bl-ol-card" data-order-no={orderNo} onClick={open}>
      {order.delayed === true && (
        <div className="bl-ol-overdue">
          <img src="/assets/images/danger.png" alt="" width={20} height={20} />
          <span className="bl-ol-overdue-text">已逾期请立即处理</span>
          <button type="button" className="bl-ol-overdue-go" onClick={(e) => stop(e, () => NavigatorUtils.push(`/orderBill?orderNo=${encodeURIComponent(orderNo)}`))}>
            立即还款
            <span className="bl-ol-arrow" aria-hidden="true" />
          </button>
        </div>
      )}
      <div className="bl-ol-head">
        <span className="bl-ol-time">{order.createTime ?? ''}</span>
        <span className="bl-ol-status">
          {orderStateFormart(order.status)}
        </span>
      </div>
      <div className="bl-ol-line" />
      <div className="bl-ol-goods" role="link" tabIndex={0} onKeyDown={(e) => (e.key === 'Enter' ? open() : undefined)}>
        {product ? (
          <>
            <NetworkImage url={product.cover} width={70} height={70} className="bl-ol-cover" />
            <div className="bl-ol-goods-info">
              <div className="bl-ol-name">{product.name ?? ''}</div>
              <div className="bl-ol-detail">
                {product.detail}
              </div>
              <div className="bl-ol-price-row">
                <span className="bl-ol-price">￥{plainAmount(product.showPrice)}</span>
                <span className="bl-ol-count">{product.count === null ? '' : String(product.count)}</span>
              </div>
            </div>
          </>
        ) : (
          <div className="bl-ol-goods-none">订单商品信息暂缺</div>
        )}
      </div>
      <div className="bl-ol-line" />
      <div className="bl-ol-foot">
        <span className="bl-ol-pay">
          付款方式:{formartPayChannel(order.payChannel)}
        </span>
        <span className="bl-ol-buttons">
          {buttons.map((b) => {
            if (b === 'pay' || b === 'payConfirming')
              return (
                <button key={b} type="button" className={`bl-ol-btn${b === 'pay' ? ' is-small' : ''}`} onClick={(e) => stop(e, () =>
                      once(async () => {
                        if (await payAgain(orderNo, order.channel, order.status)) onReload();
                      }),
                    )}>
                  去支付
                </button>
              );
            if (b === 'logistics')
              return (
                <button key={b} type="button" className="bl-ol-btn" onClick={(e) => stop(e, () => once(() => orderLogistics(orderNo, (_no, n) => `物流信息${n}`)))}>
                  物流跟踪
                </button>
              );
            return (
              <button key={b} type="button" className="bl-ol-btn" onClick={(e) => stop(e, receive)}>
                确认收货
              </button>
            );
          })}
        </span>
      </div>
    </div>
  );
});
