/*
 * Runs the goods detail route inside the full app router against the sandbox server, and checks
 * what stays right when pages stack, close or fail to load. Navigation goes through the navigator
 * inside act, and results are read from three places: the visible page, the shared goods model and
 * the sandbox's request log. Tests that pop a page then wait for its slide to end, because a
 * closing page remains in the document for a while and would be found by the next test.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalModel } from '../../model/global';
import { analytics } from '../../platform/analytics';
import { navigator, NavigatorView } from '../../routers/navigator';
import { installRouter, pagesSettled, startStack } from '../../test/navigation';
import { startSandbox } from '../../test/sandbox';
import { Toast } from '../../utils/toast';
import '../../model/goods';
import { COUPONS_LOAD_FAILED } from './goodsAbout';

const sb = startSandbox();

// The route loads the page module on first use; load it up front so the waits below are short.
beforeAll(async () => {
  await import('./index');
});

/** Lets a closing page finish sliding away, so it does not linger into the next test. */
const slideAway = pagesSettled;

beforeEach(() => {
  installRouter({ app: true });
  vi.spyOn(Toast, 'show').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('goods detail pages over each other', () => {
  it('show their own goods again when the page above closes', async () => {
    // This page is the bottom of the stack, and a second detail page is pushed over it below, so
    // two instances take turns with one goodsDetail field in the model.
    startStack('/goodsDetail?no=BL10002');
    render(<NavigatorView fallback={null} />);
    await screen.findByText('澜星 X12 5G手机');
    await act(async () => {
      void navigator.push('/goodsDetail?no=BL10003');
    });
    await waitFor(() => expect(GlobalModel.of().goods.goodsDetail?.no).toBe('BL10003'));
    await act(async () => {
      navigator.pop();
    });
    // The closing page can still be mounted during its slide; leaving out pages marked aria-hidden
    // keeps the query from reading a covered one.
    await waitFor(() => expect(document.querySelector('.bl-page:not([aria-hidden="true"]) .bl-gd-name')?.textContent).toBe('澜星 X12 5G手机'));
    // The model has to follow the page as well: the rows and sheets read goodsDetail, so leaving
    // BL10003 there would make them act on the wrong goods.
    expect(GlobalModel.of().goods.goodsDetail?.no).toBe('BL10002');
    await slideAway();
  });

  it('reports entering and leaving', async () => {
    const begin = vi.spyOn(analytics, 'pageBegin');
    const end = vi.spyOn(analytics, 'pageEnd');
    startStack('/', '/goodsDetail?no=BL10002');
    render(<NavigatorView fallback={null} />);
    await waitFor(() => expect(begin).toHaveBeenCalledWith('BrimladeAPP 进入商品详情页'));
    // Keeps only the names that belong to the detail page, since the home page beneath may report
    // views of its own.
    const detailViews = (spy: typeof begin) => spy.mock.calls.map((c) => c[0]).filter((n) => n.includes('商品详情页'));
    expect(detailViews(begin)).toEqual(['BrimladeAPP 进入商品详情页']);
    // Entering is logged as a complete view, one begin and one end under the same name; leaving
    // adds a second such pair under a different name instead of closing the first.
    expect(detailViews(end)).toEqual(['BrimladeAPP 进入商品详情页']);
    await act(async () => {
      navigator.pop();
    });
    await slideAway();
    expect(detailViews(begin)).toEqual(['BrimladeAPP 进入商品详情页', 'BrimladeAPP 离开商品详情页']);
    expect(detailViews(end)).toEqual(['BrimladeAPP 进入商品详情页', 'BrimladeAPP 离开商品详情页']);
  });
});

describe('the coupons of the goods', () => {
  // Aimed at a goods no other test here opens: a late request of an earlier test cannot take the fault.
  it.each(['http500', 'refused'] as const)('a load that gets %s says so in the coupon row, and a tap loads them again', async (kind) => {
    // With a count of 1 the fault hits one matching request, so the first load fails and the retry
    // goes through.
    sb.sandbox.ctx.faults.add({ pattern: '/user_coupon/show_goods_coupons/*/BL10005', kind, count: 1, ms: 0 });
    startStack('/', '/goodsDetail?no=BL10005');
    render(<NavigatorView fallback={null} />);
    const failed = await screen.findByText(COUPONS_LOAD_FAILED);
    expect(document.querySelector('.bl-gd-name')?.textContent).toBe('北屿 Mate S 影像旗舰');
    const loads = () => sb.sandbox.ctx.requests.filter((r) => r.path.startsWith('/user_coupon/show_goods_coupons/') && r.path.endsWith('/BL10005')).length;
    // Exactly one request after the failure shows that the page does not retry by itself; the
    // second comes from the tap.
    expect(loads()).toBe(1);
    await act(async () => fireEvent.click(failed));
    await waitFor(() => expect(loads()).toBe(2));
    await waitFor(() => expect(document.querySelector('[data-row="coupon"] .bl-about-coupon-line')).not.toBeNull());
    expect(screen.queryByText(COUPONS_LOAD_FAILED)).toBeNull();
    await act(async () => {
      navigator.pop();
    });
    await slideAway();
  });
});
