// A goods card record for component tests: goods `i` at 199.0 a month, fields overridable.
import { GoodsItem } from '../model/category/entity';
import { JsonFloat } from '../utils/json';

export function goodsItem(i: number, over: Partial<Record<string, unknown>> = {}): GoodsItem {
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
