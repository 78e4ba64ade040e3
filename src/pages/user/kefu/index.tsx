// "在线客服": the online-service web page in a frame of its own under the app's title bar.
// Links followed inside stay inside; back closes the whole page at once, wherever the frame is;
// a page that cannot be loaded says so, with a retry.
import { Capacitor } from '@capacitor/core';
import { useMemo, useRef, useState, type MouseEvent } from 'react';
import { Settings } from '../../../common/config';
import { MyAppBar } from '../../../components/appBar';
import { navigator } from '../../../routers/navigator';
import { traverseBackOverFrame } from '../../../utils/frame_history';
import { PAGE_FAILED_TEXT, StateLayout, StateType } from '../../common/stateLayout';
import { firstLoadFailed, useFrameFailure } from '../../common/webview/frame_load';
import './kefu.css';

/**
 * Leaves the page in one step. In a browser the frame's own pages sit in the session history
 * between this page's entry and now, so the step goes straight to the entry before this page.
 */
function closeAtOnce(frameLoads: number): void {
  if (Capacitor.isNativePlatform() || frameLoads <= 1) {
    navigator.pop(undefined);
    return;
  }
  traverseBackOverFrame(frameLoads);
}

export default function KefuPage() {
  const address = useMemo(() => new URL(Settings.onlineServiceUrl, location.href), []);
  const [attempt, setAttempt] = useState(0);
  const [loaded, setLoaded] = useState(false);
  const loads = useRef(0);
  const [failed, setFailed] = useFrameFailure(address, attempt, () => loads.current > 0);

  const retry = () => {
    loads.current = 0;
    setLoaded(false);
    setFailed(false);
    setAttempt((a) => a + 1);
  };

  const onBarClick = (e: MouseEvent<HTMLDivElement>) => {
    const t = e.target as Element;
    if (!t.closest('.bl-appbar-back')) return;
    e.stopPropagation();
    closeAtOnce(loads.current);
  };

  return (
    <div className="bl-screen bl-kefu-page bl-user-page">
      <div onClickCapture={onBarClick}>
        <MyAppBar centerTitle="在线客服" />
      </div>
      <div className="bl-kefu-body">
        {!loaded && !failed && (
          <div className="bl-kefu-loading" aria-hidden="true">
            <span className="bl-spinner" />
          </div>
        )}
        {failed ? (
          <StateLayout type={StateType.network} hintText={PAGE_FAILED_TEXT} onRetry={retry} />
        ) : (
          <iframe
            key={attempt}
            className="bl-kefu-frame"
            title="在线客服"
            src={address.href}
            allow="clipboard-write"
            referrerPolicy="no-referrer"
            onLoad={(e) => {
              loads.current++;
              if (loads.current === 1 && firstLoadFailed(e.currentTarget.contentWindow, address)) setFailed(true);
              setLoaded(true);
            }}
          />
        )}
      </div>
    </div>
  );
}
