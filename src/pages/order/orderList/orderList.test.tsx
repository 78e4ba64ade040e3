/*
 * Checks the order list from its small helpers up to a rendered tab and the logistics lookup. The
 * helpers run through tables of inputs and expected results; the tab cases sign in the demo
 * customer, render OrderListView and wait for what the sandbox's replies make it draw. Spies on
 * Toast.show and NavigatorUtils.push write into two arrays that start empty for each case, so a
 * case can assert on messages and routes without a toast or a page appearing.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalModel } from '../../../model/global';
import { OrderStatusNumRes_Data } from '../../../model/user';
import { NavigatorUtils } from '../../../routers/navigation';
import { startSandbox } from '../../../test/sandbox';
import { Toast } from '../../../utils/toast';
import { orderLogistics } from '../orderTrack/logistics';
import { orderlistBtn, OTHER_CHANNEL_TEXT, payAgain } from './card';
import { computedAmount, initialTab, isSafeNo, orderStateFormart, plainAmount } from './format';
import { showsDot } from './tab_bar';
import { OrderListView } from './tab';
import '../../../model/order';

const sb = startSandbox();
/**
 * Both arrays are replaced before each case. The spies read the variables when called, so they
 * fill the current arrays.
 */
let toasts: string[];
let pushes: string[];

beforeEach(() => {
  toasts = [];
  pushes = [];
  vi.spyOn(Toast, 'show').mockImplementation((m) => void toasts.push(String(m)));
  vi.spyOn(NavigatorUtils, 'push').mockImplementation((p: string) => void pushes.push(p));
});

// cleanup unmounts just the trees that render() mounted, so layers put into the document another
// way are removed by hand. The logistics case searches the whole document, where a leftover would
// be found too.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  document.querySelectorAll('.bl-layer').forEach((n) => n.remove());
});

/**
 * Order numbers in document order, so one equality check covers content, sequence and duplicates.
 */
const cards = (c: HTMLElement) => Array.from(c.querySelectorAll('.bl-ol-card')).map((e) => e.getAttribute('data-order-no'));

describe('texts of the list', () => {
  it.each([
    [10010, '待支付'],
    [10020, '支付确认中'],
    [10031, '待发货'],
    [10041, '待发货'],
    [10042, '待收货'],
    [10051, '租赁中'],
    [10052, '还款中'],
    [10060, '待归还'],
    [10065, '已完成'],
    [10074, '退款中'],
    [10090, '退款成功'],
    [10100, '已取消'],
    [10030, ''],
    [null, ''],
  ])('status %s reads "%s"', (status, text) => {
    // Several codes may share a text, as 10031 and 10041 do. 10030 and null give an empty string,
    // not a fallback label.
    expect(orderStateFormart(status)).toBe(text);
  });

  it.each([
    ['0', 0],
    ['3', 3],
    ['4', 4],
    ['5', 0],
    ['-1', 0],
    ['2.5', 0],
    ['abc', 0],
    ['', 0],
    [' 2 ', 2],
    ['007', 0],
  ])('current "%s" opens tab %i', (current, tab) => {
    // The result indexes choices directly, so anything but a whole number from 0 to 4 has to fall
    // back to 0: "5" and "-1" are out of range, and "2.5" is not cut to 2. Surrounding spaces are
    // tolerated, leading zeros are not.
    expect(initialTab(current)).toBe(tab);
  });

  it('amounts as sent and as worked out', () => {
    // plainAmount drops trailing zeros, so "99.50" becomes "99.5" and 99 stays "99", while
    // computedAmount keeps at least one decimal, so 300 becomes "300.0". A null amount turns into
    // an empty text.
    expect([plainAmount(99), plainAmount('99.50'), plainAmount(null), computedAmount(300), computedAmount('12.5')]).toEqual(['99', '99.5', '', '300.0', '12.5']);
  });

  it.each([
    ['BL2024010100000001', true],
    ['SF1000000001', true],
    ['..', false],
    ['a/b', false],
    ['x?y=1', false],
    ['', false],
  ])('number "%s" may go into a path: %s', (no, ok) => {
    // A slash or question mark would change the meaning of the path the number is put into, and
    // ".." would climb in it. The tracking page applies the same check before it looks a number
    // up.
    expect(isSafeNo(no)).toBe(ok);
  });

  it.each<[number, boolean, number, string[]]>([
    [10010, false, 3, ['pay']],
    [10020, false, 3, ['payConfirming']],
    [10042, true, 2, ['receive']],
    [10042, true, 3, ['logistics', 'receive']],
    [10042, false, 3, []],
    [10051, true, 3, ['logistics']],
    [10051, true, 2, []],
    [10065, true, 3, []],
    [10030, true, 3, []],
  ])('card buttons of status %i, sent %s, send type %i', (status, send, sendType, buttons) => {
    // Status 10042 depends on all three inputs: unsent gives no button, send type 2 gives only the
    // receipt button, and type 3 puts logistics before it. The comparison fixes the order of the
    // buttons as well.
    expect(orderlistBtn(status, send, sendType)).toEqual(buttons);
  });

  it('tab dots: never "全部", others by their counter, none where a counter is missing', () => {
    // The counters become 5, 2, 0, 1 and null, the last because the inner array has no fifth
    // entry. Tab 0 stays without a dot despite its 5, tab 2 because of its 0 and tab 4 because of
    // its null.
    const list = [0, 10010, 10040, 10042, 10051].map((s, i) => new OrderStatusNumRes_Data(s, [5, 2, 0, 1][i] ?? null));
    expect([0, 1, 2, 3, 4].map((i) => showsDot(list, i))).toEqual([false, true, false, true, false]);
    expect(showsDot(null, 1)).toBe(false);
  });

  it('an order placed on another platform is not paid here', async () => {
    // This spy still calls through, so it only records. Its staying unused shows that the order is
    // turned down before the model is asked to pay.
    const pay = vi.spyOn(GlobalModel.of().order, 'goPayFromOrder');
    expect(await payAgain('BL1', 'APPLET', 10010)).toBe(false);
    expect(toasts).toEqual([OTHER_CHANNEL_TEXT]);
    expect(pay).not.toHaveBeenCalled();
  });
});

