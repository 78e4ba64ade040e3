/*
 * Runs the page frame and `lazyPage` together through real renders: a rejected load, a module with
 * no page in it and a component that throws while drawing must all end in the failed state. The
 * load failures reach the frame as a throw during a later drawing, so the tests wait with `findBy`
 * queries.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { PAGE_FAILED_TEXT } from '../pages/common/stateLayout';
import { PageBoundary } from './page_boundary';
import { lazyPage } from './page_code';

const loading = <span>加载中</span>;

// The tests look for the same texts and buttons, so a tree left mounted would answer the next
// test's queries.
afterEach(cleanup);

describe('page frame', () => {
  it('shows the failed state when the code cannot load, and the page once a retry loads it', async () => {
    let attempts = 0;
    const Page = lazyPage<{ name: string }>(() => {
      attempts++;
      // The first fetch fails like an offline import; the second brings the page.
      if (attempts === 1) return Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
      return Promise.resolve({ default: ({ name }: { name: string }) => <p>{name}</p> });
    });
    render(
      <PageBoundary fallback={loading} withBar>
        <Page name="商品" />
      </PageBoundary>,
    );
    await screen.findByText(PAGE_FAILED_TEXT);
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
    // Retry forgets the stored failure before the frame draws its children again, so this drawing
    // calls the loader a second time.
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await screen.findByText('商品');
    expect(attempts).toBe(2);
  });

  it.each([
    ['a module without a page', () => Promise.resolve({} as { default: () => null })],
    ['a module that is no module', () => Promise.resolve(undefined as unknown as { default: () => null })],
  ])('takes %s as a failed load', async (_, load) => {
    // `lazyPage` checks `m?.default` for a function, so `{}` and `undefined` both become a
    // PageCodeError.
    const Page = lazyPage(load);
    render(
      <PageBoundary fallback={loading}>
        <Page />
      </PageBoundary>,
    );
    await screen.findByText(PAGE_FAILED_TEXT);
    // A tab's frame has no title bar of its own.
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
  });

  it('keeps a page that fails to draw to itself and draws it afresh on retry', async () => {
    let broken = true;
    function Fragile() {
      const [n] = useState(1);
      if (broken) throw new Error('cannot draw');
      return <p>{`第${n}页`}</p>;
    }
    render(
      <div>
        <p>其他页面</p>
        <PageBoundary fallback={loading}>
          <Fragile />
        </PageBoundary>
      </div>,
    );
    await screen.findByText(PAGE_FAILED_TEXT);
    expect(screen.getByText('其他页面')).toBeTruthy();
    // Must come before the click: the retry redraws Fragile, which would throw again while this is
    // true.
    broken = false;
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await screen.findByText('第1页');
  });
});
