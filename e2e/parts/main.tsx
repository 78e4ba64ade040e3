// Test-only stage for the shared page parts, built and served by the component journeys alone
// (never part of the app): ?scene=grid|banner|dialog|sheet|forms picks what it shows.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { w } from '../../src/common/styles';
import { showBaseDialog } from '../../src/components/baseDialog';
import { ClickItem } from '../../src/components/clickItem';
import { showFreeModalBottomSheet } from '../../src/components/freeBottomSheet';
import { GoodsGridWidget } from '../../src/components/goodGrid';
import { itemBuilder } from '../../src/components/goodItem';
import { MyButton } from '../../src/components/myButton';
import { SearchBar } from '../../src/components/searchBar';
import { SearchTextFieldWidget } from '../../src/components/searchInput';
import { SelectTextItem } from '../../src/components/selectTextItem';
import { SwiperBanner } from '../../src/components/swiperBanner';
import { TextFieldItem } from '../../src/components/textFieldItem';
import { PaintCirLineItem } from '../../src/components/time_axis';
import { CategoryGoodsListResp, GoodsItem } from '../../src/model/category/entity';
import { decodeReply } from '../../src/model/decode';
import { GoodsApiInterface } from '../../src/service/goods';
import { installAntdRenderer } from '../../src/utils/antd_renderer_install';
import '../../src/styles/global.css';

// Runs at module load, ahead of createRoot at the bottom, so it is in place before a scene mounts
// and before the dialog and sheet effects open anything.
installAntdRenderer();

const scene = new URLSearchParams(location.search).get('scene') ?? 'grid';
/**
 * This is the window itself under a wider type, not a copy, so what the scenes write here can be
 * read as window.__parts from a browser test.
 */
const stage = window as Window & { __parts?: Record<string, unknown> };
// Set before the first render, which is what lets the scenes use `__parts!`. The two numbers count
// callback calls, and closed gathers one entry for each sheet that resolves. They start over only
// when the page loads again.
stage.__parts = { loads: 0, refreshes: 0, closed: [] as unknown[] };

/**
 * Fetches one page of ten goods and reduces the reply to what the grid needs. A null body skips
 * decoding and gives an empty list with isLast 1, so paging stops there.
 */
async function page(n: number): Promise<{ list: GoodsItem[]; isLast: number }> {
  const body = await GoodsApiInterface.getGoodsByCategoryId({ page: n, pageSize: 10 });
  const r = body === null ? null : decodeReply(body, CategoryGoodsListResp.fromJson, 'goods');
  // Null entries are dropped, and the type guard narrows the array to GoodsItem. A missing isLast
  // counts as 1, because 0 is the value that lets loadMore ask for another page.
  return { list: (r?.data?.list ?? []).filter((g): g is GoodsItem => g !== null), isLast: r?.data?.isLast ?? 1 };
}

function Grid() {
  // Null means the first page has not arrived yet, which the grid is told apart from an empty
  // list.
  const [list, setList] = useState<GoodsItem[] | null>(null);
  const [isLast, setIsLast] = useState(0);
  // Starts at 2 because the mount effect fetches page 1 itself.
  const [next, setNext] = useState(2);
  const long = new URLSearchParams(location.search).get('long') === '1';
  useEffect(() => {
    void page(1).then((p) => {
      // The long list repeats the first page a hundred times: 1,000 cards.
      setList(long ? Array.from({ length: 100 }, () => p.list).flat() : p.list);
      // The long list holds isLast at 0 whatever the reply said, so the next loadMore still goes
      // out and adds page 2 after the repeated cards.
      setIsLast(long ? 0 : p.isLast);
    });
  }, [long]);
  const loadMore = () => {
    // Counted before the isLast check, so the number covers calls from the grid that fetch nothing
    // as well.
    (stage.__parts!.loads as number)++;
    if (isLast !== 0) return;
    void page(next).then((p) => {
      // The updater form appends to the list as it stands when the reply arrives, and treats a
      // list that is still null as empty.
      setList((l) => [...(l ?? []), ...p.list]);
      setIsLast(p.isLast);
      setNext(next + 1);
    });
  };
  // Replaces the whole list with page 1 and puts next back to 2, so the following loadMore carries
  // on from the second page. In the long scene this also drops the repeated cards.
  const refresh = () => {
    (stage.__parts!.refreshes as number)++;
    void page(1).then((p) => {
      setList(p.list);
      setIsLast(p.isLast);
      setNext(2);
    });
  };
  return (
    <div className="bl-app">
      <div style={{ position: 'absolute', inset: 0 }}>
        <GoodsGridWidget goodsListData={list} isLast={isLast} loadMoreData={loadMore} refreshData={refresh} />
      </div>
    </div>
  );
}

