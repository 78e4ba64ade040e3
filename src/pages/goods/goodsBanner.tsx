// The pictures (and the video) at the top of the goods page: a native scroll-snap strip (the
// browser does the swipe, nothing is animated in script) with a copy of the last item before
// the first and of the first after the last, so that it wraps without end; a row of dots. While
// the page draws its other parts only the first item is drawn, in the strip it keeps.
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { w } from '../../common/styles';
import { bannerAt, listenStrip, settleWrap, stripOf } from '../../components/swiperBanner';
import type { DetailData } from '../../model/goods/entity';
import { Utils } from '../../utils/utils';
import { GoodsVideo } from './goodsVideo';

export function hasVideo(d: DetailData | null | undefined): d is DetailData & { video: string } {
  return !!d && typeof d.video === 'string' && d.video !== '';
}

function Dots({ total, current }: { total: number; current: number }) {
  if (total < 2) return null;
  return (
    <div className="bl-gd-dots" aria-hidden="true">
      {Array.from({ length: total }, (_, i) => (
        <span key={i} className={i === current ? 'is-current' : ''} />
      ))}
    </div>
  );
}

function CarouselPicture({ url, first }: { url: string; first: boolean }) {
  const [failed, setFailed] = useState(false);
  if (url === '' || failed) {
    return (
      <div className="bl-gd-slide-empty">
        <img className="bl-gd-pic is-placeholder" src={Utils.getImgPath('placeholder')} alt="" draggable={false} />
      </div>
    );
  }
  return (
    <img
      className="bl-gd-pic"
      src={url}
      alt=""
      draggable={false}
      loading={first ? 'eager' : 'lazy'}
      decoding={first ? 'sync' : 'async'}
      {...{ fetchpriority: first ? 'high' : 'auto' }}
      onError={() => setFailed(true)}
    />
  );
}

/**
 * Follows which item the strip of `count` items shows (`onIndex`) and, once a scroll has come to
 * rest on a wrap copy, puts the item it copies in its place without a slide.
 */
function useWrappingStrip(ref: RefObject<HTMLDivElement | null>, count: number, onIndex: (i: number) => void): void {
  const looped = count > 1;
  // Starts on the first item (after the copy of the last), before the first paint.
  useLayoutEffect(() => {
    const el = ref.current;
    if (el && looped) el.scrollLeft = el.clientWidth;
  }, [ref, looped, count]);

  useEffect(() => {
    const el = ref.current;
    if (!el || !looped) return;
    // Read when the layout is fresh, never in a scroll event (it would lay the page out).
    let width = el.clientWidth;
    const resized = typeof ResizeObserver === 'function' ? new ResizeObserver(() => void (width = el.clientWidth)) : null;
    resized?.observe(el);
    const position = () => (width > 0 ? Math.round(el.scrollLeft / width) : 1);
    let held = false;
    let settle: ReturnType<typeof setTimeout> | null = null;
    const onSettled = () => {
      // Never under a finger: the strip would jump while it is held.
      if (!held) onIndex(settleWrap(el, width, count));
    };
    // Where the browser reports the end of a scroll (snap included), that ends it; elsewhere a
    // pause in the scroll events does.
    const hasScrollEnd = 'onscrollend' in el;
    const settleLater = () => {
      if (hasScrollEnd) return;
      if (settle !== null) clearTimeout(settle);
      settle = setTimeout(onSettled, 150);
    };
    const onScroll = () => {
      onIndex(bannerAt(position(), count));
      settleLater();
    };
    const onDown = () => void (held = true);
    const onUp = () => {
      held = false;
      settleLater();
    };
    const unlisten = listenStrip(el, { scroll: onScroll, settled: onSettled, down: onDown, up: onUp });
    return () => {
      unlisten();
      if (settle !== null) clearTimeout(settle);
      resized?.disconnect();
    };
  }, [ref, looped, count, onIndex]);
}

export interface GoodsBannerProps {
  d: DetailData;
  videoOn: boolean;
  videoRef: RefObject<HTMLVideoElement | null>;
  /** The video may play: the page is on top (false for a goods whose video is off). */
  playing: boolean;
  /** False: only the first item is drawn, as the carousel shows it; true: the carousel. */
  live: boolean;
}

/** The pictures (and the video) at the top; it keeps which item is shown. */
export function GoodsBanner({ d, videoOn, videoRef, playing, live }: GoodsBannerProps) {
  const [index, setIndex] = useState(0);
  const strip = useRef<HTMLDivElement | null>(null);
  const list = d.pictureList ?? [];
  const withVideo = hasVideo(d) && videoOn;
  const poster = list[1] ?? undefined;
  useWrappingStrip(strip, live ? list.length : 0, setIndex);
  // Item 0 plays the video again, any other item pauses it (see GoodsVideo). Until the video is
  // made, and in a copy of it, the video's place shows its cover.
  const content = (i: number, copy: boolean) =>
    i === 0 && withVideo && !copy ? (
      <GoodsVideo src={d.video} poster={poster} active={index === 0 && playing} videoRef={videoRef} />
    ) : (
      <CarouselPicture url={(i === 0 && hasVideo(d) ? poster : list[i]) ?? ''} first={!copy && (i === (withVideo ? 1 : 0) || i === index)} />
    );
  const slides = live ? stripOf(list) : list.slice(0, 1).map((item) => ({ item, index: 0, copy: null }));
  return (
    <div className="bl-gd-banner" style={{ width: w(750), height: w(750) }}>
      {list.length === 0 ? (
        <CarouselPicture url="" first />
      ) : (
        <div className="bl-gd-strip" ref={strip}>
          {slides.map(({ index: i, copy }) => (
            <div key={copy ?? `${i}-${list[i] ?? ''}`} className="bl-gd-slide" style={copy === 'lead' ? { order: -1 } : undefined} aria-hidden={copy !== null || undefined}>
              {content(i, copy !== null)}
            </div>
          ))}
        </div>
      )}
      {live && <Dots total={list.length} current={index} />}
    </div>
  );
}
