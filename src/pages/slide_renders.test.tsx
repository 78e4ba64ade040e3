// A page sliding in or out builds none of the stacked screens anew; only a page that keeps its own
// state for being covered or shown (the goods page, for its video) draws itself for it, once, and
// a page popped slides away as it is.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { GlobalModel } from '../model/global';
import { navigator, NavigatorView, usePageParts, usePageReturn, usePageSlidIn } from '../routers/navigator';
import { installRouter, pagesSettled, startStack } from '../test/navigation';
import { renderCounts, resetRenderCounts } from '../test/render_count';
import { startSandbox } from '../test/sandbox';

startSandbox();

vi.mock('./mine/index', async (actual) => {
  const m = await actual<typeof import('./mine/index')>();
  return { ...m, default: (await import('../test/render_count')).counted('MinePage', m.default) };
});
vi.mock('./goods/index', async (actual) => {
  const m = await actual<typeof import('./goods/index')>();
  return { ...m, default: (await import('../test/render_count')).counted('GoodsDetailPage', m.default) };
});
vi.mock('./goods/goodsBanner', async (actual) => (await import('../test/render_count')).withCounted(await actual<Record<string, unknown>>(), 'GoodsBanner', 'GoodsBanner'));
vi.mock('./goods/goodsAbout/index', async (actual) => (await import('../test/render_count')).withCounted(await actual<Record<string, unknown>>(), 'ListItemPage', 'ListItemPage'));
vi.mock('./goods/goodsInfoTab/index', async (actual) => (await import('../test/render_count')).withCounted(await actual<Record<string, unknown>>(), 'ProductParam', 'ProductParam'));

