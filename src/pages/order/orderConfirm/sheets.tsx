// Openers of the confirmation screens' bottom sheets and of the pay-loading dialog.
import type { ReactNode } from 'react';
import { showModalLayer, type ModalLayer } from '../../../components/progressDialog/layers';
import { showFreeModalBottomSheet } from '../../../components/freeBottomSheet';
import { w } from '../../../common/styles';
import { Utils } from '../../../utils/utils';
import { SelectCoupon } from './selectCoupon';
import { PayExplanationSheet, StageDetailLayer, type ExplanationItem } from './stageDetail';
import { UpdateStageWidget } from './updateStage';

/** A sheet in the free-height bottom sheet, in a white box `height` design units high. */
function openSheet(height: number, label: string, build: (close: () => void) => ReactNode): void {
  void showFreeModalBottomSheet({
    label,
    builder: (close: () => void) => (
      <div className="bl-oc-sheet-box" style={{ height: w(height), background: '#fff' }}>
        {build(close)}
      </div>
    ),
  });
}

export function openCouponSheet(type: 'normal' | 'relet', getBillAmount?: () => Promise<unknown>): void {
  openSheet(800, '优惠', (close) => <SelectCoupon type={type} getBillAmount={getBillAmount} onClose={close} />);
}

export function openStageDetailSheet(): void {
  openSheet(800, '分期每月还款金额', (close) => <StageDetailLayer onClose={close} />);
}

export function openUpdateStageSheet({ getBillAmount, orderNo }: { getBillAmount: () => Promise<boolean>; orderNo: string | null }): void {
  openSheet(800, '租期选择', (close) => <UpdateStageWidget getBillAmount={getBillAmount} orderNo={orderNo} onClose={close} />);
}

export function openExplanationSheet(title: string, items: ExplanationItem[]): void {
  openSheet(600, title, (close) => <PayExplanationSheet title={title} items={items} onClose={close} />);
}

/** The pay-loading dialog: taps on its barrier do nothing; the order part closes it. */
export function showPayLoading(): ModalLayer {
  return showModalLayer(
    () => (
      <div className="bl-oc-payloading" role="status" aria-label="下单中">
        <img src={Utils.getImgPath('payprice')} width={100} height={80} alt="" />
      </div>
    ),
    { barrierDismissible: false, backCloses: false },
  );
}
