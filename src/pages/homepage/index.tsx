// The home tab: search box and wordmark on top; banners, navigation entries, the selection
// block, the sticky category bar and the paged goods grid in one pull-to-refresh scroll view.
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { privacyConsent } from '../../common/consent';
import { Gaps, w } from '../../common/styles';
import { PullRefresh } from '../../components/pullRefresh';
import { SearchTextFieldWidget } from '../../components/searchInput';
import { SwiperBanner } from '../../components/swiperBanner';
import { GlobalModel } from '../../model/global';
import { analytics } from '../../platform/analytics';
import { registerShareSdk } from '../../platform/share';
import { NavigatorUtils } from '../../routers/navigation';
import { loadAssetImage } from '../../utils/image_utils';
import { CategoryBar } from './categoryBar';
import { CategoryView } from './categoryView';
import { exitApp } from './exit';
import { footerInReach, LoadFooter, type FooterStatus } from './loadFooter';
import { NavsEntryWidget } from './navEntry';
import { PrivacyDialog } from './privacyDialog';
import { SelectionWidget } from './selection';
import { settled, sleep } from './settle';
import { useListLoad } from '../common/listState';
import { NO_REPLY, outcomeFrom, type Outcome } from '../../model/outcome';
import type { GoodsListData } from '../../model/category/entity';
import { useModelValue } from '../../model/use_model';
import './homepage.css';

/** Home pages showing the consent dialog (the tab, or "/home" opened over it): one answer closes all. */
const consentAsked = new Set<() => void>();

/** Goods cards of the first row and a half, whose pictures are asked for with the list. */
const FIRST_CARDS = 4;

/**
 * Asks for pictures as soon as their addresses are known, while the page that shows them is
 * still being drawn: the `<img>` then finds them in the cache.
 */
function warmPictures(urls: readonly unknown[]): void {
  if (typeof Image === 'undefined') return;
  for (const url of urls) {
    if (typeof url !== 'string' || url === '') continue;
    const img = new Image();
    img.decoding = 'async';
    img.src = url;
  }
}

type GoodsLoad = Promise<Outcome<GoodsListData | null>>;

interface HomeLoads {
  /** The outcome of the goods list. */
  goods: GoodsLoad;
  /** Settles when all four loads have. */
  all: Promise<unknown>;
}

/** Starts the four loads of the home tab. */
function startLoads(): HomeLoads {
  const model = GlobalModel.of();
  const banners = settled(model.home.getBannerList().then(() => warmPictures([model.home.bannerList[0]?.img])));
  const navs = settled(model.home.getNavsEntryList());
  const selection = settled(model.home.getSelection());
  const goods = model.category.getCategoryList().then((r) => {
    warmPictures(model.category.homeGoodsList.slice(0, FIRST_CARDS).map((g) => g.headFigure));
    return r;
  }, () => NO_REPLY);
  return { goods, all: Promise.all([banners, navs, selection, goods]) };
}

let preloaded: HomeLoads | null = null;

/**
 * Asks for the home data before the first render (at the start, behind the splash); the
 * first home page then takes these loads over instead of asking again. Settles when all of
 * it has arrived (or failed).
 */
export function preloadHome(): Promise<unknown> {
  preloaded ??= startLoads();
  return preloaded.all;
}

function loadAll(): HomeLoads {
  const loads = preloaded ?? startLoads();
  preloaded = null;
  return loads;
}

// The blocks above the goods redraw only when their own list changes.
const Banner = memo(SwiperBanner);
const Navs = memo(NavsEntryWidget);
const Selection = memo(SelectionWidget);

