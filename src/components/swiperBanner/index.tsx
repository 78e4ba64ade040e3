// The auto-playing banner carousel of the home tab and the demo scroll page.
import { Swiper } from 'antd-mobile';
import { w } from '../../common/styles';
import { analytics } from '../../platform/analytics';
import { ToPage } from '../../routers/navigation';
import './swiperBanner.css';

/** One banner as the server sends it: "img", "type" (0 goods, 10 web page), "content". */
export type BannerItem = Readonly<Record<string, unknown>>;

export interface SwiperBannerProps {
  bannerItems: readonly BannerItem[] | null | undefined;
  /** Height in design units. */
  bannerHeight: number;
}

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

/** The carousel: one picture at a time, advancing every 3 s, with a row of dots. */
export function SwiperBanner({ bannerItems, bannerHeight }: SwiperBannerProps) {
  const items = (bannerItems ?? []).filter((b): b is BannerItem => b !== null && typeof b === 'object');
  const box = { width: w(750), height: w(bannerHeight) };
  if (items.length === 0) return <div className="bl-banner" style={box} data-testid="banner" data-count={0} />;
  return (
    <div className="bl-banner" style={box} data-testid="banner" data-count={items.length}>
      <Swiper
        autoplay={items.length > 1}
        autoplayInterval={3000}
        loop={items.length > 1}
        style={{ '--height': '100%', '--width': '100%' }}
        indicator={(total, current) => (
          <div className="bl-banner-dots">
            {Array.from({ length: total }, (_, i) => (
              <span key={i} className={`bl-banner-dot${i === current ? ' is-current' : ''}`} />
            ))}
          </div>
        )}
      >
        {items.map((b, i) => (
          <Swiper.Item key={i}>
            <div className="bl-banner-item" role="link" tabIndex={0} aria-label={`活动横幅 第${i + 1}张`} onClick={() => onBannerTap(b)}>
              <img className="bl-banner-img" src={text(b.img)} alt="" loading={i === 0 ? 'eager' : 'lazy'} draggable={false} />
            </div>
          </Swiper.Item>
        ))}
      </Swiper>
    </div>
  );
}

export default SwiperBanner;
