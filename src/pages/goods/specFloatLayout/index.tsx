// The specification sheet: one value per key (which picks the SKU), the stage, the pay type
// and the quantity. Every choice lives in the goods part of the app state, where order
// confirmation reads it; the sheet only shows it and hands taps on.
import { useState } from 'react';
import { GlobalColor } from '../../../common/config';
import { GlobalModel } from '../../../model/global';
import type { GoodsModel } from '../../../model/goods';
import type { SpecificationValueVO } from '../../../model/goods/entity';
import type { SkuStageVOList } from '../../../model/goods/entity_sku';
import { SkuUtil } from '../../../model/goods/sku_util';
import { useModelValues } from '../../../model/use_model';
import { PrefKeys, prefs } from '../../../platform/preferences';
import { NavigatorUtils } from '../../../routers/navigation';
import { Toast } from '../../../utils/toast';
import { Utils } from '../../../utils/utils';
import { leaseStageLabel, saleStageLabel, specPriceLine } from '../goodsText';
import { CloseIcon } from '../popUpTitle';
import '../goodsSheets.css';

/** What of the goods part the sheet shows; it re-renders when one of these changes. */
type SheetState = Pick<
  GoodsModel,
  | 'businessType'
  | 'goodsCount'
  | 'goodsDetail'
  | 'goodsPrice'
  | 'detailNoId'
  | 'payTypes'
  | 'quantityInStock'
  | 'selectedPayType'
  | 'selectedSpecs'
  | 'selectedStage'
  | 'skuImg'
  | 'skuList'
  | 'skuLoad'
  | 'skuStageItem'
  | 'specList'
  | 'stockCheck'
>;

function sheetState(g: GoodsModel): SheetState {
  const { businessType, goodsCount, goodsDetail, goodsPrice, detailNoId, payTypes, quantityInStock, selectedPayType, selectedSpecs, selectedStage, skuImg, skuList, skuLoad, skuStageItem, specList, stockCheck } = g;
  return { businessType, goodsCount, goodsDetail, goodsPrice, detailNoId, payTypes, quantityInStock, selectedPayType, selectedSpecs, selectedStage, skuImg, skuList, skuLoad, skuStageItem, specList, stockCheck };
}

/** Where the sheet's taps go. */
const goods = (): GoodsModel => GlobalModel.of().goods;

function chip(label: string, selected: boolean, onTap: () => void, key: string, kind: string) {
  return (
    <button key={key} type="button" className={`bl-chip${selected ? ' is-selected' : ''}`} data-chip={kind} aria-pressed={selected} onClick={onTap}>
      {label}
    </button>
  );
}

function divider() {
  return <div className="bl-spec-divider" />;
}

/** What the sheet says when the SKU list or the stock could not be learnt; "重新加载" asks again. */
export const SKU_LOAD_FAILED = '规格加载失败，请重新加载';
export const STOCK_CHECK_FAILED = '库存查询失败，请重新加载';

/** Why the current choice cannot be ordered, or null when it can. */
export function blockedReason(g: SheetState): string | null {
  if (g.skuLoad === 'failed') return SKU_LOAD_FAILED;
  const skus = (g.skuList ?? []).filter((s) => s !== null);
  if (skus.length === 0) return '该商品暂无可选规格';
  const sku = g.skuStageItem;
  if (sku === null || sku === undefined) return '该规格组合暂无商品，请选择其他规格';
  // A lease needs a term of this very SKU; sale goods without stages are paid at once.
  if (g.businessType === 0) {
    const stages = sku.skuStageVOList ?? [];
    if (g.selectedStage === null || g.selectedStage === undefined || !stages.includes(g.selectedStage)) return '该规格暂无可选租期';
  }
  return null;
}

/** The choice's picture, straight from the network; the placeholder while it fails. */
function SkuPicture({ url }: { url: string }) {
  const [failed, setFailed] = useState<string | null>(null);
  const src = url === '' || failed === url ? Utils.getImgPath('placeholder') : url;
  return <img className="bl-spec-img" src={src} alt="" draggable={false} onError={() => setFailed(url)} />;
}

function productInfo(g: SheetState, onClose: () => void) {
  const isLease = g.businessType === 0;
  return (
    <div className="bl-spec-head">
      <SkuPicture url={g.skuImg} />
      <div className="bl-spec-head-text">
        <div className="bl-spec-price" data-testid="spec-price">
          {specPriceLine(isLease, g.goodsPrice, g.selectedStage?.unit)}
        </div>
        <div className="bl-spec-chosen" data-testid="spec-chosen">
          {g.detailNoId === '' ? '' : `已选： ${g.detailNoId}`}
        </div>
      </div>
      <button type="button" className="bl-sheet-close bl-spec-close" aria-label="关闭" onClick={onClose}>
        <CloseIcon />
      </button>
    </div>
  );
}

