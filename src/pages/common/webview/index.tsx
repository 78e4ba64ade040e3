// The in-app web page: one web address in a frame under the page's own title bar, with a
// simulated progress bar, a loading placeholder, the four channels of the message bridge,
// the share sheet, and back that steps through the frame's history first.
import { Capacitor } from '@capacitor/core';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { openShareSheet } from '../../../components/shareSheet';
import { navigator, useBackHandler } from '../../../routers/navigator';
import { traverseBackOverFrame, type WithNavigation } from '../../../utils/frame_history';
import { loadAssetImage } from '../../../utils/image_utils';
import { log } from '../../../utils/log';
import { usePageView } from '../../../utils/page_view';
import { canLaunch } from '../../../utils/url_schemes';
import { Utils } from '../../../utils/utils';
import { PAGE_FAILED_TEXT, StateLayout, StateType } from '../stateLayout';
import { frameAddress, outsideAddress, parseBridgeMessage, trustedOrigins, webShareData, type ShareInfo } from './bridge';
import { runChannel } from './channels';
import { firstLoadFailed, readable, useFrameFailure } from './frame_load';
import './webview.css';

export interface WebViewPageProps {
  title: string | null;
  url: string | null;
}

const PAGE_NAME = 'BrimladeAPP 外部活动页';
const TICK_MS = 50;
const LAST_TICK = 99;

/** The web build keeps the app's pages in the browser history; devices do not. */
function browserHistory(): boolean {
  return !Capacitor.isNativePlatform();
}

function openOutside(address: string) {
  // Only addresses this build may hand to the system (web pages; on devices also the
  // short-video app's scheme); others quietly stay inside.
  if (!canLaunch(address)) {
    log('外部地址无法打开', address);
    return;
  }
  Utils.launchScheme(address).catch((e: unknown) => log(e instanceof Error ? e.message : String(e)));
}

export default function WebViewPage({ title, url }: WebViewPageProps) {
  const address = useMemo(() => frameAddress(url, location.href), [url]);
  const trusted = useMemo(() => trustedOrigins(location.origin), []);
  const [attempt, setAttempt] = useState(0);
  const [loading, setLoading] = useState(true);
  const [counter, setCounter] = useState(0);
  const frame = useRef<HTMLIFrameElement>(null);
  const shareInfo = useRef<ShareInfo>({});
  // Navigations of the frame since its first page: loads seen, entries behind the current one,
  // and back steps of ours still to arrive.
  const frameNav = useRef({ loads: 0, depth: 0, pendingBack: 0 });
  // A page that never finishes, or an address that cannot be reached, shows the retry.
  const [failed, setFailed] = useFrameFailure(address, attempt, () => frameNav.current.loads > 0);

  usePageView(PAGE_NAME);

  // The progress bar climbs on its own, one step per tick, and stops at 99.
  useEffect(() => {
    setCounter(0);
    const timer = setInterval(() => {
      setCounter((c) => {
        if (c + 1 >= LAST_TICK) clearInterval(timer);
        return Math.min(c + 1, LAST_TICK);
      });
    }, TICK_MS);
    return () => clearInterval(timer);
  }, [attempt]);

  // Messages from the framed page: only from its own window and from trusted origins.
  useEffect(() => {
    const onMessage = (ev: MessageEvent) => {
      const f = frame.current;
      if (!f || ev.source !== f.contentWindow) return;
      if (!trusted.has(ev.origin)) {
        log('忽略来源不受信任的网页消息', ev.origin);
        return;
      }
      const msg = parseBridgeMessage(ev.data);
      if (!msg) return;
      runChannel(msg, { setShareInfo: (info) => (shareInfo.current = info) });
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [trusted]);

  const pageUrl = address ? address.href : null;

  const onLoad = useCallback(() => {
    const f = frame.current;
    if (!f) return;
    const w = readable(f.contentWindow);
    const nav = frameNav.current;
    nav.loads++;
    if (nav.loads === 1) {
      if (address && firstLoadFailed(f.contentWindow, address)) setFailed(true);
      setLoading(false);
    } else {
      const index = w ? (w as WithNavigation).navigation?.currentEntry?.index : undefined;
      if (typeof index === 'number') nav.depth = index;
      else if (nav.pendingBack > 0) nav.pendingBack--;
      else nav.depth++;
    }
    if (w) {
      // The navigation hook: links to the outside markers also open outside the app.
      w.document.addEventListener(
        'click',
        (ev) => {
          // The frame's nodes belong to its own window, so no instanceof checks here.
          const t = ev.target as Element | null;
          const a = t && typeof t.closest === 'function' ? (t.closest('a[href]') as HTMLAnchorElement | null) : null;
          if (!a || typeof a.href !== 'string') return;
          const out = outsideAddress(a.href, pageUrl);
          if (out !== null) openOutside(out);
        },
        true,
      );
    }
  }, [address, pageUrl, setFailed]);

  // System back: a step back in the frame's history first. In the browser the back button
  // walks the frame's entries itself before it reaches this page's, so back arrives here only
  // once the frame is at its first page.
  useBackHandler(() => {
    const nav = frameNav.current;
    if (!frame.current || nav.loads === 0 || browserHistory()) return false;
    if (nav.depth > 0) {
      nav.depth--;
      nav.pendingBack++;
      history.back();
      return true;
    }
    return false;
  });

  // The title bar's back closes the page at once, whatever the frame's history holds.
  const close = () => {
    const nav = frameNav.current;
    if (browserHistory() && nav.loads > 1) {
      traverseBackOverFrame(nav.depth + 1);
      return;
    }
    navigator.pop('ok');
  };

  const share = () => openShareSheet(webShareData(shareInfo.current, pageUrl), 'web');

  const retry = () => {
    frameNav.current = { loads: 0, depth: 0, pendingBack: 0 };
    setFailed(false);
    setLoading(true);
    setAttempt((a) => a + 1);
  };

  return (
    <div className="bl-screen bl-webview">
      <header className="bl-wv-bar">
        <div className="bl-wv-bar-row">
          <button type="button" className="bl-wv-icon" aria-label="返回" onClick={close}>
            {loadAssetImage('ic_back_black', { width: 24, height: 24 })}
          </button>
          <div className="bl-wv-title">{title ?? ''}</div>
          <button type="button" className="bl-wv-icon" aria-label="分享" onClick={share}>
            {loadAssetImage('share_icon', { width: 24 })}
          </button>
        </div>
        <div className="bl-wv-progress" style={{ height: loading && !failed ? 2 : 0 }} role="progressbar" aria-valuemin={0} aria-valuemax={1} aria-valuenow={loading ? counter / 100 : 1}>
          <div className="bl-wv-progress-fill" style={{ width: `${loading ? counter : 100}%` }} />
        </div>
      </header>
      <div className="bl-wv-body">
        {address && !failed && (
          <iframe
            key={attempt}
            ref={frame}
            className="bl-wv-frame"
            title={title ?? ''}
            src={address.href}
            onLoad={onLoad}
            sandbox="allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox allow-modals"
            referrerPolicy="strict-origin-when-cross-origin"
          />
        )}
        {address && loading && !failed && (
          <div className="bl-wv-loading">
            <StateLayout type={StateType.loading} />
          </div>
        )}
        {(!address || failed) && (
          <div className="bl-wv-failed">
            {address ? <StateLayout type={StateType.network} hintText={PAGE_FAILED_TEXT} onRetry={retry} /> : <StateLayout type={StateType.network} hintText="页面地址无效" />}
          </div>
        )}
      </div>
    </div>
  );
}
