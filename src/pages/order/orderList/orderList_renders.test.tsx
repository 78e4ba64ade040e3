// What the order list draws, and when: its first drawing reads no sizes, the cards come a few
// per frame, and a counters reply redraws the tab bar alone.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GlobalModel } from '../../../model/global';
import { renderCounts, resetRenderCounts } from '../../../test/render_count';
import { startSandbox } from '../../../test/sandbox';
import OrderListPage from './index';
import '../../../model/order';

// Every card draws one picture: the pictures drawn count the cards drawn.
vi.mock('../../../utils/image_utils', async (actual) => (await import('../../../test/render_count')).withCounted(await actual<Record<string, unknown>>(), 'NetworkImage', 'CardPicture'));

const sb = startSandbox();

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const cardCount = () => document.querySelectorAll('.bl-ol-card').length;
const ordersOfDemo = () => sb.sandbox.ctx.state.orders.orders.filter((o) => o.userId === 1).length;

/** Counts the size reads (layout reads) of every element from now on. */
function sizeReads(): { count: () => number } {
  // One counter is shared by the wrapped getters and getBoundingClientRect, so the total covers
  // both ways of reading a size.
  let n = 0;
  const counting = <T extends object>(proto: T, key: keyof T & string) => {
    // The real getter is called with the element as its receiver, so wrapped properties keep their
    // values. A property without a getter on this prototype is passed over, as there is nothing to
    // wrap.
    const get = Object.getOwnPropertyDescriptor(proto, key)?.get;
    if (!get) return;
    vi.spyOn(proto, key as never, 'get').mockImplementation(function (this: unknown) {
      n++;
      return get.call(this) as never;
    });
  };
  for (const key of ['offsetWidth', 'offsetHeight', 'offsetLeft', 'offsetTop'] as const) counting(HTMLElement.prototype, key);
  for (const key of ['clientWidth', 'clientHeight', 'scrollWidth'] as const) counting(Element.prototype, key);
  // Unlike the getters, this one does not reach the real method: it counts and answers with an
  // all-zero rectangle.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(() => {
    n++;
    return new DOMRect();
  });
  return { count: () => n };
}

describe('the order list page', () => {
  it('builds its tab bar without reading a size; its tabs keep their roles and switch', async () => {
    await sb.signInDemo();
    // The counting has to start before render, or reads made while mounting would be missed.
    const reads = sizeReads();
    render(<OrderListPage current="1" />);
    await act(async () => undefined);
    // Read before any tab is switched, because a tab change may measure in order to move the line.
    expect(reads.count()).toBe(0);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => [t.textContent, t.getAttribute('aria-selected')])).toEqual([
      ['全部', 'false'],
      ['待支付', 'true'],
      ['待发货', 'false'],
      ['待收货', 'false'],
      ['租赁中', 'false'],
    ]);
    expect(screen.getByRole('tablist')).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: '待收货' }));
    expect(screen.getByRole('tab', { name: '待收货' }).getAttribute('aria-selected')).toBe('true');
    // From tab 3 the right arrow selects tab 4, and the key handler moves the focus there itself.
    fireEvent.keyDown(screen.getByRole('tablist'), { key: 'ArrowRight' });
    expect(screen.getByRole('tab', { name: '租赁中' }).getAttribute('aria-selected')).toBe('true');
    expect(document.activeElement).toBe(screen.getByRole('tab', { name: '租赁中' }));
  });

  it('draws the first cards, then a few more a frame, and asks for no page more meanwhile', async () => {
    await sb.signInDemo();
    const pages = () => sb.sandbox.ctx.requests.filter((r) => r.path === '/user_orders/V2/APP/list' && r.query.status === '0').map((r) => r.query.page);
    // Requests already logged by earlier cases are skipped by this offset, so only pages asked for
    // from here on are compared.
    const asked = pages().length;
    const seen: number[] = [];
    const watch = new MutationObserver(() => {
      // Mutations that leave the number of cards unchanged add no entry, so seen holds the steps
      // and not every change of the document.
      if (seen[seen.length - 1] !== cardCount()) seen.push(cardCount());
    });
    watch.observe(document.body, { childList: true, subtree: true });
    render(<OrderListPage current="0" />);
    await waitFor(() => expect(cardCount()).toBe(ordersOfDemo()));
    watch.disconnect();
    // The steps follow CARDS_BY_PART: no cards while loading, then 2, 4 and all of them.
    expect(seen).toEqual([0, 2, 4, ordersOfDemo()]);
    // The footer that loads more is mounted with the last part only, so the short early lists
    // cannot bring it into sight and request page 2.
    expect(pages().slice(asked)).toEqual(['1']);
  });

  it('a counters reply redraws the tab bar and no card', async () => {
    await sb.signInDemo();
    render(<OrderListPage current="0" />);
    await waitFor(() => expect(cardCount()).toBe(ordersOfDemo()));
    // The list's load refreshes the counters: the tabs with orders get their dots.
    await waitFor(() => expect(document.querySelectorAll('.bl-ol-dot').length).toBeGreaterThan(0));
    // Reset only after the cards and dots are there, so that drawings from the first load do not
    // count.
    resetRenderCounts();
    await act(async () => {
      GlobalModel.of().user.returnTozero();
      // Gives pending microtasks a turn inside act, so the redraw is finished before the dots are
      // counted.
      await Promise.resolve();
    });
    expect(document.querySelectorAll('.bl-ol-dot').length).toBe(0);
    expect(renderCounts().CardPicture).toBe(0);
  });
});
