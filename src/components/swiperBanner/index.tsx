// The auto-playing banner carousel of the home tab and the demo scroll page: a native
// scroll-snap strip (the browser does the swipe), with a copy of the last banner before the
// first and of the first after the last, so that it wraps without end.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { w } from '../../common/styles';
import { analytics } from '../../platform/analytics';
import { ToPage } from '../../routers/navigation';
import { usePageVisibility } from '../../routers/navigator';
import './swiperBanner.css';

/** One banner as the server sends it: "img", "type" (0 goods, 10 web page), "content". */
export type BannerItem = Readonly<Record<string, unknown>>;

export interface SwiperBannerProps {
  bannerItems: readonly BannerItem[] | null | undefined;
  /** Height in design units. */
  bannerHeight: number;
}

/** Time each banner stays before the next slides in. */
export const AUTOPLAY_MS = 3000;

function text(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return '';
}

/** What a tap on a banner does: goods of type 0, a web page of type 10, else nothing. */
export function onBannerTap(banner: BannerItem): void {
  analytics.event('banner_click', '点击banner');
  const content = banner.content;
  // Only integer types open anything, and only with a text to open.
  if (banner.type === 0 && typeof content === 'string') ToPage.goodsDetail(content);
  else if (banner.type === 10 && typeof content === 'string') ToPage.webViewPage({ path: content });
}

/**
 * The slides of the strip in document order: the banners, then (with more than one) a copy of
 * the last that is drawn before the first (`lead`) and a copy of the first drawn after the last.
 * The banners come first in the document, so that reading order and the first picture are theirs.
 */
export function stripOf<T>(items: readonly T[]): { item: T; index: number; copy: 'lead' | 'tail' | null }[] {
  const real = items.map((item, index) => ({ item, index, copy: null }));
  if (items.length < 2) return real;
  return [...real, { item: items[items.length - 1], index: items.length - 1, copy: 'lead' }, { item: items[0], index: 0, copy: 'tail' }];
}

/** The banner shown at strip position `pos` of a strip for `count` banners. */
export function bannerAt(pos: number, count: number): number {
  if (count < 2) return 0;
  return (((pos - 1) % count) + count) % count;
}

/**
 * Ends a scroll of a wrapping strip of `count` items, each `width` wide: on a wrap copy, the item
 * it copies is put in its place without a slide, keeping any offset. Returns the item shown.
 */
export function settleWrap(el: HTMLElement, width: number, count: number): number {
  const position = () => (width > 0 ? Math.round(el.scrollLeft / width) : 1);
  const pos = position();
  if (pos === 0) el.scrollLeft += count * width;
  else if (pos === count + 1) el.scrollLeft -= count * width;
  return bannerAt(position(), count);
}

/** Follows a strip's scroll, the end of it (where the browser reports one) and the finger on it; returns the removal. */
export function listenStrip(el: HTMLElement, on: { scroll: () => void; settled: () => void; down: () => void; up: () => void }): () => void {
  const passive = { passive: true };
  el.addEventListener('scroll', on.scroll, passive);
  if ('onscrollend' in el) el.addEventListener('scrollend', on.settled);
  el.addEventListener('touchstart', on.down, passive);
  el.addEventListener('touchend', on.up, passive);
  el.addEventListener('touchcancel', on.up, passive);
  return () => {
    el.removeEventListener('scroll', on.scroll);
    el.removeEventListener('scrollend', on.settled);
    el.removeEventListener('touchstart', on.down);
    el.removeEventListener('touchend', on.up);
    el.removeEventListener('touchcancel', on.up);
  };
}

/** The carousel: one picture at a time, advancing every 3 s, with a row of dots. */
export function SwiperBanner({ bannerItems, bannerHeight }: SwiperBannerProps) {
  const items = (bannerItems ?? []).filter((b): b is BannerItem => b !== null && typeof b === 'object');
  const box = { width: w(750), height: w(bannerHeight) };
  if (items.length === 0) return <div className="bl-banner" style={box} data-testid="banner" data-count={0} />;
  return (
    <div className="bl-banner" style={box} data-testid="banner" data-count={items.length}>
      <Strip items={items} />
    </div>
  );
}

/** Laid out (`width`) and not hidden; older browsers without the check count a laid-out strip as shown. */
function shownOnScreen(el: HTMLElement, width: number): boolean {
  if (width <= 0) return false;
  return typeof el.checkVisibility !== 'function' || el.checkVisibility({ visibilityProperty: true });
}

