// Windowing for long goods lists: only the rows near the visible part of the scroll container
// are mounted, so a list of a thousand goods costs what a screenful does.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { holdIdleWorkForScroll } from '../../utils/idle';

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
  /** Called once each time a scroll brings the view to the end of the scroll container. */
  onScrollEnd?: () => void;
}

/** Idle work waits until a list has not scrolled for this long. */
const SCROLL_QUIET_MS = 300;

/** A view this close to the end of its scroll container is at the end. */
const END_SLACK_PX = 2;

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

/** Where the list and the view were when last read from the layout. */
interface Placement {
  list: HTMLElement | null;
  scrollTop: number;
  viewHeight: number;
  listTop: number;
}

/**
 * The rows of a long list to mount. The layout is read where it is already up to date: in the
 * scroll event (which comes before the frame's own work) and when a size has changed (after the
 * layout that changed it), never after this frame's changes, so a scroll step forces no layout
 * of its own. The range changes (and the owner builds) only when another row comes into reach.
 */
export function useWindowedRows({ scrollRef, listRef, rowCount, rowStride, overscan = 3, initialRows, onScrollEnd }: WindowOptions): WindowRange {
  // Before any measurement: the rows of one window height from the top, the most the first
  // screen can show of a list that starts on it (or as many as the caller knows it needs).
  const [range, setRange] = useState<WindowRange>(() =>
    initialRows === undefined ? computeWindow(0, typeof window === 'undefined' ? 0 : window.innerHeight, 0, rowCount, rowStride, 0) : { start: 0, end: Math.max(0, Math.min(rowCount, initialRows)) },
  );
  // The first build mounts a screenful guessed before any measurement; rows of it that the
  // first measurement finds out of reach stay until the list moves, so the first screen is
  // not built a second time just to drop them.
  const measured = useRef(false);
  const placed = useRef<Placement>({ list: null, scrollTop: 0, viewHeight: 0, listTop: 0 });
  const args = useRef({ rowCount, rowStride, overscan, onScrollEnd });
  args.current = { rowCount, rowStride, overscan, onScrollEnd };
  const atEnd = useRef(false);

  const place = useCallback(() => {
    const { rowCount: n, rowStride: s, overscan: o } = args.current;
    const { scrollTop, viewHeight, listTop } = placed.current;
    const first = !measured.current;
    // The first measurement, made while the first screen is built, adds only rows in sight;
    // the rows around them follow at the next measurement, after that screen is drawn.
    const next = computeWindow(scrollTop, viewHeight, listTop, n, s, first ? 0 : o);
    measured.current = true;
    setRange((r) => ((r.start === next.start && r.end === next.end) || (first && r.start <= next.start && next.end <= r.end) ? r : next));
  }, []);

  /** Reads the layout (the range follows at `place`); `true` when the view is at the end of the scroll container. */
  const read = useCallback((): boolean => {
    const scroller = scrollRef.current;
    const list = listRef.current;
    if (!scroller || !list) {
      placed.current.list = null;
      const n = args.current.rowCount;
      setRange((r) => (r.start === 0 && r.end === Math.min(n, 8) ? r : { start: 0, end: Math.min(n, 8) }));
      return false;
    }
    const scrollTop = scroller.scrollTop;
    const viewHeight = scroller.clientHeight;
    const listTop = list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scrollTop;
    placed.current = { list, scrollTop, viewHeight, listTop };
    return scrollTop + viewHeight >= scroller.scrollHeight - END_SLACK_PX;
  }, [scrollRef, listRef]);
  const readAndPlace = useCallback(() => {
    read();
    if (placed.current.list !== null) place();
  }, [read, place]);

  // The scroll event reads; a task after the scroll's frame builds, and the next frame draws:
  // other listeners of the same scroll still find the layout as the browser left it, and the
  // building and the drawing of a step are two tasks rather than one long one.
  const buildTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const endTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const placeLater = useCallback(() => {
    if (buildTimer.current === null)
      buildTimer.current = setTimeout(() => {
        buildTimer.current = null;
        place();
      }, 0);
  }, [place]);
  const onScroll = useCallback(() => {
    holdIdleWorkForScroll(SCROLL_QUIET_MS);
    const end = read();
    placeLater();
    // Once per arrival at the end, as a finger reaching the bottom would; in a task after this
    // frame's, so the request and the build it starts do not lengthen the frame.
    if (end && !atEnd.current && endTimer.current === null)
      endTimer.current = setTimeout(() => {
        endTimer.current = null;
        args.current.onScrollEnd?.();
      }, 0);
    atEnd.current = end;
  }, [read, placeLater]);

  // Rows added below the ones in reach, or rows of another height, move neither the list nor
  // the view: the range follows from the last reading, in a task of its own as for a scroll
  // step, so the task that changed them (a page's reply, a taller row seen) neither builds the
  // rows they bring into reach nor lays out the page to read it. A list that is new, emptied or
  // shortened is read again at once.
  const lastCount = useRef(rowCount);
  useLayoutEffect(() => {
    const kept = rowCount >= lastCount.current && lastCount.current > 0;
    lastCount.current = rowCount;
    if (kept && placed.current.list !== null && placed.current.list === listRef.current) placeLater();
    else readAndPlace();
    // New rows move the end away: the next arrival there counts again.
    atEnd.current = false;
  }, [readAndPlace, placeLater, listRef, rowCount, rowStride, overscan]);

  // A tab shown again, a rotated phone, content above the list that grows, a list that comes:
  // read anew after the layout that changed them.
  const observed = useRef<{ ro: ResizeObserver | null; list: HTMLElement | null }>({ ro: null, list: null });
  useLayoutEffect(() => {
    const o = observed.current;
    const list = listRef.current;
    if (!o.ro || o.list === list) return;
    if (o.list) o.ro.unobserve(o.list);
    if (list) o.ro.observe(list);
    o.list = list;
  });
  // A list that only changed its height (a page more, taller rows) has not moved: the effect of
  // its row count placed the rows already, and reading again would force a layout in the frame.
  const listWidth = useRef<{ list: Element | null; width: number }>({ list: null, width: 0 });
  const onResize = useCallback(
    (entries: readonly ResizeObserverEntry[]) => {
      let moved = false;
      for (const e of entries) {
        if (e.target !== observed.current.list) {
          moved = true;
          continue;
        }
        const width = e.contentRect.width;
        if (listWidth.current.list !== e.target || Math.abs(listWidth.current.width - width) >= 0.5) moved = true;
        listWidth.current = { list: e.target, width };
      }
      if (moved) readAndPlace();
    },
    [readAndPlace],
  );
  useEffect(() => {
    const scroller = scrollRef.current;
    if (!scroller) return;
    scroller.addEventListener('scroll', onScroll, { passive: true });
    const ro = typeof ResizeObserver === 'function' ? new ResizeObserver(onResize) : null;
    ro?.observe(scroller);
    const list = listRef.current;
    if (list) ro?.observe(list);
    observed.current = { ro, list };
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      ro?.disconnect();
      observed.current = { ro: null, list: null };
      if (buildTimer.current !== null) clearTimeout(buildTimer.current);
      buildTimer.current = null;
      if (endTimer.current !== null) clearTimeout(endTimer.current);
      endTimer.current = null;
    };
  }, [scrollRef, listRef, onScroll, onResize]);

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
