// The renewal lease-term sheet: another stage of the ordered SKU and the pay type of the
// renewal; "确定" stores them, reloads the confirm data and options and recomputes the bill.
import { useState } from 'react';
import { w } from '../../../common/styles';
import { GlobalModel } from '../../../model/global';
import { useModelValues } from '../../../model/use_model';
import { nothingCame } from '../../../model/outcome';
import type { SkuStageVOList } from '../../../model/goods/entity_sku';
import { TradeType } from '../../../service/order';
import { NetworkImage } from '../../../utils/image_utils';
import { errorText, log } from '../../../utils/log';
import { Toast } from '../../../utils/toast';
import { plain } from './amounts';
import { SheetCloseButton } from './sheetParts';
import '../../../model/order';
import '../../../model/goods';

export interface UpdateStageWidgetProps {
  /** Recomputes the screen's amounts at the new term; false when they did not come. */
  getBillAmount: () => Promise<boolean>;
  orderNo?: string | null;
  onClose: () => void;
}

export function UpdateStageWidget({ getBillAmount, orderNo, onClose }: UpdateStageWidgetProps) {
  const { stage, sale, skuStageItem, skuImg, payTypes, entry } = useModelValues((m) => ({
    stage: m.goods.selectedStage,
    sale: m.goods.businessType !== 0,
    skuStageItem: m.goods.skuStageItem,
    skuImg: m.goods.skuImg,
    payTypes: m.goods.payTypes,
    entry: m.order.orderGoodsInfo,
  }));
  const goods = GlobalModel.of().goods;
  // Taken from the app state once, when the sheet opens.
  const [sel, setSel] = useState(() => {
    const m = GlobalModel.of();
    m.goods.orderConfirmChangeStage(m.order.otherOrderUnit);
    m.goods.orderConfirmGetPayType(m.order.orderPayType);
    m.goods.orderConfirmGetStage(m.order.otherOrderStageNumber, m.order.otherOrderUnit);
    return { stageNumber: m.order.stageNumber, unit: m.order.stageUnit, payType: m.order.orderPayType === null ? '' : String(m.order.orderPayType) };
  });
  const [busy, setBusy] = useState(false);
  const stages = (skuStageItem?.skuStageVOList ?? []).filter((s): s is SkuStageVOList => s !== null);
  const detail = entry?.productInfo?.detail ?? '';

  const tapStage = (s: SkuStageVOList) => {
    goods.changeStageChecked(s);
    setSel((o) => ({ ...o, stageNumber: s.stageNumber, unit: s.unit, payType: s.unit === 'DAY' ? '1' : o.payType }));
  };

  const confirm = async () => {
    if (busy) return;
    const m = GlobalModel.of();
    const chosen = m.goods.selectedStage;
    if (chosen === null) {
      Toast.show('请选择租期');
      return;
    }
    setBusy(true);
    try {
      m.order.updateOrderStageInfo(chosen);
      m.order.updateOrderPayType(m.goods.selectedPayType);
      m.order.selectModePay(sel.payType);
      const line = () => [{ count: m.order.otherOrderCount, stageNumber: m.order.stageNumber, skuId: m.order.otherOrderSkuId, unit: m.order.stageUnit }];
      // A step without a usable reply skips the rest; what was done stays done, the sheet stays open.
      if (nothingCame(await m.order.getConfirmData(String(m.order.orderPayType ?? ''), line(), { tradeType: TradeType.renewal, originNo: orderNo ?? null }))) return;
      if (m.goods.businessType === 0 && (await m.order.fetchOrderRentInfo(1, { payType: m.order.orderPayType ?? '', productInfo: line(), tradeType: TradeType.renewal, originNo: orderNo ?? '' })).kind === 'noReply') return;
      if (!(await getBillAmount())) return;
      onClose();
    } catch (e) {
      log('续租租期更新中断', errorText(e));
    } finally {
      setBusy(false);
    }
  };

  return (
    <div className="bl-oc-stage-sheet" data-testid="update-stage-sheet">
      <div className="bl-oc-stage-body">
        <div className="bl-oc-stage-goods">
          <NetworkImage url={skuImg} width={w(160)} height={w(160)} fit="cover" eager />
          <div className="bl-oc-stage-goods-texts">
            <div className="bl-oc-stage-price">
              租金：￥{plain(stage?.renewalStagePrice)}/{stage?.unit === 'DAY' ? '天' : '月'}
            </div>
            <div className="bl-oc-stage-chosen">{detail ? `已选：${detail}` : ''}</div>
          </div>
          <SheetCloseButton onClose={onClose} />
        </div>
        <div className="bl-oc-stage-divider" />
        <div className="bl-oc-stage-section">
          <div className="bl-oc-stage-heading">{sale ? '分期数' : '租期选择'}</div>
          <div className="bl-oc-chips">
            {stages.map((s, i) => {
              const on = s.stageNumber === sel.stageNumber && s.unit === sel.unit;
              return (
                <button key={`${s.stageNumber}-${s.unit}-${i}`} type="button" className={`bl-oc-chip${on ? ' is-on' : ''}`} aria-pressed={on} onClick={() => tapStage(s)}>
                  {sale ? `￥${plain(s.stagePrice)} * ${s.stageNumber ?? ''}` : `${s.stageNumber ?? ''} ${s.unit === 'DAY' ? '天' : '月'}`}
                </button>
              );
            })}
          </div>
        </div>
        <div className="bl-oc-stage-divider" />
        <div className="bl-oc-stage-section">
          <div className="bl-oc-stage-heading">支付方式</div>
          <div className="bl-oc-chips">
            {payTypes.map((p) => {
              const on = p.value === sel.payType;
              return (
                <button
                  key={p.value}
                  type="button"
                  className={`bl-oc-chip${on ? ' is-on' : ''}`}
                  aria-pressed={on}
                  onClick={() => {
                    goods.changePayType(p);
                    setSel((o) => ({ ...o, payType: p.value }));
                  }}
                >
                  {p.name}
                </button>
              );
            })}
          </div>
        </div>
      </div>
      <button type="button" className="bl-oc-stage-ok" disabled={busy} onClick={() => void confirm()}>
        确定
      </button>
    </div>
  );
}
