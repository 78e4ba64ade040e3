/*
 * Drives the sheet's main button against a sandboxed backend and checks where a tap leads: to
 * another page, a toast, a fresh request or nowhere. Tests load goods into the shared
 * `GlobalModel`, wait for the SKU and stock checks to finish, then compare the model, the button
 * text and the top of the navigation stack. Because the sheet reads its choices from that same
 * model, a test can change the model directly and see the sheet follow. Faults have to be
 * registered before the request they should hit.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalModel } from '../../../model/global';
import { PrefKeys, prefs } from '../../../platform/preferences';
import { navigator } from '../../../routers/navigator';
import { installRouter, startStack } from '../../../test/navigation';
import { startSandbox } from '../../../test/sandbox';
import { Toast } from '../../../utils/toast';
import { blockedReason, SKU_LOAD_FAILED, SpecificationsPage, STOCK_CHECK_FAILED } from './index';
import '../../../model/goods';

const sb = startSandbox();

/** Waits until the SKUs and the stock of the chosen one have been loaded (or failed) and are shown. */
async function settle(): Promise<void> {
  const goods = GlobalModel.of().goods;
  // Polls the model, not the screen: neither state may still be "loading" or "checking". A failed
  // load ends the wait too, so the failure tests can use it.
  await waitFor(() => expect([goods.skuLoad, goods.stockCheck]).not.toContainEqual(expect.stringMatching(/^(loading|checking)$/)));
  // The empty `act` lets React apply updates still pending from the model, so that the DOM can be
  // asserted right after.
  await act(async () => undefined);
}

