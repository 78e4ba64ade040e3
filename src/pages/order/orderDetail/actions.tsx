// The bottom bar of the order detail and what its buttons do, with the cash-back records sheet
// and the copying of the order number.
import { showFreeModalBottomSheet } from '../../../components/freeBottomSheet';
import { w } from '../../../common/styles';
import { Toast } from '../../../utils/toast';
import { outcomeText } from '../../../model/outcome';
import { GlobalModel } from '../../../model/global';
import type { OrderCaseBck_Data, OrderDetailEntity_Data } from '../../../model/order';
import { analytics } from '../../../platform/analytics';
import { platformName } from '../../../platform/device_shell';
import { kefu, KEFU_APP_NAME, kefuWebClientUrl, type KefuServiceData } from '../../../platform/kefu';
import { NavigatorUtils } from '../../../routers/navigation';
import { navigator } from '../../../routers/navigator';
import { payAgain, useOnce } from '../orderList/card';
import { askConfirm } from '../orderList/dialogs';
import { plainAmountOr0 } from '../orderList/format';
import { orderLogistics } from '../orderTrack/logistics';
import { copyText } from '../orderTrack/copy';
import '../../../model/order';

const PAGE = '订单详情页';

export type FooterButton = 'kefu' | 'receive' | 'logistics' | 'cancel' | 'pay';

/** The buttons of the bottom bar, left to right, by the order's status. */
export function footerButtons(d: Pick<OrderDetailEntity_Data, 'status' | 'tradeType' | 'send' | 'sendType'>): FooterButton[] {
  const out: FooterButton[] = ['kefu'];
  const ownGoods = d.tradeType !== 'Buyout' && d.tradeType !== 'Renewal';
  const sent = d.send === true && d.sendType === 3;
  if (d.status === 10042) out.push('receive');
  if (ownGoods && (((d.status === 10042 || d.status === 10051) && sent) || d.status === 10065)) out.push('logistics');
  if (d.status === 10010) out.push('cancel');
  if (d.status === 10010 || d.status === 10020) out.push('pay');
  return out;
}

/** The data the service window opens with from an order. */
export const KEFU_ORDER_DATA: KefuServiceData = {
  sessionTitle: KEFU_APP_NAME,
  source: { title: 'Brimlade新版本APP端', urlString: '', customInfo: '测试中' },
  showCloseSessionEntry: true,
  showQuitQueue: true,
};

/** "联系客服": the service window on iOS; elsewhere the provider's web client in the web page. */
export function contactService(): void {
  analytics.event(PAGE, '联系客服');
  if (platformName() === 'ios') kefu.openService(KEFU_ORDER_DATA);
  else NavigatorUtils.goWebViewPage(KEFU_APP_NAME, kefuWebClientUrl(null));
}

export function copyOrderNo(orderNo: string): void {
  analytics.event(PAGE, '复制订单编号');
  copyText(orderNo);
}

function CashBackSheet({ records, close }: { records: readonly OrderCaseBck_Data[]; close: () => void }) {
  return (
    <div className="bl-cb-sheet" style={{ height: w(400) }}>
      <div className="bl-cb-head" style={{ height: w(60) }}>
        <span className="bl-cb-title">返现记录</span>
        <button type="button" className="bl-cb-close" aria-label="关闭" onClick={close}>
          ×
        </button>
      </div>
      <div className="bl-cb-line" />
      <div className="bl-cb-list" style={{ height: w(340) }}>
        {records.length === 0 ? (
          <div className="bl-cb-empty">暂无返现记录</div>
        ) : (
          records.map((r, i) => (
            <div key={i} className="bl-cb-row">
              <span>{r.gmtCreate ?? ''}</span>
              <span className="bl-cb-money">返现 ¥{plainAmountOr0(r.moneyYuan)}</span>
            </div>
          ))
        )}
      </div>
    </div>
  );
}

/**
 * Loads the cash-back records of the order and shows them in a sheet; a refusal or no reply
 * says so instead (an empty sheet would say there are none).
 */
export async function getCasebackData(orderNo: string): Promise<void> {
  const order = GlobalModel.of().order;
  const page = navigator.top?.id;
  const outcome = await order.fetchReturnPrice(orderNo);
  if (navigator.top?.id !== page) return;
  if (outcome.kind !== 'accepted') {
    Toast.show(outcomeText(outcome));
    return;
  }
  const records = order.cashBackRecords ?? [];
  await showFreeModalBottomSheet({ label: '返现记录', builder: (close) => <CashBackSheet records={records} close={() => close()} /> });
}

export interface FooterProps {
  detail: OrderDetailEntity_Data;
  /** Loads the order again (after a receipt or a cancel). */
  reloadDetail: () => void;
}

export function OrderDetailFooter({ detail, reloadDetail }: FooterProps) {
  const once = useOnce();
  const orderNo = detail.orderNo ?? '';
  const order = () => GlobalModel.of().order;

  const receive = () =>
    once(async () => {
      analytics.event(PAGE, '确认收货');
      if (!(await askConfirm('是否确认收货?'))) return;
      // Any reply (a refusal too) may have changed the order; no reply changed nothing.
      if ((await order().fetchReceiveGoods(orderNo)).kind !== 'noReply') reloadDetail();
    });
  const logistics = () =>
    once(async () => {
      analytics.event(PAGE, '物流跟踪');
      await orderLogistics(orderNo, (no) => no);
    });
  const cancel = () =>
    once(async () => {
      analytics.event(PAGE, '订单取消');
      if (!(await askConfirm('确定要取消该订单吗?'))) return;
      // Any reply (a refusal too) may have changed the order; no reply changed nothing.
      if ((await order().fetchOrderCancel(orderNo)).kind !== 'noReply') reloadDetail();
    });
  const pay = () =>
    once(async () => {
      analytics.event(PAGE, '去支付');
      if (await payAgain(orderNo, detail.channel, detail.status)) reloadDetail();
    });

  const buttons: Record<FooterButton, { text: string; onClick: () => void }> = {
    kefu: { text: '联系客服', onClick: contactService },
    receive: { text: '确认收货', onClick: receive },
    logistics: { text: '物流跟踪', onClick: logistics },
    cancel: { text: '取消订单', onClick: cancel },
    pay: { text: '去支付', onClick: pay },
  };
  return (
    <div className="bl-od-footer">
      {footerButtons(detail).map((b) => (
        <button key={b} type="button" className={b === 'kefu' ? 'bl-od-fbtn is-plain' : 'bl-od-fbtn'} onClick={buttons[b].onClick}>
          {buttons[b].text}
        </button>
      ))}
    </div>
  );
}
