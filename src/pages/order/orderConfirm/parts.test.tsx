/*
 * Checks the building blocks of the confirmation one at a time with hand-made data and no server:
 * input rows, the agreement tick, the end-of-term panel, the coupon sheet and the instalment
 * sheet. Text helpers are called directly, while components are rendered and read back from the
 * DOM. The coupon sheet takes its lists from the shared GlobalModel, so a new model is published
 * before each test and must be filled before rendering.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalModel } from '../../../model/global';
import { accepted } from '../../../model/outcome';
import { BillItem, CouponListData } from '../../../model/order/order_confirm_entity';
import { JsonFloat, type JsonObject } from '../../../utils/json';
import { AgreementPage } from './agreement';
import { getInputFormatters, initInput } from './infoInput';
import { PriceExpansionPanel } from './priceExpansionPanel';
import { validityText } from '../../goods/goodsText';
import { numberText } from '../../../model/number_text';
import { cashBackCondition, discountCondition, SelectCoupon } from './selectCoupon';
import { dateText } from './sheetParts';
import { StageDetailList } from './stageDetail';
import { eventually } from '../../../test/settle';

beforeEach(() => GlobalModel.publish(new GlobalModel()));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Builds a coupon through the same parsing as server data, so a test names just the fields it is
 * about.
 */
const coupon = (o: JsonObject) => CouponListData.fromJson(o);