beforeAll(async () => {
  await Promise.all([import('./mine/index'), import('./goods/index'), import('./user/setting/index')]);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('a page sliding over stacked screens', () => {
  it('re-renders none of them, in and out', async () => {
    installRouter({ app: true, pages: { '/blank': '空白页' } });
    startStack('/mine', '/goodsDetail?no=BL10002');
    render(<NavigatorView fallback={null} />);
    // The goods page is drawn to its last part, the tabs.
    await screen.findByRole('tab', { name: '售后说明' });
    await pagesSettled();
    resetRenderCounts();
    await act(async () => void navigator.push('/blank'));
    await screen.findByText('空白页');
    await pagesSettled();
    expect(renderCounts()).toMatchObject({ MinePage: 0, GoodsDetailPage: 1, GoodsBanner: 0, ProductParam: 0 });
    resetRenderCounts();
    await act(async () => navigator.back());
    await pagesSettled();
    expect(renderCounts()).toMatchObject({ MinePage: 0, GoodsDetailPage: 1, GoodsBanner: 0, ProductParam: 0 });
    // Popped, the goods page slides away as it is: nothing of it is drawn again, not even for
    // a change of what it reads.
    resetRenderCounts();
    await act(async () => navigator.back());
    await act(async () => {
      GlobalModel.of().goods.couponLoad = 'failed';
      GlobalModel.of().notifyListeners();
      await Promise.resolve();
    });
    expect(document.querySelector('.bl-page.bl-leaving[data-location^="/goodsDetail"]')).not.toBeNull();
    await pagesSettled();
    expect(renderCounts()).toMatchObject({ MinePage: 0, GoodsDetailPage: 0, GoodsBanner: 0, ProductParam: 0, ListItemPage: 0 });
  });
});

describe('the goods page as it opens', () => {
  it('draws its first picture, then the carousel, then the tabs, each once, whatever its loads re-render', async () => {
    installRouter({ app: true });
    startStack('/');
    render(<NavigatorView fallback={null} />);
    resetRenderCounts();
    await act(async () => void navigator.push('/goodsDetail?no=BL10003'));
    await screen.findByRole('tab', { name: '售后说明' });
    await pagesSettled();
    // Its loads have all ended: the page itself rendered for them, its parts did not.
    await waitFor(() => expect([GlobalModel.of().goods.skuLoad, GlobalModel.of().goods.couponLoad]).toEqual(['done', 'done']));
    expect(renderCounts()).toMatchObject({ GoodsBanner: 2, ProductParam: 1 });
    expect(renderCounts().GoodsDetailPage).toBeGreaterThan(3);
    // The carousel: every picture, and a copy at either end to wrap round.
    const pictures = GlobalModel.of().goods.goodsDetail?.pictureList?.length ?? 0;
    expect(pictures).toBeGreaterThan(1);
    expect(document.querySelectorAll('.bl-gd-banner .bl-gd-strip > .bl-gd-slide').length).toBe(pictures + 2);
  });

  it('draws its top (first picture, name, price, footer) alone, then the about rows, the carousel, the video and the tabs, each in a frame of its own', async () => {
    // The test document plays no video: the browser's own.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockReturnValue(undefined);
    installRouter({ app: true });
    startStack('/');
    render(<NavigatorView fallback={null} />);
    // What of the page is in the document after each change of it, each state once.
    const seen: string[] = [];
    const look = () => {
      const page = document.querySelector('.bl-page[data-location^="/goodsDetail"]');
      if (!page?.querySelector('.bl-gd-name')) return;
      const parts = ['top', page.querySelector('.bl-about') && 'about', page.querySelector('.bl-gd-dots') && 'carousel', page.querySelector('video') && 'video', page.querySelector('[role=tab]') && 'tabs'];
      const state = parts.filter(Boolean).join('+');
      if (seen[seen.length - 1] !== state) seen.push(state);
    };
    const watch = new MutationObserver(look);
    watch.observe(document.body, { childList: true, subtree: true, attributes: true });
    await act(async () => void navigator.push('/goodsDetail?no=BL10001'));
    await screen.findByRole('tab', { name: '售后说明' });
    await pagesSettled();
    watch.disconnect();
    expect(seen).toEqual(['top', 'top+about', 'top+about+carousel', 'top+about+carousel+video', 'top+about+carousel+video+tabs']);
  });
});

function Staged() {
  const slidIn = usePageSlidIn();
  return <p>{slidIn ? '正文' : '加载中'}</p>;
}

describe('a page that slides in', () => {
  it('shows its loading state during the slide and its body once in place; a page without a slide at once', async () => {
    installRouter({ pages: { '/': () => <Staged />, '/staged': () => <Staged /> } });
    startStack('/');
    render(<NavigatorView fallback={null} />);
    expect(screen.getByText('正文')).toBeTruthy();
    await act(async () => void navigator.push('/staged'));
    const incoming = () => document.querySelector('.bl-page[data-location="/staged"]')!.textContent;
    expect(incoming()).toBe('加载中');
    await pagesSettled();
    expect(incoming()).toBe('正文');
  });
});

function InParts() {
  const parts = usePageParts(3);
  const [seen] = useState<number[]>([]);
  if (seen[seen.length - 1] !== parts) seen.push(parts);
  return <p data-seen={seen.join(',')}>{`parts:${parts}`}</p>;
}

function WhenReady() {
  const [ready, setReady] = useState(false);
  const parts = usePageParts(2, ready);
  return (
    <button type="button" onClick={() => setReady(true)}>
      {`parts:${parts}`}
    </button>
  );
}

describe('a page drawn in parts', () => {
  it('starts its parts once its data is ready, not before', async () => {
    installRouter({ pages: { '/': 'home', '/ready': () => <WhenReady /> } });
    startStack('/');
    render(<NavigatorView fallback={null} />);
    await act(async () => void navigator.push('/ready'));
    await pagesSettled();
    expect(screen.getByRole('button').textContent).toBe('parts:0');
    await act(async () => fireEvent.click(screen.getByRole('button')));
    expect(screen.getByRole('button').textContent).toBe('parts:1');
    await waitFor(() => expect(screen.getByRole('button').textContent).toBe('parts:2'));
  });

  it('draws none while it slides in, then one more part at a time', async () => {
    installRouter({ pages: { '/': 'home', '/parts': () => <InParts /> } });
    startStack('/');
    render(<NavigatorView fallback={null} />);
    await act(async () => void navigator.push('/parts'));
    expect(screen.getByText('parts:0')).toBeTruthy();
    await pagesSettled();
    await waitFor(() => expect(screen.getByText('parts:3')).toBeTruthy());
    expect(screen.getByText('parts:3').getAttribute('data-seen')).toBe('0,1,2,3');
  });
});

let returns = 0;
function Returning() {
  usePageReturn(() => void returns++);
  return <p>beneath</p>;
}

describe('a page uncovered by a back', () => {
  it('does what it does on its return once the page above has slid away', async () => {
    installRouter({ pages: { '/': () => <Returning />, '/above': 'above' } });
    startStack('/');
    render(<NavigatorView fallback={null} />);
    await act(async () => void navigator.push('/above'));
    await pagesSettled();
    returns = 0;
    await act(async () => navigator.back());
    expect(document.querySelector('.bl-page.bl-leaving')).not.toBeNull();
    expect(returns).toBe(0);
    await pagesSettled();
    expect(returns).toBe(1);
  });
});
