// Screens stacked under the top page stay as they are while a part of the app state they do
// not read changes: each re-renders only for what it reads.
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { GlobalModel } from '../model/global';
import { NavigatorView } from '../routers/navigator';
import { installRouter, pagesSettled, startStack } from '../test/navigation';
import { renderCounts, resetRenderCounts } from '../test/render_count';
import { startSandbox } from '../test/sandbox';
import '../model/goods';
import '../model/order';

const sb = startSandbox();

// The pages as the router loads them, each render counted.
vi.mock('./mine/index', async (actual) => (await import('../test/render_count')).withCounted(await actual<Record<string, unknown>>(), 'default', 'MinePage'));
vi.mock('./goods/index', async (actual) => (await import('../test/render_count')).withCounted(await actual<Record<string, unknown>>(), 'default', 'GoodsDetailPage'));
vi.mock('./goods/goodsAbout/index', async (actual) => (await import('../test/render_count')).withCounted(await actual<Record<string, unknown>>(), 'ListItemPage', 'ListItemPage'));
vi.mock('./user/setting/index', async (actual) => (await import('../test/render_count')).withCounted(await actual<Record<string, unknown>>(), 'default', 'SettingPage'));
vi.mock('./order/orderList/index', async (actual) => (await import('../test/render_count')).withCounted(await actual<Record<string, unknown>>(), 'default', 'OrderListPage'));
vi.mock('./order/orderDetail/index', async (actual) => (await import('../test/render_count')).withCounted(await actual<Record<string, unknown>>(), 'default', 'OrderDetailPage'));
vi.mock('./order/orderBill/index', async (actual) => (await import('../test/render_count')).withCounted(await actual<Record<string, unknown>>(), 'default', 'OrderBill'));
vi.mock('./order/orderConfirm/index', async (actual) => (await import('../test/render_count')).withCounted(await actual<Record<string, unknown>>(), 'default', 'OrderConfirmPage'));

// The routes load their page modules on first use; load them up front so the waits below are short.
beforeAll(async () => {
  await Promise.all(
    [import('./mine/index'), import('./goods/index'), import('./user/setting/index'), import('./order/orderList/index'), import('./order/orderDetail/index'), import('./order/orderBill/index'), import('./order/orderConfirm/index')],
  );
});

afterEach(() => cleanup());

type Change = (m: GlobalModel) => void;

describe('screens stacked under the top page', () => {
  it('render 0 times when a part they do not read changes, and again when what they read does', async () => {
    await sb.signInDemo();
    const lease = sb.sandbox.ctx.state.orders.orders.find((o) => o.userId === 1 && o.status === 10051)!.orderNo;
    installRouter({ app: true });
    // The order screens over the goods page: the list, a lease's detail and bill, a new order's confirmation.
    startStack('/mine', '/goodsDetail?no=BL10002', '/orderList?current=0', `/orderDetail?orderNo=${lease}`, `/orderBill?orderNo=${lease}`, '/orderConfirm', '/setting');
    render(<NavigatorView fallback={null} />);
    await screen.findByText('澜星 X12 5G手机');
    await screen.findByText('检查更新');
    // The list's cards, the detail's information, the bill's total due and the confirmation are drawn.
    for (const shown of ['.bl-ol-card', '.bl-od-info', '.bl-bill-footer', '[data-testid="order-confirm"]']) {
      await waitFor(() => expect([shown, document.querySelector(shown) !== null]).toEqual([shown, true]));
    }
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
    const none: Record<string, number> = { MinePage: 0, GoodsDetailPage: 0, ListItemPage: 0, SettingPage: 0, OrderListPage: 0, OrderDetailPage: 0, OrderBill: 0, OrderConfirmPage: 0 };
    // Each change, and the screens that read it (they may render for it; no other screen does).
    const unrelated: [string, Change, string[]][] = [
      ['home banners', (g) => void (g.home.bannerList = [{ img: 'b.png', type: 0, content: 'BL10001' }]), []],
      ['category switched', (g) => void (g.category.categoryId = 99), []],
      ['goods quantity', (g) => void (g.goods.goodsCount = 3), ['OrderConfirmPage']],
      ['order counters', (g) => g.user.returnTozero(), ['OrderListPage']],
      ['confirmation coupon', (g) => void (g.order.selectedCoupon = null), ['OrderConfirmPage']],
      ['express numbers', (g) => void (g.order.expressNoList = []), []],
      ['cash-back records', (g) => void (g.order.cashBackList = []), []],
      ['logistics record', (g) => void (g.order.logisticsTracking = null), []],
      ['order bill', (g) => void (g.order.orderBill = null), []],
    ];
    const without = (counts: Record<string, number>, readers: string[]) => Object.fromEntries(Object.entries(counts).filter(([name]) => !readers.includes(name)));
    for (const [what, change, readers] of unrelated) expect([what, without(await apply(change), readers)]).toEqual([what, without(none, readers)]);
    // A screen that reads a field renders for it; the others stay.
    expect(await apply((g) => void (g.order.orderDetailData = null))).toEqual({ ...none, OrderDetailPage: 1, OrderConfirmPage: 1 });
    // The count does see a render: the coupon row re-renders for its load state.
    expect(await apply((g) => void (g.goods.couponLoad = 'failed'))).toMatchObject({ ListItemPage: 1, MinePage: 0, SettingPage: 0 });
  });
});