function Banner() {
  // The middle entry has an image but neither type nor content, so the banner is shown with
  // incomplete items as well as full ones.
  const banners = [{ img: '/__sandbox/activity/banner-1.png', type: 0, content: 'BL10001' }, { img: '/__sandbox/activity/banner-2.png' }, { img: '/__sandbox/activity/banner-1.png', type: 10, content: '/x' }];
  const [goods, setGoods] = useState<GoodsItem[]>([]);
  useEffect(() => {
    // At most three goods are kept; a shorter or empty page simply shows fewer.
    void page(1).then((p) => setGoods(p.list.slice(0, 3)));
  }, []);
  return (
    <div className="bl-app" style={{ background: '#f3f4f5' }}>
      <SwiperBanner bannerItems={banners} bannerHeight={333} />
      <div style={{ height: 10 }} />
      <SwiperBanner bannerItems={[]} bannerHeight={120} />
      <div style={{ height: 10 }} />
      {goods.map((g) => (
        <div key={g.no}>{itemBuilder(g, 140, 140)}</div>
      ))}
    </div>
  );
}

/**
 * Shows the input and list-row parts with fixed texts, and also serves as the background of the
 * dialog and sheet scenes. Only the phone and amount fields are controlled from here, so they need
 * state to accept typing.
 */
function Forms() {
  const [phone, setPhone] = useState('');
  const [amount, setAmount] = useState('');
  // One element shared by the three time-axis rows below.
  const node = <span style={{ display: 'block', width: 12, height: 12, borderRadius: 6, background: '#00a4ff', margin: '4px auto' }} />;
  return (
    <div className="bl-app" style={{ background: '#f3f4f5', overflow: 'auto' }}>
      <SearchBar backgroundColor="#FFFFFF" backImg="ic_back_black" hintText="请输入商品关键字" onPressed={() => undefined} />
      <div style={{ padding: `${w(16)} ${w(24)}`, background: '#fff' }}>
        <SearchTextFieldWidget hintText="搜索" />
      </div>
      <div style={{ height: 10 }} />
      <TextFieldItem title="手机号" hintText="请输入手机号" keyboardType="phone" maxLength={11} value={phone} onChange={setPhone} />
      <TextFieldItem title="金额" hintText="请输入金额" keyboardType="decimal" value={amount} onChange={setAmount} />
      <SelectTextItem title="性别" content="男" textAlign="right" onTap={() => undefined} />
      <ClickItem title="当前版本" content="1.0.0" />
      <ClickItem title="检查更新" content="有新版本" onTap={() => undefined} />
      <ClickItem title="收货地址" content="广东省深圳市南山区科苑南路3099号中国储能大厦12层，很长很长的地址需要折行显示" maxLines={2} onTap={() => undefined} />
      <div style={{ padding: 16 }}>
        <MyButton text="登录" />
        <div style={{ height: 10 }} />
        <MyButton text="确定" onPressed={() => undefined} />
      </div>
      <div style={{ background: '#fff', padding: '8px 0' }}>
        {['已签收', '派送中', '已发货'].map((t, i) => (
          <PaintCirLineItem key={t} timeAxisSize={20} index={i} alignment="centerLeft" leftWidget={node} leftLineColor="#cccccc" timeAxisLineWidth={1} isDash={i === 2} cententWight={<div style={{ padding: '6px 0 16px', fontSize: 13, color: '#666' }}>{`${t} · 2024-05-0${i + 1} 10:00`}</div>} />
        ))}
      </div>
    </div>
  );
}

/**
 * Opens the dialog from an effect, once the form behind it has mounted; the empty dependency list
 * keeps later renders from opening another.
 */
function Dialog() {
  useEffect(() => {
    // The button handler is given close and must call it for the dialog to go away.
    showBaseDialog({ child: '确认要退出么？', height: 120, hiddenTitle: true, onPressed: (close) => close() });
  }, []);
  return <Forms />;
}

/**
 * Opens the sheet once after mount and records how it ended: the button closes it with 'ok', and
 * an undefined result is stored as null.
 */
function Sheet() {
  useEffect(() => {
    void showFreeModalBottomSheet({
      label: '选择规格',
      // The thirty rows of 40 px add up to 1,200 px inside the part with flex 1, which scrolls by
      // itself while the title and the button keep their places.
      builder: (close) => (
        <div style={{ height: w(880), display: 'flex', flexDirection: 'column' }}>
          <div style={{ padding: 16, fontSize: 16, fontWeight: 500, borderBottom: '0.6px solid #eee' }}>选择规格</div>
          <div style={{ flex: 1, overflow: 'auto', padding: 16, color: '#666', fontSize: 14 }} className="sheet-scroll">
            {Array.from({ length: 30 }, (_, i) => (
              <div key={i} style={{ height: 40 }}>{`选项 ${i + 1}`}</div>
            ))}
          </div>
          <div style={{ padding: 12 }}>
            <MyButton text="确定" onPressed={() => close('ok')} />
          </div>
        </div>
      ),
    }).then((v) => (stage.__parts!.closed as unknown[]).push(v ?? null));
  }, []);
  return <Forms />;
}

/**
 * The keys are the values accepted by ?scene=, so a new scene has to be added here to be
 * reachable.
 */
const scenes: Record<string, () => React.JSX.Element> = { grid: Grid, banner: Banner, forms: Forms, dialog: Dialog, sheet: Sheet };
/**
 * A name without an entry falls back to the grid, the same scene a missing parameter gives.
 */
const Scene = scenes[scene] ?? Grid;
createRoot(document.getElementById('root')!).render(<Scene />);
