// One row of the category tab's goods list: picture at the left; name, label chips and price
// at the right.
import type { ReactNode } from 'react';
import { w } from '../../common/styles';
import type { GoodsItem } from '../../model/category/entity';
import { leaseUnitText } from '../../model/goods/record_text';
import { numberText } from '../../model/number_text';
import { analytics } from '../../platform/analytics';
import { ToPage } from '../../routers/navigation';
import { NetworkImage } from '../../utils/image_utils';
import './goodItem.css';

/** One row of label chips, never wrapped. */
export function buildLabel(labels: readonly (string | null)[] | null | undefined): ReactNode {
  return (
    <div className="bl-gi-labels">
      {(labels ?? []).map((l, i) => (
        <span key={i} className="bl-gi-chip">
          {String(l)}
        </span>
      ))}
    </div>
  );
}

function openGoods(goods: GoodsItem) {
  analytics.event('分类页商品列表', '商品点击');
  ToPage.goodsDetail(goods.no);
}

/**
 * The row of one goods; the picture is `imageWidth` by `imageHeight` design units. Its looks
 * come from goodItem.css, not from styles set on each element: a long list builds a row at
 * every scroll step.
 */
export function itemBuilder(goods: GoodsItem, imageWidth: number, imageHeight: number): ReactNode {
  return (
    <div className="bl-gi">
      <div className="bl-gi-row" role="link" tabIndex={0} data-no={goods.no ?? ''} onClick={() => openGoods(goods)} onKeyDown={(e) => (e.key === 'Enter' ? openGoods(goods) : undefined)}>
        <NetworkImage url={goods.headFigure === null ? '' : String(goods.headFigure)} width={w(imageWidth)} height={w(imageHeight)} fit="contain" className="bl-gi-pic" />
        <div className="bl-gi-text">
          <div className="bl-gi-name">{goods.name ?? ''}</div>
          <div className="bl-gi-labelbox">{buildLabel(goods.goodsLabel)}</div>
          <div className="bl-gi-price">
            <span className="bl-gi-amount">{`￥${numberText(goods.minPrice)}`}</span>
            <span className="bl-gi-unit">{goods.businessType === 0 ? `/${leaseUnitText(goods.unit)}` : ''}</span>
          </div>
          <div className="bl-gi-divider" />
        </div>
      </div>
    </div>
  );
}