function Strip({ items }: { items: readonly BannerItem[] }) {
  const count = items.length;
  const looped = count > 1;
  const strip = stripOf(items);
  const ref = useRef<HTMLDivElement | null>(null);
  const [current, setCurrent] = useState(0);
  // The first picture loads alone; the others (off screen) once it is in.
  const [allPictures, setAllPictures] = useState(false);
  const dragging = useRef(false);
  // Whether its page is the top one: under a pushed page the home's tab stays drawn (hidden
  // only by the page over it), so the visibility check alone does not see it covered.
  const onTop = useRef(false);
  usePageVisibility(
    () => void (onTop.current = true),
    () => void (onTop.current = false),
  );

  // Starts on the first banner (after the copy of the last), before the first paint.
  useLayoutEffect(() => {
    const el = ref.current;
    if (el && looped) el.scrollLeft = el.clientWidth;
    setCurrent(0);
  }, [looped, count]);

  useEffect(() => {
    const el = ref.current;
    if (!el || !looped) return;
    let settle: ReturnType<typeof setTimeout> | null = null;
    // The strip's width is followed by an observer, read when the layout is fresh: a read in a
    // scroll event would lay out the whole page (as it is uncovered, say) in the middle of a frame.
    let width = el.clientWidth;
    const resized = typeof ResizeObserver === 'function' ? new ResizeObserver(() => void (width = el.clientWidth)) : null;
    resized?.observe(el);
    const position = () => (width > 0 ? Math.round(el.scrollLeft / width) : 1);
    const onSettled = () => {
      // Never under a finger: the strip would jump while it is held.
      if (dragging.current) return;
      setCurrent(settleWrap(el, width, count));
    };
    // Where the browser reports the end of a scroll (snap included), that ends it; elsewhere a
    // pause in the scroll events does.
    const hasScrollEnd = 'onscrollend' in el;
    const onScroll = () => {
      setCurrent(bannerAt(position(), count));
      if (hasScrollEnd) return;
      if (settle !== null) clearTimeout(settle);
      settle = setTimeout(onSettled, 150);
    };
    let timer: ReturnType<typeof setInterval> | null = null;
    const play = () => {
      if (timer !== null) clearInterval(timer);
      timer = setInterval(() => {
        // Not under a finger, and not while its page is out of sight (a tab behind another
        // or a page under a pushed one): a hidden slide would only cost the page on top frames.
        if (dragging.current || !onTop.current || !shownOnScreen(el, width)) return;
        el.scrollTo({ left: (position() + 1) * width, behavior: 'smooth' });
      }, AUTOPLAY_MS);
    };
    // A drag stops the play; it starts again when the drag ends.
    const onDown = () => {
      dragging.current = true;
      if (timer !== null) clearInterval(timer);
    };
    const onUp = () => {
      dragging.current = false;
      // Without a scroll-end event the pause that follows the release settles the strip.
      if (!hasScrollEnd) {
        if (settle !== null) clearTimeout(settle);
        settle = setTimeout(onSettled, 150);
      }
      play();
    };
    const unlisten = listenStrip(el, { scroll: onScroll, settled: onSettled, down: onDown, up: onUp });
    play();
    return () => {
      unlisten();
      if (timer !== null) clearInterval(timer);
      if (settle !== null) clearTimeout(settle);
      resized?.disconnect();
    };
  }, [looped, count]);

  return (
    <>
      <div className="bl-banner-strip" ref={ref}>
        {strip.map(({ item, index, copy }, pos) => {
          const first = index === 0 && copy === null;
          const src = first || allPictures ? text(item.img) : undefined;
          const shown = copy === null && index === current;
          return (
            <div key={pos} className="bl-banner-item" style={copy === 'lead' ? { order: -1 } : undefined} role="link" aria-label={`活动横幅 第${index + 1}张`} tabIndex={shown ? 0 : -1} aria-hidden={!shown} onClick={() => onBannerTap(item)}>
              <img
                className="bl-banner-img"
                src={src}
                alt=""
                draggable={false}
                onLoad={first ? () => setAllPictures(true) : undefined}
                onError={first ? () => setAllPictures(true) : undefined}
              />
            </div>
          );
        })}
      </div>
      <div className="bl-banner-dots">
        {items.map((_, i) => (
          <span key={i} className={`bl-banner-dot${i === current ? ' is-current' : ''}`} />
        ))}
      </div>
    </>
  );
}
