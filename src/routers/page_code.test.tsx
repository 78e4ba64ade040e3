/*
 * Checks that `preload` and drawing share one load, and that a failed load ahead is not held
 * against the page.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { PageBoundary } from './page_boundary';
import { PAGE_FAILED_TEXT } from '../pages/common/stateLayout';
import { lazyPage } from './page_code';

afterEach(cleanup);

it('a page whose code was loaded ahead draws at once, without its loading state, and loads it once', async () => {
  let loads = 0;
  const Page = lazyPage<{ name: string }>(() => {
    loads++;
    return Promise.resolve({ default: ({ name }: { name: string }) => <p>{name}</p> });
  });
  // Left unawaited so that the next call finds the load still pending and joins it, keeping
  // `loads` at 1.
  void Page.preload();
  await Page.preload();
  render(
    <PageBoundary fallback={<span>加载中</span>}>
      <Page name="商品" />
    </PageBoundary>,
  );
  // `getByText` does not wait, so a page that suspended even briefly would fail here.
  expect(screen.getByText('商品')).toBeTruthy();
  expect(screen.queryByText('加载中')).toBeNull();
  expect(loads).toBe(1);
});

it('a load ahead that fails leaves the page to try again when it is drawn', async () => {
  let loads = 0;
  const Page = lazyPage<{ name: string }>(() => {
    loads++;
    return loads === 1 ? Promise.reject(new Error('offline')) : Promise.resolve({ default: ({ name }: { name: string }) => <p>{name}</p> });
  });
  // Resolves despite the rejection: no drawing was waiting, so `pending` is cleared and the render
  // starts load 2.
  await Page.preload();
  render(
    <PageBoundary fallback={<span>加载中</span>}>
      <Page name="商品" />
    </PageBoundary>,
  );
  expect(await screen.findByText('商品')).toBeTruthy();
  expect(screen.queryByText(PAGE_FAILED_TEXT)).toBeNull();
  expect(loads).toBe(2);
});
