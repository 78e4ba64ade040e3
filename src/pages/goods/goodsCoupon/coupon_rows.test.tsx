/*
 * Covers the two places that word a goods' coupons, the coupon sheet and the about rows, from the
 * same JSON fixtures. The fixtures are parsed into entities and written straight into the global
 * goods model, which both components read, so the list has to be set before rendering. Collecting
 * a coupon is stubbed, and the teardown empties the model because it outlives each test.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalModel } from '../../../model/global';
import { NO_REPLY } from '../../../model/outcome';
import { GoodsAboutCouponsData } from '../../../model/goods/entity_coupons';
import { parseJson, type JsonObject } from '../../../utils/json';
import { ListItemPage } from '../goodsAbout';
import { GoodsCoupon } from './index';

/** Coupons as the server writes them (decimal amounts keep their ".0"). */
function coupons(json: string): GoodsAboutCouponsData[] {
  // The project's own parser is needed here: JSON.parse would turn 50.0 into 50, and the expected
  // texts contain the ".0".
  return (parseJson(json) as JsonObject[]).map((o) => GoodsAboutCouponsData.fromJson(o));
}

/**
 * Type 31 is worded as a discount, 32 as cash back, and 33 falls in neither group. Status 40 gives
 * a button to collect, 41 one that reads as already collected.
 */
const DISCOUNT = '{"couponType":31,"discountType":1,"useStatus":40,"id":1,"couponMoney":50.0,"spendMoney":1000.0,"couponTime":24,"couponTimeUnit":"HOUR"}';
const TAKEN = '{"couponType":31,"discountType":2,"useStatus":41,"id":2,"couponMoney":10.0,"spendMoney":100.0,"validStartTime":"2026.01.01","validEndTime":"2026.02.01"}';
/**
 * There is no payBackPercent here, which is why the expected texts say 0%.
 */
const CASHBACK = '{"couponType":32,"id":3,"couponName":"长租返现","couponTime":30,"couponTimeUnit":"DAY","stageVos":[{"stage":12,"unit":"MONTH"}]}';
/**
 * An empty stageVos means no minimum lease: the sheet says so in words, while the about row has no
 * summary text left to show.
 */
const BARE_CASHBACK = '{"couponType":32,"id":4,"couponName":"无条件返现","payBackPercent":2,"stageVos":[]}';
const OTHER = '{"couponType":33,"id":5}';

function show(list: GoodsAboutCouponsData[]) {
  GlobalModel.of().goods.goodsAboutCouponsData = list;
}

beforeEach(() => {
  // Records the call without sending a request, and resolves so that the click handler can finish.
  vi.spyOn(GlobalModel.of().goods, 'getCoupon').mockResolvedValue(NO_REPLY);
});
afterEach(() => {
  cleanup();
  // Unmounting does not have to take away layer elements attached elsewhere in the document, so
  // leftovers are removed by hand.
  document.querySelectorAll('.bl-layer').forEach((n) => n.remove());
  vi.restoreAllMocks();
  show([]);
});

