import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalModel } from '../../model/global';
import { analytics } from '../../platform/analytics';
import { Application } from '../../routers/application';
import { navigator, NavigatorView } from '../../routers/navigator';
import { Router } from '../../routers/router';
import { Routes } from '../../routers/routers';
import { startSandbox } from '../../test/sandbox';
import { Toast } from '../../utils/toast';

startSandbox();

async function settle(): Promise<void> {
  for (let i = 0; i < 30; i++) await act(() => new Promise((r) => setTimeout(r, 5)));
}

beforeEach(() => {
  const router = new Router();
  Routes.configureRoutes(router);
  Application.router = router;
  vi.spyOn(Toast, 'show').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('goods detail pages over each other', () => {
  it('show their own goods again when the page above closes', async () => {
    navigator.start([{ location: '/goodsDetail?no=BL10002' }], false);
    render(<NavigatorView fallback={null} />);
    await screen.findByText('澜星 X12 5G手机', undefined, { timeout: 5000 });
    await act(async () => {
      void navigator.push('/goodsDetail?no=BL10003');
    });
    await settle();
    expect(GlobalModel.of().goods.goodsDetail?.no).toBe('BL10003');
    await act(async () => {
      navigator.pop();
    });
    await settle();
    expect(GlobalModel.of().goods.goodsDetail?.no).toBe('BL10002');
    expect(document.querySelector('.bl-page:not([aria-hidden="true"]) .bl-gd-name')?.textContent).toBe('澜星 X12 5G手机');
  });

  it('reports entering and leaving', async () => {
    const begin = vi.spyOn(analytics, 'pageBegin');
    const end = vi.spyOn(analytics, 'pageEnd');
    navigator.start([{ location: '/' }, { location: '/goodsDetail?no=BL10002' }], false);
    render(<NavigatorView fallback={null} />);
    await settle();
    const detailViews = (spy: typeof begin) => spy.mock.calls.map((c) => c[0]).filter((n) => n.includes('商品详情页'));
    expect(detailViews(begin)).toEqual(['BrimladeAPP 进入商品详情页']);
    expect(detailViews(end)).toEqual(['BrimladeAPP 进入商品详情页']);
    await act(async () => {
      navigator.pop();
    });
    await act(() => new Promise((r) => setTimeout(r, 320)));
    expect(detailViews(begin)).toEqual(['BrimladeAPP 进入商品详情页', 'BrimladeAPP 离开商品详情页']);
    expect(detailViews(end)).toEqual(['BrimladeAPP 进入商品详情页', 'BrimladeAPP 离开商品详情页']);
  });
});