beforeEach(() => {
  installRouter({ app: true });
  // The page below the sheet is only a marker: `no=x` matches none of the goods loaded here, and
  // finding it still on top proves that a tap did not navigate.
  startStack('/', '/goodsDetail?no=x');
  vi.spyOn(Toast, 'show').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

async function sheetFor(no: string, { signedIn }: { signedIn: boolean }) {
  // Loads before rendering, so the sheet mounts with its choice and stock already decided. The
  // model is returned live, not as a snapshot, so later expectations see what the taps changed.
  const goods = GlobalModel.of().goods;
  await goods.getGoodsDetail(no);
  await settle();
  await prefs.setBool(PrefKeys.isLogin, signedIn);
  render(<SpecificationsPage onClose={() => undefined} />);
  await settle();
  return goods;
}

const main = () => screen.getByTestId('spec-main');
const top = () => navigator.top!.location;
const toasts = () => vi.mocked(Toast.show).mock.calls.map((c) => c[0]);

describe('the specification sheet main button', () => {
  it('sends a signed-out user to sign-in first', async () => {
    await sheetFor('BL10002', { signedIn: false });
    fireEvent.click(main());
    expect(top()).toBe('/smsLogin');
  });

  it('refuses a quantity above the stock and hands a fitting choice to order confirmation', async () => {
    const goods = await sheetFor('BL10002', { signedIn: true });
    // The second SKU of this goods has two left.
    const scarce = goods.skuList![1]!;
    // Picks the value of the second key whose name ends the SKU's detail text after a colon; the
    // first key keeps its current choice, and both together must select `scarce`.
    const value = goods.specList![1]!.specificationValueVOList!.find((v) => scarce.detail!.endsWith(`:${v!.name}`))!;
    await act(async () => goods.changeSkuChecked(value));
    await settle();
    expect(goods.skuStageItem).toBe(scarce);
    expect(goods.quantityInStock).toBe(2);
    // The quantity starts at 1, so two taps give 3. With a stock of 2, 3 > 2 brings the toast; one
    // tap down gives 2, which is not above the stock, and the order goes through.
    for (let i = 0; i < 2; i++) fireEvent.click(screen.getByRole('button', { name: '增加' }));
    await settle();
    expect(screen.getByTestId('spec-count').textContent).toBe('3');
    fireEvent.click(main());
    expect(toasts()).toContain('商品数量大于库存');
    expect(top()).toBe('/goodsDetail?no=x');
    fireEvent.click(screen.getByRole('button', { name: '减少' }));
    await settle();
    fireEvent.click(main());
    expect(top()).toBe('/orderConfirm');
  });

  it('does nothing for a sold-out SKU of a signed-in user', async () => {
    const goods = await sheetFor('BL10023', { signedIn: true });
    expect(goods.quantityInStock).toBe(0);
    expect(main().textContent).toBe('补货中');
    // A SKU is chosen, so nothing is blocked, and the tap ends silently at the out-of-stock check:
    // neither a toast nor a new page.
    fireEvent.click(main());
    expect(top()).toBe('/goodsDetail?no=x');
    expect(toasts()).toEqual([]);
  });

  it('never orders without a SKU, or a lease without a term of that SKU', async () => {
    const goods = await sheetFor('BL10026', { signedIn: true });
    expect(blockedReason(goods)).toBe('该商品暂无可选规格');
    fireEvent.click(main());
    expect(toasts()).toEqual(['该商品暂无可选规格']);
    expect(top()).toBe('/goodsDetail?no=x');
    await goods.getGoodsDetail('BL10001');
    await settle();
    expect(blockedReason(goods)).toBeNull();
    goods.skuStageItem = null;
    expect(blockedReason(goods)).toBe('该规格组合暂无商品，请选择其他规格');
    goods.skuStageItem = goods.skuList![0];
    // The term comes from the second SKU while the first is chosen. `blockedReason` compares terms
    // by object identity, so one from another SKU is refused even if its contents look the same.
    goods.selectedStage = goods.skuList![1]!.skuStageVOList![0];
    expect(blockedReason(goods)).toBe('该规格暂无可选租期');
  });
});


describe('the specification sheet when a load fails', () => {
  // With the default count of 1 a fault spoils a single matching request, which is why the retry
  // after it succeeds.
  const fault = (pattern: string, kind: 'http500' | 'malformed' | 'drop' | 'code-110', count = 1) => sb.sandbox.ctx.faults.add({ pattern, kind, count, ms: 0 });
  const stockRequests = () => sb.sandbox.ctx.requests.filter((r) => r.path.startsWith('/goods/sku/client/check_sku_stock/')).length;

  // "重新加载" checks again whether or not the user is signed in; ordering then asks for sign-in.
  it.each([
    ['http500', true, '/orderConfirm'],
    ['malformed', true, '/orderConfirm'],
    ['http500', false, '/smsLogin'],
  ] as const)('says a stock check that got %s failed, offers a retry, and orders once it succeeds (signed in: %s)', async (kind, signedIn, next) => {
    fault('/goods/sku/client/check_sku_stock/*', kind);
    const goods = await sheetFor('BL10002', { signedIn });
    expect(goods.stockCheck).toBe('failed');
    expect(main().textContent).toBe('重新加载');
    expect(screen.getByRole('alert').textContent).toBe(STOCK_CHECK_FAILED);
    expect(screen.queryByText('补货中')).toBeNull();
    // Counted just before the tap, so the expectation below proves that one retry sends exactly
    // one stock request.
    const before = stockRequests();
    fireEvent.click(main());
    await settle();
    expect(stockRequests()).toBe(before + 1);
    expect(goods.stockCheck).toBe('known');
    expect(goods.quantityInStock).toBeGreaterThan(0);
    expect(top()).toBe('/goodsDetail?no=x');
    expect(main().textContent).toBe('立即租赁');
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.click(main());
    expect(top()).toBe(next);
  });

  it('shows "补货中" only when the server says the stock is 0', async () => {
    const goods = await sheetFor('BL10023', { signedIn: true });
    expect(goods.stockCheck).toBe('known');
    expect(main().textContent).toBe('补货中');
    fault('/goods/sku/client/check_sku_stock/*', 'http500');
    // The stock was known to be 0 before this check failed; the button must now offer the retry,
    // which takes precedence over the sold-out text.
    await act(async () => { await goods.checkSkuStock(); });
    await settle();
    expect(main().textContent).toBe('重新加载');
  });

  it.each([true, false])('says a failed SKU load failed (not that the goods has no SKUs) and loads them again on retry (signed in: %s)', async (signedIn) => {
    fault('/goods/sku/client/sku_list/*', 'http500');
    const goods = GlobalModel.of().goods;
    // `sheetFor` is not used because the load may reject here; the rejection is swallowed so that
    // the state it leaves in the model can be examined.
    await goods.getGoodsDetail('BL10002').catch(() => undefined);
    await settle();
    await prefs.setBool(PrefKeys.isLogin, signedIn);
    render(<SpecificationsPage onClose={() => undefined} />);
    await settle();
    expect(goods.skuLoad).toBe('failed');
    expect(blockedReason(goods)).toBe(SKU_LOAD_FAILED);
    expect(screen.getByRole('alert').textContent).toBe(SKU_LOAD_FAILED);
    expect(screen.queryByText('该商品暂无可选规格')).toBeNull();
    expect(main().textContent).toBe('重新加载');
    fireEvent.click(main());
    await settle();
    expect(goods.skuLoad).toBe('done');
    expect(blockedReason(goods)).toBeNull();
    expect(main().textContent).toBe('立即租赁');
    expect(top()).toBe('/goodsDetail?no=x');
  });

  it('does not keep the SKUs of the goods shown before when the next goods fails to load them', async () => {
    const goods = GlobalModel.of().goods;
    await goods.getGoodsDetail('BL10001');
    await settle();
    // Registered only after the first goods has loaded, so the fault falls on the second one's SKU
    // list.
    fault('/goods/sku/client/sku_list/*', 'malformed');
    await goods.getGoodsDetail('BL10002').catch(() => undefined);
    expect(goods.skuList).toBeNull();
    expect(goods.skuStageItem).toBeNull();
    expect(goods.selectedStage).toBeNull();
  });
});
