import { useEffect, useRef, type RefObject } from 'react';

export type FooterStatus = 'idle' | 'loading' | 'failed' | 'noMore';

const TEXT: Record<Exclude<FooterStatus, 'loading'>, string> = {
  idle: '上拉加载更多',
  failed: 'Load Failed!Click retry!',
  noMore: '没有更多了',
};

/**
 * The footer under a paged list. Reaching it (scrolled within 120 px of it) asks for the next
 * page; a failed load waits for a tap on the footer.
 */
export function LoadFooter({ status, scrollRef, onReach, onRetry, failedText }: { status: FooterStatus; scrollRef: RefObject<HTMLElement | null>; onReach: () => void; onRetry: () => void; failedText?: string }) {
  const ref = useRef<HTMLDivElement | null>(null);
  const reach = useRef(onReach);
  useEffect(() => {
    reach.current = onReach;
  });
  useEffect(() => {
    const el = ref.current;
    const root = scrollRef.current;
    if (!el || !root || typeof IntersectionObserver !== 'function') return;
    const io = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) reach.current();
      },
      { root, rootMargin: '0px 0px 120px 0px' },
    );
    io.observe(el);
    return () => io.disconnect();
  }, [scrollRef]);
  return (
    <div ref={ref} className="bl-footer" data-status={status} onClick={status === 'failed' ? onRetry : undefined} role={status === 'failed' ? 'button' : undefined}>
      {status === 'loading' ? <span className="bl-spinner bl-spinner-small" role="progressbar" aria-label="加载中" /> : status === 'failed' ? (failedText ?? TEXT.failed) : TEXT[status]}
    </div>
  );
}

/** True when the footer element of `scroller` is within reach (used after a load to go on). */
export function footerInReach(scroller: HTMLElement | null): boolean {
  if (!scroller) return false;
  const el = scroller.querySelector('.bl-footer');
  if (!el) return false;
  const a = el.getBoundingClientRect();
  const b = scroller.getBoundingClientRect();
  return b.height > 0 && a.top <= b.bottom + 120;
}