describe('the coupon sheet', () => {
  it('says so when there is nothing on offer', () => {
    show([]);
    render(<GoodsCoupon onClose={() => undefined} />);
    expect(screen.getByText('无可用优惠券')).toBeTruthy();
  });

  it('leaves the body empty for offers of unknown types', () => {
    // The list is not empty, so the message for no offers does not appear either.
    show(coupons(`[${OTHER}]`));
    const { container } = render(<GoodsCoupon onClose={() => undefined} />);
    expect(container.querySelector('.bl-coupon-body')!.textContent).toBe('');
  });

  it('words discounts and cash-back offers and collects only what is collectable', () => {
    // Discounts and cash-back offers are mixed on purpose: the sheet has to group them under two
    // headings, discounts first, whatever the order of the list.
    show(coupons(`[${DISCOUNT},${CASHBACK},${TAKEN},${BARE_CASHBACK}]`));
    const { container } = render(<GoodsCoupon onClose={() => undefined} />);
    const text = (sel: string) => container.querySelector(sel)!.textContent;
    expect([...container.querySelectorAll('.bl-coupon-heading')].map((h) => h.textContent)).toEqual(['可领优惠券', '订单返现']);
    // textContent joins the parts without spaces: amount, condition, validity and button label.
    // This coupon has a duration in hours, the next one a start and an end date, and each is
    // worded differently.
    expect(text('[data-coupon="1"]')).toBe('50.0￥首付满1000.0减50.0领取后24小时内有效立即领取');
    expect(text('[data-coupon="2"]')).toBe('10.0￥满100.0减10.0使用有效期：2026.01.01-2026.02.01已领取');
    expect(text('[data-cashback="3"]')).toBe('0%长租返现领取后30天内有效订单租期满12个月可用');
    expect(text('[data-cashback="4"]')).toContain('2%无条件返现');
    expect(text('[data-cashback="4"]')).toContain('不限租期');
    fireEvent.click(screen.getByText('已领取'));
    expect(GlobalModel.of().goods.getCoupon).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('立即领取'));
    // The numeric id 1 of the fixture is passed on as the string '1'.
    expect(GlobalModel.of().goods.getCoupon).toHaveBeenCalledWith('1');
  });

  it('opens the cash-back explanation and closes it with "我知道了"', async () => {
    show(coupons(`[${CASHBACK}]`));
    render(<GoodsCoupon onClose={() => undefined} />);
    // With cash-back offers only, the discount heading is left out along with its rows.
    expect(screen.queryByText('可领优惠券')).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '返现说明' })));
    expect(screen.getByText('订单返现说明')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByText('我知道了')));
    // Waits, because the explanation may leave the document some time after the tap.
    await waitFor(() => expect(screen.queryByText('订单返现说明')).toBeNull());
  });
});

describe('the about rows', () => {
  const rows = (c: HTMLElement) => [...c.querySelectorAll('[data-row]')].map((r) => r.getAttribute('data-row'));

  it('leave the coupon row out, two dividers in its place, without coupons', () => {
    show([]);
    const { container } = render(<ListItemPage />);
    expect(rows(container)).toEqual(['spec', 'freight', 'promise']);
    const kids = [...container.querySelector('.bl-about')!.children].map((c) => c.className);
    // Child 0 is the specification row, so children 1 and 2 are the dividers on either side of the
    // missing coupon row.
    expect(kids.slice(1, 3)).toEqual(['bl-about-divider', 'bl-about-divider']);
    expect(container.querySelector('[data-row="promise"]')!.textContent).toBe('说明正品保证  |  信用免押  |  分期免手续费 ');
  });

  // Each case gives the coupons, the expected line texts and whether the spacer is drawn. Only the
  // third has both kinds, hence the only true; its second line is the bare tag, as that offer has
  // no stages. The last case keeps the coupon row but with no lines in it.
  it.each([
    [`[${DISCOUNT},${TAKEN}]`, ['满减首付满1000.0减50.0'], false],
    [`[${CASHBACK}]`, ['返现租期满12个月返现0%'], false],
    [`[${TAKEN},${BARE_CASHBACK}]`, ['满减满100.0减10.0', '返现'], true],
    [`[${OTHER}]`, [], false],
  ])('summarise %s', (json, lines, gap) => {
    show(coupons(json));
    const { container } = render(<ListItemPage />);
    const row = container.querySelector('[data-row="coupon"]')!;
    expect([...row.querySelectorAll('.bl-about-coupon-line')].map((l) => l.textContent)).toEqual(lines);
    // The spacer is the only direct child div with an inline style, so the selector finds it
    // without a class of its own.
    expect(row.querySelector('.bl-about-coupons > div[style]') !== null).toBe(gap);
  });
});
