import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GoodsItem } from '../../model/category/entity';
import { JsonFloat } from '../../utils/json';
import { analytics } from '../../platform/analytics';
import { NavigatorUtils } from '../../routers/navigation';
import { itemBuilder } from '.';

function goods(i: number, over: Partial<Record<string, unknown>> = {}): GoodsItem {
  return GoodsItem.fromJson({
    businessType: 0,
    minPrice: new JsonFloat('199.0'),
    brief: '',
    headFigure: `/img/${i}.png`,
    name: `商品${i}`,
    no: `BL${i}`,
    unit: '月',
    goodsLabel: ['热租', '新品'],
    ...over,
  } as never);
}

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
    rerender(<>{itemBuilder(goods(2, { businessType: 20, minPrice: 88, goodsLabel: undefined }), 140, 140)}</>);
    expect(container.querySelector('.bl-gi-price')?.textContent).toBe('￥88');
    expect(container.querySelectorAll('.bl-gi-chip')).toHaveLength(0);
  });
});
