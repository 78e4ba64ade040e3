/*
 * Checks the order counts and balance texts as plain functions, then the rendered page in its
 * signed-in and signed-out states. The page cases put values straight into the shared GlobalModel
 * and the preferences, render MinePage and read the resulting DOM by class name. Because that
 * model outlives a single case, user data is reset after each one, and the balance case restores
 * the value it replaced.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { GlobalModel } from '../../model/global';
import { OrderStatusNumRes_Data, UserInfoData } from '../../model/user';
import { prefs, PrefKeys } from '../../platform/preferences';
import { F } from '../../model/decode';
import { parseJson, type JsonObject } from '../../utils/json';
import { balanceRowValue, balanceText } from './balance';
import MinePage from './index';
import { orderCounts } from './orderEntry';

/**
 * Builds a list from the numbers alone, pairing each with an id by position, or with its own index
 * past the fifth. orderCounts reads only position and num, so the ids do not affect the expected
 * results.
 */
const counters = (nums: (number | null)[]) => nums.map((n, i) => new OrderStatusNumRes_Data([0, 10010, 10040, 10042, 10051][i] ?? i, n));

// The model is one shared instance, so a profile left by one case would make the next render look
// signed in.
afterEach(() => {
  const user = GlobalModel.of().user;
  user.userInfo = null;
  user.returnTozero();
});

describe('order counts and balance texts', () => {
  // The first list entry is never among the counts: [0, 3, 0, 1, 2] gives [3, 0, 1, 2]. Short,
  // empty and null lists are filled with zeros, and a null number becomes 0 in its own place
  // without shifting the later ones.
  it.each<[string, OrderStatusNumRes_Data[] | null, [number, number, number, number]]>([
    ['five counters', counters([0, 3, 0, 1, 2]), [3, 0, 1, 2]],
    ['fewer than five', counters([0, 4]), [4, 0, 0, 0]],
    ['an empty list', [], [0, 0, 0, 0]],
    ['no list', null, [0, 0, 0, 0]],
    ['a counter without a number', counters([0, null, 5, 0, 0]), [0, 5, 0, 0]],
  ])('%s', (_name, list, expected) => {
    expect(orderCounts(list)).toEqual(expected);
  });

  // The signed-out row ignores the balance, so 12.5 still reads 0.00元. Signed in, null reads 0.0元,
  // with one decimal, which tells the two states apart.
  it.each([
    [false, '12.5', '0.00元'],
    [false, null, '0.00元'],
    [true, null, '0.0元'],
    [true, '100', '100元'],
    [true, '100.5', '100.5元'],
  ])('balance row signed in %s, balance %s: %s', (signedIn, text, expected) => {
    expect(balanceRowValue(signedIn, text)).toBe(expected);
  });

  // The server sends the balance as a text, which reads as the number it writes.
  it.each([
    ['"0.00"', '0.0元'],
    ['"100"', '100元'],
    ['"100.50"', '100.5元'],
    ['12', '12元'],
  ])('a balance sent as %s reads %s', (literal, expected) => {
    const order = GlobalModel.of().order;
    const before = order.banlance;
    // The literal goes into the JSON as written, so a quoted one is decoded from a string and the
    // bare 12 from a number. "100.50" becomes the number 100.5 and then reads 100.5元.
    order.banlance = F.money((parseJson(`{"b": ${literal}}`) as JsonObject).b, 'b');
    try {
      expect(balanceRowValue(true, balanceText())).toBe(expected);
    } finally {
      // Put back in finally, so a failed expectation cannot leak this balance into the page cases,
      // which expect none to be loaded.
      order.banlance = before;
    }
  });
});

describe('"我的" page', () => {
  it('shows badges by position and the name placeholder of a signed-in user without a name', async () => {
    await prefs.setBool(PrefKeys.isLogin, true);
    const user = GlobalModel.of().user;
    user.userInfo = new UserInfoData({ mobile: '13800138000', username: null });
    user.orderStatusNumlist = counters([0, 3, 0, 1, 2]);
    const view = render(<MinePage />);
    // Lets promise work started by the mount effects settle inside act before the DOM is read.
    await act(async () => undefined);
    const badges = Array.from(view.container.querySelectorAll('.bl-order-entry')).map((e) => e.querySelector('.bl-badge')?.textContent ?? '');
    // Five entries in display order: the counts 3, 0, 1, 2, then the entry for all orders. A zero
    // draws no badge and so reads as an empty text, as does the last entry, which never has one.
    expect(badges).toEqual(['3', '', '1', '2', '']);
    expect(view.container.querySelector('.bl-user-head-title')?.textContent).toBe('请完善昵称');
    expect(view.container.querySelector('.bl-user-head-subtitle')?.textContent).toBe('13800138000');
    // The balance row is the first cell on the page, so querySelector finds it.
    expect(view.container.querySelector('.bl-me-cell')?.textContent).toBe('我的余额0.0元');
    view.unmount();
  });

  it('signed out: the sign-in invitation and no badges', async () => {
    const view = render(<MinePage />);
    await act(async () => undefined);
    expect(view.container.querySelector('.bl-user-head-title')?.textContent).toBe('登录');
    expect(view.container.querySelectorAll('.bl-badge')).toHaveLength(0);
    expect(view.container.querySelector('.bl-me-cell')?.textContent).toBe('我的余额0.00元');
    view.unmount();
  });
});
