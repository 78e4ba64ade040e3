/*
 * Draws one goods card of the home grid as a single button: picture, name, label tags and price.
 * Missing texts become empty strings, so an incomplete item still draws, and a tap hands the whole
 * item back to `onTap`.
 */
import { w } from '../../common/styles';
import { loadNetworkImage } from '../../utils/image_utils';
import type { GoodsItem } from '../../model/category/entity';
import { priceText, unitText } from './price';

/** The row of label tags of a card; tags that do not fit are left out whole. */
export function buildLabel(labels: readonly (string | null)[] | null | undefined) {
  // A null list gives an empty row, while a null label still takes up a tag without text.
  return (
    <div className="bl-card-labels">
      {(labels ?? []).map((l, i) => (
        <span key={i} className="bl-card-label" style={{ height: w(28), lineHeight: w(26), fontSize: w(20) }}>
          {l ?? ''}
        </span>
      ))}
    </div>
  );
}

/** One goods card of the home grid. */
export function HomeGoodsCard({ item, onTap, priority = false }: { item: GoodsItem; onTap: (item: GoodsItem) => void; priority?: boolean }) {
  // The boxes have fixed heights, so a card without labels keeps its price at the same level. Only
  // business type 0 adds "/" and the unit after the price.
  return (
    <button type="button" className="bl-card" onClick={() => onTap(item)} data-goods-no={item.no ?? ''}>
      {loadNetworkImage(item.headFigure ?? '', { width: '100%', height: w(291), fit: 'cover', className: 'bl-card-img', priority })}
      <div className="bl-card-name" style={{ width: w(330), height: w(73), fontSize: w(26) }}>
        {item.name ?? ''}
      </div>
      <div className="bl-card-labelbox" style={{ width: w(330), height: w(60) }}>
        {buildLabel(item.goodsLabel)}
      </div>
      <div className="bl-card-price" style={{ width: w(330) }}>
        <span className="bl-card-money">￥{priceText(item.minPrice)}</span>
        <span className="bl-card-unit">{item.businessType === 0 ? `/${unitText(item.unit)}` : ''}</span>
      </div>
    </button>
  );
}
