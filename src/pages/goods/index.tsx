// The goods detail page: pictures (and the video), price, about rows, the three picture
// tabs and the footer with customer service and the main button that opens the
// specification sheet. Everything it shows comes from the goods part of the app state.
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { MyAppBar } from '../../components/appBar';
import { GOODS_SHARE_TEXT } from '../../components/shareSheet';
import { GlobalColor, GlobalFont, Settings } from '../../common/config';
import { w } from '../../common/styles';
import { GlobalModel } from '../../model/global';
import { useModelValues } from '../../model/use_model';
import { DetailData } from '../../model/goods/entity';
import { outcomeFrom } from '../../model/outcome';
import { analytics } from '../../platform/analytics';
import { kefu, KEFU_APP_NAME, type KefuServiceData } from '../../platform/kefu';
import { NavigatorUtils } from '../../routers/navigation';
import { usePageParts, usePageSlidIn, usePageVisibility } from '../../routers/navigator';
import { loadAssetImage } from '../../utils/image_utils';
import { whenIdle } from '../../utils/idle';
import { log } from '../../utils/log';
import { StateLayout, StateType } from '../common/stateLayout';
import { ListPlaceholder, listStateOf, useListLoad } from '../common/listState';
import { ListItemPage } from './goodsAbout';
import { GOODS_TABS, GoodsDetailTabNav, ProductParam, type GoodsTab } from './goodsInfoTab';
import { leaseUnit, numText } from './goodsText';
import { GoodsBanner as Banner, hasVideo } from './goodsBanner';
import { warmVideoStyle } from './goodsVideo';
import { openGoodsShare, showSpecificationsBottom } from './sheets';
import './goodsDetail.css';
import { useMounted } from '../../utils/use_mounted';

export interface GoodsDetailPageProps {
  no: string;
  title: string;
}

const PAGE = '商品详情页';

// The goods part holds one goods: the number of the last load tells a page that comes back
// to the top whether another detail page has replaced its goods in the meantime.
let goodsNoInModel: string | null = null;

const NO_GOODS = new DetailData();

// This code is loaded ahead of the first goods page, in an idle moment: the video styles are
// set up then too, not in the frames where the page's video comes in.
whenIdle(warmVideoStyle, { afterMs: 0 });

/** The service window's data map with the goods card. */
function kefuData(d: DetailData | null | undefined): KefuServiceData {
  return {
    sessionTitle: KEFU_APP_NAME,
    source: { title: 'Brimlade新版本APP端', urlString: '', customInfo: '测试中' },
    commodityInfo: {
      title: d?.name ?? null,
      desc: d?.brief ?? null,
      pictureUrlString: d?.pictureList?.[0] ?? null,
      note: d?.minPrice === null || d?.minPrice === undefined ? null : numText(d.minPrice),
      show: true,
      sendByUser: true,
      actionText: '发送',
      actionTextColor: '#000000',
    },
    showCloseSessionEntry: true,
    showQuitQueue: true,
  };
}

/** The goods share map; empty while no goods has loaded. */
function goodsShareData(d: DetailData | null | undefined, no: string): Record<string, string> {
  if (!d) return {};
  return { name: d.name ?? '', no, pic: d.pictureList?.[0] ?? '', content: GOODS_SHARE_TEXT };
}

function buildLabel(labels: readonly (string | null)[]) {
  return (
    <div className="bl-gd-labels">
      {labels.map((l, i) => (
        <span key={`${i}-${l ?? ''}`} className="bl-gd-label" style={{ height: w(30), fontSize: w(20), borderColor: GlobalColor.baseColor }}>
          {l ?? ''}
        </span>
      ))}
    </div>
  );
}

/** The carousel is drawn anew only when what it shows changes, not at every render of the page. */
const GoodsBanner = memo(Banner);

