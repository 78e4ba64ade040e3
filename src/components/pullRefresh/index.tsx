// Pull-to-refresh for a scroll view: a finger pulling down from the top opens a head with the
// status text; released past the threshold it holds the head while `onRefresh` runs, shows
// the completion text for `completeDelay` ms and closes. Touch events and a CSS transition
// only, so the home screen needs no animation or gesture library.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import './pullRefresh.css';

export type PullStatus = 'pulling' | 'canRelease' | 'refreshing' | 'complete';

export interface PullRefreshProps {
  onRefresh: () => Promise<unknown>;
  pullingText?: string;
  canReleaseText?: string;
  refreshingText?: string;
  completeText?: string;
  completeDelay?: number;
  /** Height of the head while refreshing, in px. */
  headHeight?: number;
  /** How far (px of head) the pull must go before a release refreshes. */
  threshold?: number;
  /** The head's content for a status, in place of the status texts. */
  renderText?: (status: PullStatus) => ReactNode;
  children?: ReactNode;
}

/** The head height for a finger pulled `dy` px: it follows the finger ever more slowly. */
export function pulledHeight(dy: number, headHeight: number): number {
  if (dy <= 0) return 0;
  const dimension = headHeight * 5;
  const constant = 0.5;
  return Math.round((dy * dimension * constant) / (dimension + constant * dy));
}

function scrollParentsAtTop(el: Element | null): boolean {
  for (let n: Element | null = el; n; n = n.parentElement) {
    if (n.scrollTop > 0) return false;
  }
  return (document.scrollingElement?.scrollTop ?? 0) <= 0;
}

export function PullRefresh({
  onRefresh,
  pullingText = '下拉刷新',
  canReleaseText = '释放立即刷新',
  refreshingText = '加载中...',
  completeText = '刷新成功',
  completeDelay = 500,
  headHeight = 40,
  threshold = 60,
  renderText,
  children,
}: PullRefreshProps) {
  const [status, setStatus] = useState<PullStatus>('pulling');
  const [height, setHeight] = useState(0);
  const [dragging, setDragging] = useState(false);
  const ref = useRef<HTMLDivElement | null>(null);
  // Read by the touch listeners, which are installed once.
  const live = useRef({ status, onRefresh, headHeight, threshold, completeDelay });
  live.current = { status, onRefresh, headHeight, threshold, completeDelay };

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let startY: number | null = null;
    let startX = 0;
    let pulling = false;
    let alive = true;
    const onStart = (e: TouchEvent) => {
      const s = live.current.status;
      if (s === 'refreshing' || s === 'complete' || e.touches.length !== 1) return;
      startY = e.touches[0].clientY;
      startX = e.touches[0].clientX;
      pulling = false;
    };
    const onMove = (e: TouchEvent) => {
      if (startY === null) return;
      const dy = e.touches[0].clientY - startY;
      const dx = e.touches[0].clientX - startX;
      if (!pulling) {
        // Only a downward pull that starts with everything scrolled to the top.
        if (dy <= 0 || Math.abs(dx) > dy || !scrollParentsAtTop(e.target instanceof Element ? e.target : null)) {
          if (Math.abs(dy) > 4 || Math.abs(dx) > 4) startY = null;
          return;
        }
        pulling = true;
        setDragging(true);
      }
      if (e.cancelable) e.preventDefault();
      const h = pulledHeight(dy, live.current.headHeight);
      setHeight(h);
      // Kept here at once as well: a quick release may come before the next render.
      const next = h > live.current.threshold ? 'canRelease' : 'pulling';
      live.current.status = next;
      setStatus(next);
    };
    const onEnd = () => {
      const was = pulling;
      startY = null;
      pulling = false;
      if (!was) return;
      setDragging(false);
      if (live.current.status !== 'canRelease') {
        setHeight(0);
        return;
      }
      const { onRefresh: refresh, headHeight: hh, completeDelay: delay } = live.current;
      setHeight(hh);
      setStatus('refreshing');
      live.current.status = 'refreshing';
      const close = () => {
        if (!alive) return;
        setHeight(0);
        setTimeout(() => alive && setStatus('pulling'), 300);
      };
      void refresh().then(
        () => {
          if (!alive) return;
          setStatus('complete');
          live.current.status = 'complete';
          setTimeout(close, delay);
        },
        close,
      );
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd, { passive: true });
    el.addEventListener('touchcancel', onEnd, { passive: true });
    return () => {
      alive = false;
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  const text = renderText ? renderText(status) : status === 'pulling' ? pullingText : status === 'canRelease' ? canReleaseText : status === 'refreshing' ? refreshingText : completeText;
  return (
    <div className="adm-pull-to-refresh bl-pull" ref={ref} data-status={status}>
      <div className={`adm-pull-to-refresh-head${dragging ? '' : ' is-settling'}`} style={{ height }}>
        <div className="adm-pull-to-refresh-head-content" style={{ height: headHeight }}>
          {text}
        </div>
      </div>
      <div className="adm-pull-to-refresh-content">{children}</div>
    </div>
  );
}
