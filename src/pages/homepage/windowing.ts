// Windowing for long goods lists: only the rows near the visible part of the scroll container
// are mounted, so a list of a thousand goods costs what a screenful does.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';

export interface WindowRange {
  start: number;
  end: number;
}

export interface WindowOptions {
  /** The element that scrolls. */
  scrollRef: RefObject<HTMLElement | null>;
  /** The list itself, somewhere inside the scroll container. */
  listRef: RefObject<HTMLElement | null>;
  /** Number of rows (not items: a two-column grid has half as many). */
  rowCount: number;
  /** Distance from one row's top to the next one's, in CSS pixels. */
  rowStride: number;
  /** Rows kept mounted above and below the visible ones (from the first scroll or resize on). */
  overscan?: number;
  /** Rows the first build mounts, before any measurement; by default a window's height of them. */
  initialRows?: number;
}

/** The rows [start, end) to mount. */
export function computeWindow(scrollTop: number, viewHeight: number, listTop: number, rowCount: number, rowStride: number, overscan: number): WindowRange {
  if (rowCount <= 0 || rowStride <= 0) return { start: 0, end: 0 };
  const top = scrollTop - listTop;
  // Before the first measurement the viewport is unknown: a screenful is a fair guess.
  const height = viewHeight > 0 ? viewHeight : 800;
  const first = Math.floor(top / rowStride);
  const last = Math.ceil((top + height) / rowStride);
  const start = Math.max(0, Math.min(rowCount, first - overscan));
  const end = Math.max(start, Math.min(rowCount, last + overscan));
  return { start, end };
}

export function useWindowedRows({ scrollRef, listRef, rowCount, rowStride, overscan = 3, initialRows }: WindowOptions): WindowRange {
  // Before any measurement: the rows of one window height from the top, the most the first
  // screen can show of a list that starts on it (or as many as the caller knows it needs).
  const [range, setRange] = useState<WindowRange>(() =>
    initialRows === undefined ? computeWindow(0, typeof window === 'undefined' ? 0 : window.innerHeight, 0, rowCount, rowStride, 0) : { start: 0, end: Math.max(0, Math.min(rowCount, initialRows)) },
  );
  const frame = useRef(0);
  // The first build mounts a screenful guessed before any measurement; rows of it that the
  // first measurement finds out of reach stay until the list moves, so the first screen is
  // not built a second time just to drop them.
  const measured = useRef(false);
  const args = useRef({ rowCount, rowStride, overscan });
  args.current = { rowCount, rowStride, overscan };

  const measure = useCallback(() => {
    frame.current = 0;
    const scroller = scrollRef.current;
    const list = listRef.current;
    const { rowCount: n, rowStride: s, overscan: o } = args.current;
    if (!scroller || !list) {
      setRange((r) => (r.start === 0 && r.end === Math.min(n, 8) ? r : { start: 0, end: Math.min(n, 8) }));
      return;
    }
    const listTop = list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    const first = !measured.current;
    // The first measurement, made while the first screen is built, adds only rows in sight;
    // the rows around them follow at the next measurement, after that screen is drawn.
    const next = computeWindow(scroller.scrollTop, scroller.clientHeight, listTop, n, s, first ? 0 : o);
    measured.current = true;
    setRange((r) => ((r.start === next.start && r.end === next.end) || (first && r.start <= next.start && next.end <= r.end) ? r : next));
  }, [scrollRef, listRef]);

  const schedule = useCallback(() => {
    if (frame.current !== 0) return;
    frame.current = requestAnimationFrame(measure);
  }, [measure]);

  useLayoutEffect(() => {
    measure();
  }, [measure, rowCount, rowStride, overscan]);

  useEffect(() => {
    const scroller = scrollRef.current;
    if (!scroller) return;
    scroller.addEventListener('scroll', schedule, { passive: true });
    // A tab shown again, a rotated phone or content above the list that grows: measure anew.
    const ro = typeof ResizeObserver === 'function' ? new ResizeObserver(schedule) : null;
    ro?.observe(scroller);
    if (listRef.current) ro?.observe(listRef.current);
    return () => {
      scroller.removeEventListener('scroll', schedule);
      ro?.disconnect();
      if (frame.current !== 0) cancelAnimationFrame(frame.current);
      frame.current = 0;
    };
  }, [scrollRef, listRef, schedule]);

  return range;
}

/** Width of an element, followed as it changes. */
export function useElementWidth(ref: RefObject<HTMLElement | null>, fallback: number): number {
  const [width, setWidth] = useState(fallback);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = () => {
      const wpx = el.clientWidth;
      if (wpx > 0) setWidth((old) => (Math.abs(old - wpx) < 0.5 ? old : wpx));
    };
    read();
    if (typeof ResizeObserver !== 'function') return;
    const ro = new ResizeObserver(read);
    ro.observe(el);
    return () => ro.disconnect();
  }, [ref]);
  return width;
}
