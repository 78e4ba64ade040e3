// The footer under a tab's orders. While more pages remain, the footer coming within reach
// (120 px below the list's bottom edge) asks for the next page, and again after each page while
// it stays in reach; a failed page waits for a tap on the footer. The browser reports the reach
// (an intersection observer): nothing here reads a size.
import { SpinLoading } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { errorText, log } from '../../../utils/log';
import { useMounted } from '../../../utils/use_mounted';

const REACH_PX = 120;

type Phase = 'waiting' | 'loading' | 'failed';

export function ListFooter({ hasMore, loadMore }: { hasMore: boolean; loadMore: () => Promise<void> }) {
  const [phase, setPhase] = useState<Phase>('waiting');
  const ref = useRef<HTMLDivElement>(null);
  const latest = useRef(loadMore);
  latest.current = loadMore;
  const alive = useMounted();

  const run = () => {
    setPhase('loading');
    latest.current().then(
      () => alive() && setPhase('waiting'),
      (e: unknown) => {
        log('订单下一页加载失败', errorText(e));
        if (alive()) setPhase('failed');
      },
    );
  };

  // Watched afresh after each page: a footer still in reach is reported at once and loads on.
  useEffect(() => {
    const el = ref.current;
    if (!el || !hasMore || phase !== 'waiting' || typeof IntersectionObserver !== 'function') return;
    const io = new IntersectionObserver(
      (entries) => {
        if (!entries.some((e) => e.isIntersecting)) return;
        io.disconnect();
        run();
      },
      { root: el.closest('.bl-ol-tab'), rootMargin: `0px 0px ${REACH_PX}px 0px` },
    );
    io.observe(el);
    return () => io.disconnect();
    // `run` only reads refs and setters.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [hasMore, phase]);

  let body;
  if (!hasMore) body = <span>真的没有了!</span>;
  else if (phase === 'failed')
    body = (
      <button type="button" className="bl-ol-footer-retry" onClick={run}>
        Load Failed!Click retry!
      </button>
    );
  else if (phase === 'loading') body = <SpinLoading color="#999999" style={{ '--size': '20px' }} aria-label="加载中" />;
  else body = <span>加载中...</span>;
  return (
    <div ref={ref} className="bl-ol-footer">
      {body}
    </div>
  );
}