describe('input rows', () => {
  it.each<[Parameters<typeof getInputFormatters>[0], string, string, string]>([
    ['text', '', '1234567890123456789', '123456789012345678'],
    ['text', '', 'abcXYZ', 'abcXYZ'],
    ['number', '12', '12a', '12'],
    ['phone', '', '1380013800099', '138001380009'],
    ['decimal', '', '.', '0.'],
    ['decimal', '1.5', '1.5x', '1.5'],
  ])('%s keyboard: "%s" → "%s" gives "%s"', (kb, old, typed, kept) => {
    let text = typed;
    // The formatters form a chain: each gets the text before the edit and the output of the one
    // before it. The limit is 18 for text and 12 for the other keyboards, so the 13-digit phone
    // entry loses its last digit.
    for (const f of getInputFormatters(kb, kb === 'text' ? 18 : 12) ?? []) text = f(old, text);
    expect(text).toBe(kept);
  });

  it('the identity-card row keeps at most 18 characters', () => {
    // The row keeps no text itself, so the host owns the state and hands it back; without that the
    // field could not show the shortened value.
    function Host() {
      const [text, setText] = useState('');
      return initInput('身份证（必填）', '快递需要实名认证', { text, setText });
    }
    render(<Host />);
    const field = screen.getByLabelText('身份证（必填）') as HTMLInputElement;
    fireEvent.input(field, { target: { value: 'ABCDEFGHIJKLMNOPQRS' } });
    expect(field.value).toBe('ABCDEFGHIJKLMNOPQR');
  });

  it('the tick turns on and off through the owner; the link leaves it alone', () => {
    // The tick is controlled by its owner too. The second tap only turns it off if the new state
    // has come back in through ticked.
    function Host() {
      const [on, setOn] = useState(false);
      return <AgreementPage ticked={on} onChanged={setOn} />;
    }
    render(<Host />);
    const box = screen.getByRole('checkbox', { name: '同意租赁协议' });
    fireEvent.click(box);
    expect(box.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(box);
    expect(box.getAttribute('aria-checked')).toBe('false');
  });
});

describe('end-of-term panel', () => {
  // A null list counts as neither renewable nor buyable. The third case has a second entry that
  // refuses renewal, yet the summary still offers it, because the first entry alone is read.
  it.each([
    [null, '归还', ['该商品不支持续租', '该商品不支持买断']],
    [[{ canRenewal: true, renewalPrice: 99, unit: '月', canBuyout: false }], '续租/归还', ['¥99/月起', '该商品不支持买断']],
    [[{ canRenewal: true, renewalPrice: 99, unit: '月', canBuyout: true, buyoutPrice: 1200 }, { canRenewal: false }], '续租/买断/归还', ['到期买断价: ¥1200']],
  ])('%j', (list, summary, texts) => {
    const { container } = render(<PriceExpansionPanel rentInfoList={list} />);
    expect(container.querySelector('.bl-oc-panel-summary')?.textContent).toBe(summary);
    // The panel has to be opened for the role query below: a button inside a hidden body is not
    // found by role. The textContent checks would pass either way.
    fireEvent.click(screen.getByRole('button', { name: /租期结束后可选择方案/ }));
    for (const t of texts) expect(screen.getByTestId('rent-options').textContent).toContain(t);
    // The help button must be present exactly when the summary offers a buy-out.
    expect(screen.queryByRole('button', { name: '买断说明' }) !== null).toBe(summary.includes('买断'));
    expect(screen.getByText('联系客服人员归还')).toBeTruthy();
  });
});

describe('coupon sheet', () => {
  // WEEK stands for a unit without a text: the number is kept and the unit left out, giving
  // 领取后3内有效. With a start time set, the fixed dates are shown in place of the period.
  it.each([
    [{ validStartTime: null, couponTime: 7, couponTimeUnit: 'DAY' }, '领取后7天内有效'],
    [{ validStartTime: null, couponTime: 24, couponTimeUnit: 'HOUR' }, '领取后24小时内有效'],
    [{ validStartTime: null, couponTime: 3, couponTimeUnit: 'WEEK' }, '领取后3内有效'],
    [{ validStartTime: '2026-01-01', validEndTime: '2026-02-01' }, '使用有效期：2026-01-01-2026-02-01'],
  ])('validity %j', (o, text) => expect(validityText(coupon(o))).toBe(text));

  it('writes the conditions of discounts and cash-back offers', () => {
    expect(discountCondition(coupon({ discountType: 1, spendMoney: 100, couponMoney: new JsonFloat('10.5') }))).toBe('首付满100减10.5');
    expect(discountCondition(coupon({ discountType: 2, spendMoney: 500, couponMoney: 50 }))).toBe('满500减50');
    expect(cashBackCondition(coupon({ stageVos: [{ stage: 3, unit: 'MONTH' }] }))).toBe('订单租期满满3个月可用');
    expect(cashBackCondition(coupon({ stageVos: [{ stage: 30, unit: 'DAY' }] }))).toBe('订单租期满满30天可用');
  });

  it('lists discounts, then cash-back offers, then "不使用优惠"; a choice recomputes the bill', async () => {
    const m = GlobalModel.of();
    const list = [coupon({ id: 9, couponType: 31, couponName: '满减', couponMoney: 50, spendMoney: 500, discountType: 2 }), coupon({ id: 7, couponType: 32, couponName: '返现', payBackPercent: null, stageVos: [{ stage: 12, unit: 'MONTH' }] })];
    m.order.orderCouponList = list;
    m.order.selectedCoupon = list[0];
    const change = vi.spyOn(m.order, 'changeSelectedCoupon').mockImplementation(async (c) => {
      m.order.selectedCoupon = c;
      return accepted([]);
    });
    render(<SelectCoupon type="normal" />);
    expect(screen.getByText('优惠券')).toBeTruthy();
    expect(screen.getByText('订单返现')).toBeTruthy();
    // A cash-back offer without a percentage shows 0 and keeps it.
    expect(numberText(list[1].payBackPercent)).toBe('0');
    // This coupon is already selected, so tapping it must not start another change.
    fireEvent.click(screen.getByRole('button', { name: '选择满减' }));
    expect(change).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '不使用优惠' }));
    await eventually(() => expect(change).toHaveBeenCalledTimes(1));
    // The id -1 is that of the fixed "不使用优惠" entry, which is not part of the list set above.
    expect(change.mock.calls[0][0]?.id).toBe(-1);
  });

  it('without discounts there is no "优惠券" heading; a renewal runs its bill after every tap', async () => {
    const m = GlobalModel.of();
    m.order.ohterOrderCouponList = [coupon({ id: 7, couponType: 32, couponName: '返现', payBackPercent: 5 })];
    // The offer is selected beforehand, so the tap changes nothing in the order; the bill must run
    // all the same.
    m.order.selectedCoupon = m.order.ohterOrderCouponList[0];
    const bill = vi.fn(async () => true);
    render(<SelectCoupon type="relet" getBillAmount={bill} />);
    expect(screen.queryByText('优惠券')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '选择返现' }));
    await eventually(() => expect(bill).toHaveBeenCalledTimes(1));
  });
});

describe('instalment sheet', () => {
  it('lists number, date and money text, a divider after each', () => {
    const bills = [BillItem.fromJson({ dividedNum: 1, payAmount: 1000, expectedTime: '2020-06-01 00:00:00' }), BillItem.fromJson({ dividedNum: 2, payAmount: new JsonFloat('1000.5'), expectedTime: '2020-07-01 00:00:00' })];
    const { container } = render(<StageDetailList bills={bills} />);
    const rows = screen.getAllByTestId('bill-row').map((r) => r.textContent);
    // Whole amounts are written without decimals and others with two, so 1000.5 becomes ¥1000.50.
    // The time of day is dropped.
    expect(rows).toEqual(['第1期2020-06-01¥1000', '第2期2020-07-01¥1000.50']);
    // Two bills give two dividers, so the last row has one as well.
    expect(container.querySelectorAll('.bl-oc-bill-divider').length).toBe(2);
    // Single-digit months and days are padded, and text that is not a date comes back unchanged.
    expect(dateText('2020-6-1 08:00:00')).toBe('2020-06-01');
    expect(dateText('not a date')).toBe('not a date');
  });
});
