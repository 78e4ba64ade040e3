// The pictures (and the video) at the top of the goods page: a carousel with a row of dots, or
// only its first item while the page draws its other parts.
import { Swiper } from 'antd-mobile';
import { useState, type RefObject } from 'react';
import { w } from '../../common/styles';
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
      <div className="bl-gd-slide is-empty">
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
  const list = d.pictureList ?? [];
  const withVideo = hasVideo(d) && videoOn;
  // Item 0 plays the video again, any other item pauses it (see GoodsVideo).
  const item = (u: string | null, i: number) => (
    <div className="bl-gd-slide">
      {i === 0 && withVideo ? (
        <GoodsVideo src={d.video} poster={list[1] ?? undefined} active={index === 0 && playing} videoRef={videoRef} />
      ) : (
        <CarouselPicture url={u ?? ''} first={i === (withVideo ? 1 : 0) || i === index} />
      )}
    </div>
  );
  return (
    <div className="bl-gd-banner" style={{ width: w(750), height: w(750) }}>
      {list.length === 0 ? (
        <CarouselPicture url="" first />
      ) : !live ? (
        item(list[0], 0)
      ) : (
        <Swiper loop={list.length > 1} autoplay={false} indicator={(total, current) => <Dots total={total} current={current} />} onIndexChange={setIndex} style={{ '--height': '100%' }}>
          {list.map((u, i) => (
            <Swiper.Item key={`${i}-${u ?? ''}`}>{item(u, i)}</Swiper.Item>
          ))}
        </Swiper>
      )}
    </div>
  );
}
