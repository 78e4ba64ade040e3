// Openers of the goods detail page's sheets, all on the shared free-height bottom sheet: the
// specification and coupon sheets are 880 design units high, the freight sheet 370 px.
import { showFreeModalBottomSheet } from '../../components/freeBottomSheet';
import { w } from '../../common/styles';
import { openShareSheet, type ShareData } from '../../components/shareSheet';
import { Explain } from './Explain';
import { GoodsCoupon } from './goodsCoupon';
import { SpecificationsPage } from './specFloatLayout';

function box(height: string, label: string, body: (close: () => void) => React.ReactNode) {
  void showFreeModalBottomSheet({
    label,
    builder: (close) => (
      <div className="bl-gsheet-box" style={{ height }}>
        {body(() => close())}
      </div>
    ),
  });
}

export function showSpecificationsBottom(): void {
  box(w(880), '选择商品规格', (close) => <SpecificationsPage onClose={close} />);
}

export function showGoodsCouponsBottom(): void {
  box(w(880), '优惠', (close) => <GoodsCoupon onClose={close} />);
}

export function showExplainBotton(): void {
  box('370px', '运费说明', (close) => <Explain onClose={close} />);
}

/** The share button: the privacy consent, then the goods share sheet around `build()`'s map. */
export function openGoodsShare(build: () => ShareData): void {
  openShareSheet(build(), 'goods');
}
