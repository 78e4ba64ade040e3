// Screens stacked under the top page stay as they are while a part of the app state they do
// not read changes: each re-renders only for what it reads.
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { GlobalModel } from '../model/global';
import { NavigatorView } from '../routers/navigator';
import { installRouter, pagesSettled, startStack } from '../test/navigation';
import { renderCounts, resetRenderCounts } from '../test/render_count';
import { startSandbox } from '../test/sandbox';
import '../model/goods';
import '../model/order';

startSandbox();

// The pages as the router loads them, each render counted.
vi.mock('./mine/index', async (actual) => (await import('../test/render_count')).withCounted(await actual<Record<string, unknown>>(), 'default', 'MinePage'));
vi.mock('./goods/index', async (actual) => (await import('../test/render_count')).withCounted(await actual<Record<string, unknown>>(), 'default', 'GoodsDetailPage'));
vi.mock('./goods/goodsAbout/index', async (actual) => (await import('../test/render_count')).withCounted(await actual<Record<string, unknown>>(), 'ListItemPage', 'ListItemPage'));
vi.mock('./user/setting/index', async (actual) => (await import('../test/render_count')).withCounted(await actual<Record<string, unknown>>(), 'default', 'SettingPage'));

// The routes load their page modules on first use; load them up front so the waits below are short.
beforeAll(async () => {
  await Promise.all([import('./mine/index'), import('./goods/index'), import('./user/setting/index')]);
});

afterEach(() => cleanup());

type Change = (m: GlobalModel) => void;

describe('screens stacked under the top page', () => {
  it('render 0 times when a part they do not read changes, and again when what they read does', async () => {
    installRouter({ app: true });
    startStack('/mine', '/goodsDetail?no=BL10002', '/setting');
    render(<NavigatorView fallback={null} />);
    await screen.findByText('澜星 X12 5G手机', undefined, { timeout: 15000 });
    await screen.findByText('检查更新', undefined, { timeout: 15000 });
    await pagesSettled();
    const m = GlobalModel.of();
    const apply = async (change: Change) => {
      resetRenderCounts();
      await act(async () => {
        change(m);
        m.notifyListeners();
        await Promise.resolve();
      });
      return renderCounts();
    };
    const none = { MinePage: 0, GoodsDetailPage: 0, ListItemPage: 0, SettingPage: 0 };
    const unrelated: [string, Change][] = [
      ['home banners', (g) => void (g.home.bannerList = [{ img: 'b.png', type: 0, content: 'BL10001' }])],
      ['category switched', (g) => void (g.category.categoryId = 99)],
      ['goods quantity', (g) => void (g.goods.goodsCount = 3)],
      ['order counters', (g) => g.user.returnTozero()],
      ['confirmation coupon', (g) => void (g.order.selectedCoupon = null)],
    ];
    for (const [what, change] of unrelated) expect([what, await apply(change)]).toEqual([what, none]);
    // The count does see a render: the coupon row re-renders for its load state.
    expect(await apply((g) => void (g.goods.couponLoad = 'failed'))).toMatchObject({ ListItemPage: 1, MinePage: 0, SettingPage: 0 });
  });
});
