/*
 * Checks that a sign-out clears local state without a request of its own. The case signs a demo
 * user in, fills the profile, address list, balance and counters through the shared model, then
 * compares model, preferences and secure storage after the call. The request log is measured
 * before and after.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GlobalModel } from '../../../model/global';
import { OrderStatusNumRes_Data } from '../../../model/user';
import { prefs, PrefKeys } from '../../../platform/preferences';
import { secureStorage, TOKEN_KEY } from '../../../platform/secure_storage';
import { LOG_MARK, startSandbox } from '../../../test/sandbox';
import { signOut } from './index';
import '../../../model/order';

const sb = startSandbox();

afterEach(() => vi.restoreAllMocks());

describe('sign-out', () => {
  it('forgets the token, the profile, the counters, the balance and the account addresses, and sends nothing', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await sb.signInDemo();
    const model = GlobalModel.of();
    await model.user.getUserInfo();
    await model.user.getUserAddressList();
    await model.order.fetchUserBalance();
    // Counts 0 to 4 are given to the five statuses, so the zeros checked later can come only from
    // a reset that keeps the status codes, except for the first, which starts at 0.
    model.user.orderStatusNumlist = [0, 10010, 10040, 10042, 10051].map((s, i) => new OrderStatusNumRes_Data(s, i));
    expect(prefs.getBool(PrefKeys.isLogin)).toBe(true);
    expect(model.user.orderDefaultAddress).not.toBeNull();
    const sent = sb.sandbox.ctx.requests.length;
    let deliveries = 0;
    // Counts the notifications to subscribers; the sign-out must cause at least one, or open pages
    // would keep showing the old user.
    const off = model.subscribe(() => deliveries++);

    await signOut();
    // Anything the sign-out sent has been logged once a request sent after it has.
    await sb.markLog();
    off();

    expect(await secureStorage.get(TOKEN_KEY)).toBeNull();
    expect(prefs.getBool(PrefKeys.isLogin)).toBe(false);
    expect(JSON.parse(prefs.getString(PrefKeys.userInfo) ?? 'null')).toMatchObject({ uid: null, mobile: null });
    expect(model.user.userInfo).toMatchObject({ uid: null, mobile: null });
    expect(model.user.orderStatusNumlist.map((c) => [c.status, c.num])).toEqual([
      [0, 0],
      [10010, 0],
      [10040, 0],
      [10042, 0],
      [10051, 0],
    ]);
    expect(model.order.banlance?.toString()).toBe('0');
    expect(model.user.addressList).toEqual([]);
    expect(model.user.orderDefaultAddress).toBeNull();
    expect(deliveries).toBeGreaterThanOrEqual(1);
    // Everything before the sign-out is cut off by its length, so the marker request must be the
    // single entry left.
    expect(sb.sandbox.ctx.requests.slice(sent).map((r) => r.path)).toEqual([LOG_MARK]);
  });
});
