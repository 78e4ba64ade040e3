// Alipay payment: the server's signed order string in, a result map out whose "resultStatus"
// decides what follows ("9000" paid, "8000" processing, "4000" failed, "5000" repeated,
// "6001" cancelled, "6002" network error, "6004" unknown). On the web the sandbox's cashier
// stands in for the SDK's own screens: a full-screen frame over the app where the user
// chooses the outcome; the sandbox (not the app) records a successful payment.
import { Settings } from '../common/config';
import { navigator } from '../routers/navigator';
import { log } from '../utils/log';

export type AlipayResult = Record<string, string>;

export const AlipayStatus = {
  success: '9000',
  processing: '8000',
  failed: '4000',
  repeated: '5000',
  cancelled: '6001',
  networkError: '6002',
  unknown: '6004',
} as const;

export interface AlipaySdk {
  /** Pays with the server's order string; resolves with the result map once the user is done. */
  pay(orderStr: string, isContinue: boolean): Promise<AlipayResult>;
}

/** The message the cashier page posts to the app when the user has chosen. */
export const CASHIER_MESSAGE = 'bl-cashier-result';

function sandboxOrigin(): string {
  return new URL(Settings.sandboxUrl, window.location.href).origin;
}

export function cashierUrl(orderStr: string, isContinue: boolean): string {
  const base = new URL(`${Settings.sandboxUrl}/cashier`, window.location.href);
  base.searchParams.set('orderStr', orderStr);
  if (isContinue) base.searchParams.set('isContinue', '1');
  return base.toString();
}

/** Web stand-in: the sandbox cashier in a full-screen frame over the app. */
export class WebCashier implements AlipaySdk {
  pay(orderStr: string, isContinue: boolean): Promise<AlipayResult> {
    return new Promise((resolve) => {
      const layer = document.createElement('div');
      layer.className = 'bl-cashier-layer';
      layer.setAttribute('role', 'dialog');
      layer.setAttribute('aria-label', '支付宝收银台');
      Object.assign(layer.style, { position: 'fixed', inset: '0', background: '#f5f5f5' });
      const frame = document.createElement('iframe');
      frame.className = 'bl-cashier-frame';
      frame.title = '支付宝收银台';
      Object.assign(frame.style, { border: '0', width: '100%', height: '100%', display: 'block' });
      frame.src = cashierUrl(orderStr, isContinue);
      layer.appendChild(frame);
      const origin = sandboxOrigin();
      let done = false;
      let removeBack: () => void = () => undefined;
      const finish = (resultStatus: string, memo = '') => {
        if (done) return;
        done = true;
        window.removeEventListener('message', onMessage);
        removeBack();
        layer.remove();
        resolve({ resultStatus, memo, result: '' });
      };
      const onMessage = (ev: MessageEvent) => {
        // Only the cashier frame we opened, served by the sandbox, may answer.
        if (ev.source !== frame.contentWindow || ev.origin !== origin) return;
        const d: unknown = ev.data;
        if (d === null || typeof d !== 'object') return;
        const msg = d as { type?: unknown; resultStatus?: unknown; memo?: unknown };
        if (msg.type !== CASHIER_MESSAGE || typeof msg.resultStatus !== 'string' || !/^\d{4}$/.test(msg.resultStatus)) return;
        finish(msg.resultStatus, typeof msg.memo === 'string' ? msg.memo.slice(0, 200) : '');
      };
      window.addEventListener('message', onMessage);
      document.body.appendChild(layer);
      // Over everything open so far; the system back leaves the cashier as the user cancelling.
      removeBack = navigator.addLayer({
        host: layer,
        scope: 'app',
        onBack: () => {
          finish(AlipayStatus.cancelled, '用户中途取消');
          return true;
        },
      });
      log('alipay cashier opened');
    });
  }
}

let sdk: AlipaySdk = new WebCashier();

/** The payment SDK in use; tests put a stub in its place. */
export const alipay: AlipaySdk = {
  pay: (orderStr, isContinue) => sdk.pay(orderStr, isContinue),
};

export function setAlipaySdk(next: AlipaySdk | null): void {
  sdk = next ?? new WebCashier();
}