function buildSkuItem(g: SheetState) {
  const specs = g.specList ?? [];
  return specs.map((spec, i) => {
    if (spec === null) return null;
    const values = (spec.specificationValueVOList ?? []).filter((v): v is SpecificationValueVO => v !== null);
    return (
      <div className="bl-spec-block" key={`k-${spec.specificationKeyVO?.id ?? i}`} data-spec-key={spec.specificationKeyVO?.id ?? ''}>
        <div className="bl-spec-title">{spec.specificationKeyVO?.name ?? ''}</div>
        <div className="bl-chips">
          {values.map((v, j) => chip(v.name ?? '', SkuUtil.isSelectedItem(g.selectedSpecs, v), () => goods().changeSkuChecked(v), `v-${v.id ?? j}-${j}`, 'value'))}
        </div>
      </div>
    );
  });
}

function buildSkuStageItem(g: SheetState, isLease: boolean) {
  const stages = (g.skuStageItem?.skuStageVOList ?? []).filter((s): s is SkuStageVOList => s !== null);
  return (
    <div className="bl-spec-block" data-block="stage">
      <div className="bl-spec-title">{isLease ? '租期选择' : '分期数'}</div>
      <div className="bl-chips">
        {stages.map((s, i) =>
          chip(isLease ? leaseStageLabel(s.stageNumber, s.unit) : saleStageLabel(s.stagePrice, s.stageNumber), s === g.selectedStage, () => void goods().changeStageChecked(s), `s-${i}`, 'stage'),
        )}
      </div>
    </div>
  );
}

function buildPayTypeItem(g: SheetState) {
  return (
    <div className="bl-spec-block" data-block="paytype">
      <div className="bl-spec-title">支付方式</div>
      <div className="bl-chips">{g.payTypes.map((p) => chip(p.name, p.value === g.selectedPayType.value, () => goods().changePayType(p), `p-${p.value}`, 'paytype'))}</div>
    </div>
  );
}

function numOption(g: SheetState) {
  return (
    <div className="bl-spec-num">
      <span>数量</span>
      <div className="bl-spec-stepper">
        <button type="button" aria-label="减少" onClick={() => goods().reduce()}>
          -
        </button>
        <span className="bl-spec-count" data-testid="spec-count">
          {g.goodsCount}
        </span>
        <button type="button" aria-label="增加" onClick={() => goods().add()}>
          +
        </button>
      </div>
    </div>
  );
}

export interface SpecificationsPageProps {
  onClose: () => void;
}

export function SpecificationsPage({ onClose }: SpecificationsPageProps) {
  const g = useModelValues((m) => sheetState(m.goods));
  const isLease = g.businessType === 0;
  const stock = g.quantityInStock;
  const blocked = blockedReason(g);
  // "补货中" only when the server said the stock is 0; a failed check says so and offers a retry.
  const skuFailed = g.skuLoad === 'failed';
  const stockFailed = blocked === null && g.stockCheck === 'failed';
  const checking = blocked === null && g.stockCheck === 'checking';
  const outOfStock = stock < 1;
  const hasStages = (g.skuStageItem?.skuStageVOList ?? []).some((s) => s !== null);
  const showSaleStages = hasStages && g.selectedPayType.value !== '1';
  const retry = skuFailed || stockFailed;
  const buttonText = retry ? '重新加载' : blocked !== null ? '暂不可选' : checking ? '查询库存中' : outOfStock ? '补货中' : isLease ? '立即租赁' : '立即购买';
  const buttonOn = retry || (blocked === null && !checking && !outOfStock);
  const notice = blocked ?? (stockFailed ? STOCK_CHECK_FAILED : null);

  const onMain = () => {
    // "重新加载" loads again, signed in or not.
    if (skuFailed) {
      const no = g.goodsDetail?.no;
      if (no) void goods().getGoodsSkuDetail(no);
      return;
    }
    if (stockFailed) {
      void goods().checkSkuStock();
      return;
    }
    // Ordering needs an account, and a signed-out user reaches sign-in even while nothing can be ordered.
    if (prefs.getBool(PrefKeys.isLogin) !== true) {
      NavigatorUtils.push('/smsLogin');
      return;
    }
    if (blocked !== null) {
      Toast.show(blocked);
      return;
    }
    if (checking || outOfStock) return;
    if (g.goodsCount > stock) {
      Toast.show('商品数量大于库存');
      return;
    }
    NavigatorUtils.push('/orderConfirm');
  };

  return (
    <div className="bl-gsheet bl-spec-sheet" data-sheet="spec">
      <div className="bl-spec-scroll">
        {productInfo(g, onClose)}
        {divider()}
        {buildSkuItem(g)}
        {divider()}
        {isLease ? (
          <>
            {buildSkuStageItem(g, true)}
            {divider()}
            {buildPayTypeItem(g)}
          </>
        ) : (
          <>
            {buildPayTypeItem(g)}
            {showSaleStages && (
              <>
                {divider()}
                {buildSkuStageItem(g, false)}
              </>
            )}
          </>
        )}
        {divider()}
        {numOption(g)}
        {divider()}
        {notice !== null && !retry && <div className="bl-spec-blocked">{notice}</div>}
      </div>
      {/* A failed load is told right above the button that retries it. */}
      {retry && notice !== null && (
        <div className="bl-spec-blocked is-failed" role="alert">
          {notice}
        </div>
      )}
      <button type="button" className="bl-spec-main" data-testid="spec-main" style={{ background: buttonOn ? GlobalColor.primaryColor : '#CCCCCC' }} onClick={onMain}>
        {buttonText}
      </button>
    </div>
  );
}
