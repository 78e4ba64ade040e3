// A demonstration page: a banner carousel, a pinned collapsing title bar, a grid and a long
// list in one scroll view.
import { Settings } from '../../common/config';
import { SwiperBanner, type BannerItem } from '../../components/swiperBanner';
import { navigator } from '../../routers/navigator';
import './custom.css';

const CYAN = ['', '#B2EBF2', '#80DEEA', '#4DD0E1', '#26C6DA', '#00BCD4', '#00ACC1', '#0097A7', '#00838F'];
const LIGHT_BLUE = ['', '#B3E5FC', '#81D4FA', '#4FC3F7', '#29B6F6', '#03A9F4', '#039BE5', '#0288D1', '#0277BD'];
const WORDS = ['推荐', '洗护', '家电数码', '家具', '游戏'];

/** Banners with a picture only: a tap logs the carousel's event and opens nothing. */
export const bannerLists: readonly BannerItem[] = Settings.demoBannerImages.slice(0, 3).map((img) => ({ img }));

/** The shade of cell or row `n`; none for every ninth. */
export function shadeOf(n: number, kind: 'grid' | 'list'): string | undefined {
  const c = (kind === 'grid' ? CYAN : LIGHT_BLUE)[n % 9];
  return c === '' ? undefined : c;
}

export default function CustomScrollViewTestRoute() {
  const canGoBack = navigator.depth > 1;
  return (
    <div className="bl-screen bl-custom">
      <div className="bl-body bl-custom-body" data-testid="custom-scroll">
        <SwiperBanner bannerItems={bannerLists} bannerHeight={333} />
        <header className="bl-custom-bar">
          <div className="bl-custom-bar-inner">
            {canGoBack && (
              <button type="button" className="bl-custom-back" aria-label="返回" onClick={() => navigator.pop(undefined)}>
                <span className="bl-custom-back-icon" />
              </button>
            )}
            <div className="bl-custom-title">
              {WORDS.map((word) => (
                <span key={word} className="bl-custom-word">
                  {word}
                </span>
              ))}
            </div>
          </div>
        </header>
        <div className="bl-custom-grid">
          {Array.from({ length: 20 }, (_, n) => (
            <div key={n} className="bl-custom-cell" style={{ background: shadeOf(n, 'grid') }}>
              {`grid item ${n}`}
            </div>
          ))}
        </div>
        {Array.from({ length: 50 }, (_, n) => (
          <div key={n} className="bl-custom-row" style={{ background: shadeOf(n, 'list') }}>
            {`list item ${n}`}
          </div>
        ))}
      </div>
    </div>
  );
}
