/*
 * Renders the category list's row through itemBuilder and checks its price text, its chips and
 * what a tap sends out. Navigation and analytics are replaced by spies, so the click is judged by
 * the path and event it hands over.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { analytics } from '../../platform/analytics';
import { NavigatorUtils } from '../../routers/navigation';
import { goodsItem as goods } from '../../test/goods_item';
import { itemBuilder } from '.';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('goods row', () => {
  it('shows the lease price with its unit, a sale price alone, and opens the goods', () => {
    const push = vi.spyOn(NavigatorUtils, 'push').mockImplementation(() => undefined);
    const event = vi.spyOn(analytics, 'event').mockImplementation(() => undefined);
    const { container, rerender } = render(<>{itemBuilder(goods(1), 140, 140)}</>);
    expect(container.querySelector('.bl-gi-price')?.textContent).toBe('￥199.0/月');
    fireEvent.click(screen.getByRole('link'));
    expect(event).toHaveBeenCalledWith('分类页商品列表', '商品点击');
    expect(push).toHaveBeenCalledWith('/goodsDetail?no=BL1');
    // A businessType other than 0 leaves the unit span empty, so the price is the bare amount. The
    // undefined labels must end as zero chips, not as an error.
    rerender(<>{itemBuilder(goods(2, { businessType: 20, minPrice: 88, goodsLabel: undefined }), 140, 140)}</>);
    expect(container.querySelector('.bl-gi-price')?.textContent).toBe('￥88');
    expect(container.querySelectorAll('.bl-gi-chip')).toHaveLength(0);
  });
});