describe('a tab against the sandbox', () => {
  it('loads the first page, shows each order once and refreshes the counters', async () => {
    await sb.signInDemo();
    const counters = vi.spyOn(GlobalModel.of().user, 'getOrderUnpaid');
    const view = render(<OrderListView status={0} />);
    // Checked right after render, before a reply can be applied: the first outcome is still null,
    // which draws the loading state.
    expect(view.container.querySelector('.bl-state[data-state="loading"]')).not.toBeNull();
    // The tab must show the demo customer's orders in the reverse of the sandbox's stored order.
    const want = sb.sandbox.ctx.state.orders.orders.filter((o) => o.userId === 1).map((o) => o.orderNo).reverse();
    await waitFor(() => expect(cards(view.container)).toEqual(want));
    expect(counters).toHaveBeenCalled();
    const req = sb.sandbox.ctx.requests.find((r) => r.path === '/user_orders/V2/APP/list');
    expect(req?.query).toMatchObject({ page: '1', pageSize: '10', status: '0', channel: 'app' });
  });

  it('a card\'s goods row reads "￥" and the price as sent, and the count as a plain number', async () => {
    await sb.signInDemo();
    const view = render(<OrderListView status={10051} />);
    await waitFor(() => expect(view.container.querySelector('.bl-ol-card')).not.toBeNull());
    const row = view.container.querySelector('.bl-ol-card .bl-ol-price-row');
    expect([row?.querySelector('.bl-ol-price')?.textContent, row?.querySelector('.bl-ol-count')?.textContent]).toEqual(['￥219.0', '1']);
  });

  it('an empty status shows "暂无相关订单"', async () => {
    await sb.signInDemo();
    const view = render(<OrderListView status={10052} />);
    await waitFor(() => expect(view.getByText('暂无相关订单')).toBeTruthy());
  });

  it('a refused page shows its message and the retry placeholder; retry loads it', async () => {
    await sb.signInDemo();
    // The fault covers a single request, so the first load is refused and the one started by the
    // retry button goes through.
    sb.sandbox.ctx.faults.add({ pattern: '/user_orders/V2/APP/list', kind: 'code-110', count: 1, ms: 0 });
    const view = render(<OrderListView status={0} />);
    await waitFor(() => expect(screen.getByRole('button', { name: '重新加载' })).toBeTruthy());
    expect(toasts.length).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await waitFor(() => expect(cards(view.container)).toHaveLength(6));
  });
});

describe('follow the logistics', () => {
  const order = () => GlobalModel.of().order;
  // Stands in for the model's lookup. Accepted numbers go both into the model's expressNoList and
  // into the reply, as separate copies; null plays a refusal and leaves the list as it was.
  const answer = (numbers: string[] | null) =>
    vi.spyOn(order(), 'fetchexpressinfo').mockImplementation(async () => {
      if (numbers === null) return { kind: 'refused', subMsg: null };
      order().expressNoList = [...numbers];
      return { kind: 'accepted', data: [...numbers] };
    });

  it('none: "暂无物流信息"; one: its timeline; several: the choice, tiles named by position', async () => {
    answer([]);
    await orderLogistics('BL1', (_no, n) => `物流信息${n}`);
    expect(toasts).toEqual(['暂无物流信息']);
    answer(['SF1']);
    await orderLogistics('BL1', (_no, n) => `物流信息${n}`);
    // pushes keeps growing within the case, which is why the route chosen from the tiles is read
    // at index 1 below.
    expect(pushes).toEqual(['/orderTrack?expressNo=SF1']);
    answer(['SF1', 'SF2', 'SF3']);
    await act(() => orderLogistics('BL1', (_no, n) => `物流信息${n}`));
    const tiles = Array.from(document.querySelectorAll('.bl-logi-tile')).map((t) => t.textContent);
    expect(tiles).toEqual(['物流信息0', '物流信息1', '物流信息2']);
    fireEvent.click(document.querySelectorAll('.bl-logi-tile')[2]);
    expect(pushes[1]).toBe('/orderTrack?expressNo=SF3');
  });

  it('a refused lookup goes no further than its message, whatever numbers an earlier lookup left', async () => {
    // A number left from before: code that read expressNoList without looking at the outcome would
    // open the timeline of SF-OLD.
    order().expressNoList = ['SF-OLD'];
    answer(null);
    await orderLogistics('BL1', (no) => no);
    expect(pushes).toEqual([]);
    expect(toasts).toEqual([]);
  });
});
