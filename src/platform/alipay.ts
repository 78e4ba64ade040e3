// Alipay payment: the server's signed order string in, a result map out whose "resultStatus"
// decides what follows ("9000" paid, "8000" processing, "4000" failed, "5000" repeated,
// "6001" cancelled, "6002" network error, "6004" unknown). On the web the sandbox's cashier
// stands in for the SDK's own screens: a full-screen frame over the app where the user
// chooses the outcome; the sandbox (not the app) records a successful payment. A cashier that
// does not come up ends the payment as "6002": the order made stays unpaid in the order list.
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

/** The message the cashier page posts once it is up. */
export const CASHIER_READY_MESSAGE = 'bl-cashier-ready';

/** How long the cashier may take to come up before the payment ends as a network error. */
export const CASHIER_READY_LIMIT_MS = 15000;
/** After the frame's load event, how long its ready message may still take (an error page sends none). */
const READY_AFTER_LOAD_MS = 1500;

/** The end of a payment whose cashier never came up: the order stays unpaid. */
const NOT_LOADED: [string, string] = [AlipayStatus.networkError, '收银台加载失败'];

function cashierBar(onClose: () => void): HTMLElement {
  const bar = document.createElement('div');
  bar.className = 'bl-cashier-bar';
  Object.assign(bar.style, { height: '44px', flex: 'none', display: 'flex', alignItems: 'center', background: '#fff', borderBottom: '1px solid #eee', position: 'relative' });
  const close = document.createElement('button');
  close.type = 'button';
  close.className = 'bl-cashier-close';
  close.setAttribute('aria-label', '关闭收银台');
  close.textContent = '×';
  Object.assign(close.style, { width: '44px', height: '44px', border: '0', background: 'transparent', fontSize: '28px', lineHeight: '44px', color: '#333', padding: '0', cursor: 'pointer' });
  close.addEventListener('click', onClose);
  const title = document.createElement('span');
  title.textContent = '收银台';
  title.setAttribute('aria-hidden', 'true');
  Object.assign(title.style, { position: 'absolute', left: '44px', right: '44px', textAlign: 'center', fontSize: '17px', color: '#333', pointerEvents: 'none' });
  bar.append(close, title);
  return bar;
}

/**
 * Web stand-in: the sandbox cashier in a full-screen frame over the app, under a bar with a
 * close. A cashier that does not come up (its load failed, or no word from it in time) ends the
 * payment as a network error, as closing it before it came up does; the order stays unpaid.
 */
export class WebCashier implements AlipaySdk {
  pay(orderStr: string, isContinue: boolean): Promise<AlipayResult> {
    return new Promise((resolve) => {
      const layer = document.createElement('div');
      layer.className = 'bl-cashier-layer';
      layer.setAttribute('role', 'dialog');
      layer.setAttribute('aria-label', '支付宝收银台');
      Object.assign(layer.style, { position: 'fixed', inset: '0', background: '#f5f5f5', display: 'flex', flexDirection: 'column' });
      const frame = document.createElement('iframe');
      frame.className = 'bl-cashier-frame';
      frame.title = '支付宝收银台';
      Object.assign(frame.style, { border: '0', width: '100%', display: 'block' });
      const origin = sandboxOrigin();
      let done = false;
      let ready = false;
      let removeBack: () => void = () => undefined;
      const timers: ReturnType<typeof setTimeout>[] = [];
      const finish = (resultStatus: string, memo = '') => {
        if (done) return;
        done = true;
        timers.forEach(clearTimeout);
        window.removeEventListener('message', onMessage);
        removeBack();
        layer.remove();
        resolve({ resultStatus, memo, result: '' });
      };
      // The user leaves: a cancel once the cashier is up, before that the cashier never came.
      const leave = () => (ready ? finish(AlipayStatus.cancelled, '用户中途取消') : finish(...NOT_LOADED));
      const onMessage = (ev: MessageEvent) => {
        // Only the cashier frame we opened, served by the sandbox, may answer.
        if (ev.source !== frame.contentWindow || ev.origin !== origin) return;
        const d: unknown = ev.data;
        if (d === null || typeof d !== 'object') return;
        const msg = d as { type?: unknown; resultStatus?: unknown; memo?: unknown };
        if (msg.type === CASHIER_READY_MESSAGE) {
          ready = true;
          return;
        }
        if (msg.type !== CASHIER_MESSAGE || typeof msg.resultStatus !== 'string' || !/^\d{4}$/.test(msg.resultStatus)) return;
        finish(msg.resultStatus, typeof msg.memo === 'string' ? msg.memo.slice(0, 200) : '');
      };
      frame.addEventListener('load', () => {
        // An error page loads too, but says nothing.
        timers.push(
          setTimeout(() => {
            if (!ready) finish(...NOT_LOADED);
          }, READY_AFTER_LOAD_MS),
        );
      });
      frame.addEventListener('error', () => finish(...NOT_LOADED));
      timers.push(
        setTimeout(() => {
          if (!ready) finish(...NOT_LOADED);
        }, CASHIER_READY_LIMIT_MS),
      );
      window.addEventListener('message', onMessage);
      frame.src = cashierUrl(orderStr, isContinue);
      // Shown until the cashier's page paints over it.
      const body = document.createElement('div');
      Object.assign(body.style, { position: 'relative', flex: '1 1 auto', minHeight: '0' });
      const hint = document.createElement('div');
      hint.className = 'bl-cashier-hint';
      hint.textContent = '正在打开收银台…';
      Object.assign(hint.style, { position: 'absolute', left: '0', right: '0', top: '40%', textAlign: 'center', color: '#999', fontSize: '14px' });
      Object.assign(frame.style, { position: 'absolute', inset: '0', height: '100%' });
      body.append(hint, frame);
      layer.append(cashierBar(leave), body);
      document.body.appendChild(layer);
      // Over everything open so far; the system back leaves the cashier as the close does.
      removeBack = navigator.addLayer({
        host: layer,
        scope: 'app',
        onBack: () => {
          leave();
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
