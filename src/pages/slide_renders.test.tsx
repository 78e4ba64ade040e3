// A page sliding in or out builds none of the stacked screens anew; only a page that keeps its own
// state for being covered or shown (the goods page, for its video) draws itself for it, once.
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { navigator, NavigatorView, usePageSlidIn } from '../routers/navigator';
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

beforeAll(async () => {
  await Promise.all([import('./mine/index'), import('./goods/index'), import('./user/setting/index')]);
});

afterEach(() => cleanup());

describe('a page sliding over stacked screens', () => {
  it('re-renders none of them, in and out', async () => {
    installRouter({ app: true, pages: { '/blank': '空白页' } });
    startStack('/mine', '/goodsDetail?no=BL10002');
    render(<NavigatorView fallback={null} />);
    await screen.findByText('澜星 X12 5G手机');
    await pagesSettled();
    resetRenderCounts();
    await act(async () => void navigator.push('/blank'));
    await screen.findByText('空白页');
    await pagesSettled();
    expect(renderCounts()).toEqual({ MinePage: 0, GoodsDetailPage: 1 });
    resetRenderCounts();
    await act(async () => navigator.back());
    await pagesSettled();
    expect(renderCounts()).toEqual({ MinePage: 0, GoodsDetailPage: 1 });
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