/** Name, brief, labels and price. */
const GoodsInfo = memo(function GoodsInfo({ d }: { d: DetailData }) {
  const labels = d.goodsLabelList ?? [];
  return (
    <div className="bl-gd-info">
      <div className="bl-gd-name">{d.name}</div>
      {d.brief ? <div className="bl-gd-brief">{d.brief}</div> : null}
      {labels.length > 0 ? buildLabel(labels) : <div className="bl-gd-nolabels" />}
      <div className="bl-gd-price" data-testid="goods-price">
        <span className="bl-gd-price-red">
          ￥<b>{numText(d.minPrice)}</b>
        </span>
        {d.businessType === 0 && <span className="bl-gd-price-unit">{leaseUnit(d.unit)}</span>}
        <span className="bl-gd-price-red bl-gd-from">起</span>
        <span className="bl-gd-official">官网售价 ￥{numText(d.officialPrice)}</span>
      </div>
    </div>
  );
});

/** The about rows read their own part of the app state: a render of the page leaves them. */
const GoodsAbout = memo(ListItemPage);

/** The three tabs of pictures below the about rows. */
const GoodsTabs = memo(function GoodsTabs({ d, tab, setTab }: { d: DetailData; tab: string; setTab: (key: string) => void }) {
  return (
    <>
      <GoodsDetailTabNav callback={(t: GoodsTab) => setTab(t.key)} current={tab} tabs={GOODS_TABS} />
      <ProductParam detail={d} tabKey={tab} />
    </>
  );
});

function FooterCell({ icon, text, onTap, name }: { icon: string; text: string; onTap: () => void; name: string }) {
  return (
    <button type="button" className="bl-gd-foot-cell" data-foot={name} onClick={onTap}>
      {loadAssetImage(icon, { width: 28, height: 28 })}
      <span style={{ fontSize: GlobalFont.fontSize12, color: GlobalColor.color999 }}>{text}</span>
    </button>
  );
}