export default function HomePageCustomScrollView() {
  const bannerList = useModelValue((m) => m.home.bannerList);
  const navsEntryList = useModelValue((m) => m.home.navsEntryList);
  const selectionList = useModelValue((m) => m.home.selectionList);
  const homeIsLast = useModelValue((m) => m.category.homeIsLast);
  const hasGoods = useModelValue((m) => m.category.homeGoodsList.length > 0);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const { outcome, follow, mounted } = useListLoad();
  const [footer, setFooter] = useState<FooterStatus>('idle');
  const [askConsent, setAskConsent] = useState(false);
  const busy = useRef(false);

  // Start-up, once per life of the page (the tab shell keeps it alive).
  useEffect(() => {
    registerShareSdk();
    void follow(loadAll().goods);
    let t: ReturnType<typeof setTimeout> | null = null;
    const answered = () => setAskConsent(false);
    if (!privacyConsent.given()) {
      // After the first frame, so that the page is drawn under the dialog.
      t = setTimeout(() => setAskConsent(true), 0);
      consentAsked.add(answered);
    }
    return () => {
      if (t !== null) clearTimeout(t);
      consentAsked.delete(answered);
    };
  }, [follow]);

  // A list that has further pages again (another category, a refresh) lets the footer load.
  if (homeIsLast === 0 && footer === 'noMore') setFooter('idle');

  const onRefresh = async () => {
    await sleep(1000);
    const m = GlobalModel.of();
    await settled(m.home.getBannerList());
    void settled(m.home.getNavsEntryList());
    void settled(m.home.getSelection());
    void follow(m.category.getCategoryList());
    if (mounted()) setFooter('idle');
  };

  const onLoading = async () => {
    if (busy.current) return;
    const m = GlobalModel.of().category;
    if (m.homeGoodsList.length === 0 || m.homeCategoryId === null) return;
    busy.current = true;
    setFooter('loading');
    try {
      if (m.homeIsLast !== 0) {
        await sleep(1000);
        if (mounted()) setFooter('noMore');
        return;
      }
      const ok = (await outcomeFrom(m.getGoodsListByCategoryId(m.homeCategoryId, { page: m.homeGoodsPage + 1, sourcePage: 'home' }), 'home goods page')).kind === 'accepted';
      await sleep(1000);
      if (!mounted()) return;
      setFooter(ok ? 'idle' : 'failed');
      busy.current = false;
      // Still at the end (a short page, a tall screen): go on, to the next page or to the
      // end-of-list text.
      if (ok)
        requestAnimationFrame(() => {
          if (footerInReach(scrollRef.current)) void onLoading();
        });
    } finally {
      busy.current = false;
    }
  };

  const onReach = () => {
    if (footer === 'idle') void onLoading();
  };

  const switchCategory = useCallback(
    (id: number) => {
      setFooter('idle');
      void follow(GlobalModel.of().category.changeDefaultCategoryId(id, { sourcePage: 'home' }));
    },
    [follow],
  );

  const retry = useCallback(() => {
    const m = GlobalModel.of();
    if (m.home.bannerList.length === 0) void settled(m.home.getBannerList());
    if (m.home.navsEntryList.length === 0) void settled(m.home.getNavsEntryList());
    if (m.home.selectionList.length === 0) void settled(m.home.getSelection());
    const id = m.category.homeCategoryId;
    void follow(m.category.categoryData.length === 0 || id === null ? m.category.getCategoryList() : m.category.changeDefaultCategoryId(id, { sourcePage: 'home' }));
  }, [follow]);

  const openSearch = () => {
    analytics.event('首页', '点击搜索');
    NavigatorUtils.push('/searchList');
  };

  const agree = () => {
    for (const close of Array.from(consentAsked)) close();
    setAskConsent(false);
    privacyConsent.give();
  };

  return (
    <div className="bl-screen bl-home">
      <header className="bl-home-bar" data-statusbar="dark">
        <div className="bl-home-search">
          <SearchTextFieldWidget hintText="搜索" onTab={openSearch} />
        </div>
        <div className="bl-home-logo">{loadAssetImage('quorvellaLogo', { width: w(134), height: w(39), fit: 'contain', alt: 'Brimlade', lazy: true })}</div>
      </header>
      <div className="bl-body bl-home-body" ref={scrollRef} data-testid="home-scroll">
        <PullRefresh onRefresh={onRefresh} completeText="数据刷新成功" completeDelay={600} pullingText="下拉刷新" canReleaseText="释放立即刷新" refreshingText="刷新中..." headHeight={60} threshold={60}>
          <div className="bl-home-top" style={{ paddingLeft: w(24), paddingRight: w(24) }}>
            <Banner bannerItems={bannerList} bannerHeight={290} />
            {Gaps.vGapColor({ color: '#FFFFFF', height: 10 })}
            <Navs list={navsEntryList} />
            {Gaps.vGapColor({ color: '#FFFFFF', height: 10 })}
            <Selection list={selectionList} />
            {Gaps.vGapColor({ height: 10 })}
          </div>
          <CategoryBar onSwitch={switchCategory} />
          <CategoryView scrollRef={scrollRef} outcome={outcome} onRetry={retry} />
          {hasGoods && <LoadFooter status={footer} scrollRef={scrollRef} onReach={onReach} onRetry={() => void onLoading()} />}
        </PullRefresh>
      </div>
      {askConsent && <PrivacyDialog onAgree={agree} onDecline={exitApp} />}
    </div>
  );
}