/** The goods detail page of goods `no`. */
export default function GoodsDetailPage({ no }: GoodsDetailPageProps) {
  const { goodsDetail, businessType } = useModelValues((m) => ({ goodsDetail: m.goods.goodsDetail, businessType: m.goods.businessType }));
  // A goods link without a number names no goods: nothing is asked, the placeholder shows.
  const noGoods = no.trim() === '';
  const d = noGoods ? NO_GOODS : goodsDetail;
  const [tab, setTab] = useState('tab1');
  const [videoOn, setVideoOn] = useState(false);
  // The video plays only while this page is the one on top.
  const [onTop, setOnTop] = useState(true);
  // How the last load of the goods ended (null while it runs).
  const { outcome, follow } = useListLoad();
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const busy = useRef(false);
  const alive = useMounted();

  const load = useCallback(async () => {
    if (no.trim() === '') return;
    goodsNoInModel = no;
    const m = GlobalModel.of().goods;
    const coupons = outcomeFrom(m.getGoodsAboutCoupons(no), 'goods coupons');
    await follow(m.getGoodsDetail(no));
    await coupons;
    if (!alive()) return;
    // The video player is made once, when both loads are done and the goods has a video.
    if (goodsNoInModel === no && hasVideo(GlobalModel.of().goods.goodsDetail)) setVideoOn(true);
  }, [no, alive, follow]);

  useEffect(() => {
    kefu.register(Settings.kefuAppKey, KEFU_APP_NAME);
    void load();
    analytics.pageBegin('BrimladeAPP 进入商品详情页');
    analytics.pageEnd('BrimladeAPP 进入商品详情页');
    const video = videoRef;
    return () => {
      video.current?.pause();
      log('销毁销毁');
      analytics.pageBegin('BrimladeAPP 离开商品详情页');
      analytics.pageEnd('BrimladeAPP 离开商品详情页');
    };
  }, [load]);

  usePageVisibility(
    () => {
      setOnTop(true);
      // Another detail page opened above replaced the goods: show ours again.
      if (goodsNoInModel !== null && goodsNoInModel !== no) void load();
    },
    (gone) => {
      videoRef.current?.pause();
      // Covered, it must not start again by itself; gone, it is not drawn again as it slides away.
      if (!gone) setOnTop(false);
    },
  );

  const pauseVideo = () => videoRef.current?.pause();

  const onHome = () => {
    pauseVideo();
    analytics.event(PAGE, '回到主页');
    NavigatorUtils.push('/');
  };

  const onKefu = () => {
    pauseVideo();
    analytics.event(PAGE, '点击客服');
    kefu.openService(kefuData(GlobalModel.of().goods.goodsDetail));
  };

  const onMain = async () => {
    // One stock check and one sheet per tap sequence: further taps wait for this one.
    if (busy.current) return;
    busy.current = true;
    try {
      pauseVideo();
      analytics.event(PAGE, '用户点击立即租赁/立即购买');
      const m = GlobalModel.of().goods;
      // The sheet opens however the check ended; it shows the stock state itself.
      if (m.skuStageItem) await outcomeFrom(m.checkSkuStock(), 'sku stock');
      if (alive()) showSpecificationsBottom();
    } finally {
      busy.current = false;
    }
  };

  const onShare = () => openGoodsShare(() => goodsShareData(GlobalModel.of().goods.goodsDetail, no));

  // The goods is drawn once the page is in place (while it slides in, the loading state) and
  // in parts, one a frame, so that no frame builds the whole page: its top with the first
  // picture, the name and price and the footer; then the about rows; then the carousel; then
  // the video (a video element costs a frame's worth of style work alone); then the tabs below.
  const slidIn = usePageSlidIn();
  const hasGoods = !!d && d.name !== null && d.name !== undefined;
  const parts = usePageParts(5, hasGoods);
  const loaded = slidIn && hasGoods;

  return (
    <div className="bl-screen bl-gd">
      <div className="bl-gd-appbar">
        <MyAppBar centerTitle="商品详情页" />
        <button type="button" className="bl-gd-share" aria-label="分享" onClick={onShare}>
          {loadAssetImage('share_icon', { width: 24, height: 24 })}
        </button>
      </div>
      <div className="bl-body bl-gd-body">
        {!slidIn ? (
          <div className="bl-gd-state">
            <StateLayout type={StateType.loading} />
          </div>
        ) : !d ? (
          <div className="bl-gd-state">
            {/* Only an accepted reply without the goods says there is none; a refused load or one without a reply may be retried. */}
            <ListPlaceholder state={listStateOf(outcome, 0, { noReplyText: '网络不给力，请稍后重试' })} empty={<StateLayout type={StateType.goods} />} onRetry={() => void load()} />
          </div>
        ) : !loaded ? (
          <div className="bl-gd-state">
            <StateLayout type={StateType.goods} />
          </div>
        ) : (
          <div className="bl-gd-content">
            <div className="bl-gd-top">
              <GoodsBanner d={d} videoOn={videoOn && parts > 3} videoRef={videoRef} playing={videoOn && onTop} live={parts > 2} />
              <GoodsInfo d={d} />
              <div className="bl-gd-bar" />
              {parts > 1 && (
                <>
                  <GoodsAbout />
                  <div className="bl-gd-bar" />
                </>
              )}
            </div>
            {parts > 4 && <GoodsTabs d={d} tab={tab} setTab={setTab} />}
          </div>
        )}
      </div>
      {loaded && (
        <div className="bl-gd-footer">
          <div className="bl-gd-foot" style={{ flex: 3 }}>
            <FooterCell icon="good/home" text="主页" onTap={onHome} name="home" />
          </div>
          <div className="bl-gd-foot" style={{ flex: 2 }}>
            <FooterCell icon="customerService" text="客服" onTap={onKefu} name="kefu" />
          </div>
          <div style={{ flex: 1 }} />
          <button type="button" className="bl-gd-main" data-testid="goods-main" style={{ flex: 6, background: GlobalColor.baseColor, color: GlobalColor.whiteWordColor }} onClick={() => void onMain()}>
            {businessType === 0 ? '立即租赁' : '立即购买'}
          </button>
        </div>
      )}
    </div>
  );
}
