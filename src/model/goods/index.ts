import Big from 'big.js';
import { ChangeNotifier, ModelPart, type PartHost } from '../change_notifier';
import { registerPart } from '../parts';
import { decodeFields, decodeReply, F, present, replyOutcome, replySpec } from '../decode';
import { accepted, failText, NO_REPLY, outcomeFrom, outcomeOf, type Outcome } from '../outcome';
import { GoodsApiInterface } from '../../service/goods';
import { log } from '../../utils/log';
import { Utils } from '../../utils/utils';
import { DetailData, GoodsDetailResp, type SpecificationValueVO, type SpecificationVOList } from './entity';
import { GetCouponRes, GoodsAboutCouponsResp, type GoodsAboutCouponsData } from './entity_coupons';
import { SelectedSpec } from './entity_selected';
import { GoodsSkuResp, type GoodsSkuData, type SkuStageVOList } from './entity_sku';
import { SkuUtil } from './sku_util';

/** A pay type: "1" pays at once, "2" by instalments. */
export interface PayType {
  readonly name: string;
  readonly value: string;
}

export const PayTypes = {
  oneOff: Object.freeze({ name: '一次性支付', value: '1' }) as PayType,
  instalment: Object.freeze({ name: '分期支付', value: '2' }) as PayType,
};

/** Picture of the choice until a goods with a picture is loaded. */
export const SKU_IMG_PLACEHOLDER = Utils.getImgPath('placeholder');
/** What a coupon collection that brought no usable reply says. */
export const COUPON_CLAIM_FAILED = '领取失败，请重试';

const MAX_COUNT = 10;

function stagesOf(sku: GoodsSkuData | null): SkuStageVOList[] {
  return present(sku?.skuStageVOList);
}

const stockSpec = replySpec(F.num, F.int);

type SkuList = (GoodsSkuData | null)[] | null;

/**
 * The goods part of the app state: the one goods item on display, its SKUs, specification
 * keys and coupons, and the user's choice of values, SKU, stage, pay type and quantity with
 * the stock and the price that follow. Built without a host it is a stand-alone part (the
 * web page's coupon channel uses one per coupon) that notifies nobody on screen.
 *
 * Every load resolves with its outcome and never rejects for a missing or unreadable reply.
 * No reply shows nothing, except for a coupon collection (which the user asked for with a tap
 * and can ask for again), and the load states (`stockCheck`, `skuLoad`, `couponLoad`) say "failed".
 */
export class GoodsModel extends ModelPart {
  goodsDetail: DetailData | null = null;
  skuList: (GoodsSkuData | null)[] | null = null;
  goodsAboutCouponsData: GoodsAboutCouponsData[] = [];
  specList: (SpecificationVOList | null)[] | null = null;
  /** The selected SKU. */
  skuStageItem: GoodsSkuData | null = null;
  /** 0 a lease goods, any other value a sale goods. */
  businessType = 0;
  skuImg: string = SKU_IMG_PLACEHOLDER;
  /** The quantity, 1 to 10. */
  goodsCount = 1;
  selectedPayType: PayType = PayTypes.oneOff;
  selectedSpecs: SelectedSpec[] = [];
  /** The chosen-spec text with key ids: the key that finds the SKU. */
  detail = '';
  /** The chosen-spec text shown to the user. */
  detailNoId = '';
  selectedStage: SkuStageVOList | null = null;
  /** The pay types offered for the selected stage; instalments only for a monthly stage. */
  payTypes: PayType[] = [PayTypes.oneOff, PayTypes.instalment];
  quantityInStock = 0;
  /**
   * Whether `quantityInStock` is what the server said of the selected SKU ("known"), is being
   * asked ("checking"), or could not be learnt ("failed": no usable reply, or a refusal).
   */
  stockCheck: 'known' | 'checking' | 'failed' = 'known';
  /** Whether the SKU list is the server's answer for the goods on display, or its load failed. */
  skuLoad: 'done' | 'loading' | 'failed' = 'done';
  /** Whether the coupon list is the server's answer for the goods on display, or its load failed. */
  couponLoad: 'done' | 'loading' | 'failed' = 'done';
  /** Sale goods: the SKU's salePrice; lease goods: the stage's stagePrice; minPrice right after a load. */
  goodsPrice: Big | null = new Big(0);

  /** Advances with every goods load, so a slow reply for goods left behind is dropped. */
  private loadSeq = 0;
  private couponsFor: string | null = null;
  /** The goods whose coupons `goodsAboutCouponsData` holds. */
  private couponsDataFor: string | null = null;

  constructor(host?: PartHost) {
    super(host ?? new ChangeNotifier());
  }

  get isLease(): boolean {
    return this.businessType === 0;
  }

  /**
   * Loads goods `no` with its SKUs; with `skuId` (a renewal) that SKU is chosen. The outcome is
   * the detail's; an accepted detail whose SKU list brought no reply is no reply as well (the
   * detail is kept and `skuLoad` tells the SKU side).
   */
  async getGoodsDetail(no: string, { skuId }: { skuId?: number | string | null } = {}): Promise<Outcome<DetailData | null>> {
    const seq = ++this.loadSeq;
    this.goodsCount = 1;
    this.goodsDetail = null;
    const reply = await GoodsApiInterface.getGoodsDetail(no);
    const r = decodeReply(reply?.data, GoodsDetailResp.fromJson, 'goods detail');
    if (r === null) return NO_REPLY;
    const outcome = outcomeOf(r, (x) => x.data);
    if (seq !== this.loadSeq) return outcome;
    if (r.code !== 200) {
      this.port.toast(failText(r.subMsg));
      this.notifyListeners();
      return outcome;
    }
    if (r.data === null) {
      this.goodsDetail = new DetailData();
      this.notifyListeners();
      return outcome;
    }
    const data = r.data;
    this.goodsDetail = data;
    this.businessType = data.businessType ?? 0;
    const first = data.pictureList?.[0];
    // A goods without pictures shows the placeholder, never the picture of the goods before.
    this.skuImg = typeof first === 'string' && first !== '' ? first : SKU_IMG_PLACEHOLDER;
    this.specList = data.specificationVOList;
    if (data.video !== null && data.video !== '' && data.pictureList !== null) data.pictureList.unshift(data.video);
    this.goodsPrice = data.minPrice;
    const specs = present(this.specList);
    this.selectedSpecs = specs.length === 0 ? [] : SkuUtil.getDefaultSelectedSku(specs);
    // A refused SKU list leaves the detail as it is (`skuLoad` says so); none at all is no reply.
    if ((await this.loadSkus(no, skuId, seq)).kind === 'noReply') return NO_REPLY;
    if (seq !== this.loadSeq) return outcome;
    this.notifyListeners();
    return outcome;
  }

  /** Loads the SKU list of goods `no` and makes the default choice (or the SKU of `skuId`). */
  getGoodsSkuDetail(no: string, { skuId }: { skuId?: number | string | null } = {}): Promise<Outcome<SkuList>> {
    return this.loadSkus(no, skuId, ++this.loadSeq);
  }

  private async loadSkus(no: string, skuId: number | string | null | undefined, seq: number): Promise<Outcome<SkuList>> {
    this.skuLoad = 'loading';
    const outcome = replyOutcome((await GoodsApiInterface.getGoodsSkuDetailById(no))?.data, GoodsSkuResp.fromJson, 'sku list', (r) => r.data);
    if (seq !== this.loadSeq) return outcome;
    // Only the server's own list tells that a goods has no SKUs; a refusal tells nothing of them.
    if (outcome.kind !== 'accepted') {
      this.skuLoadFailed();
      return outcome;
    }
    this.skuLoad = 'done';
    this.skuList = outcome.data;
    this.recomputeTexts();
    this.skuStageItem = SkuUtil.getDefaultSelectedSkuStage(this.detail, this.skuList, { skuId });
    log('选中的sku', String(this.skuStageItem));
    this.startStockCheck();
    const stages = stagesOf(this.skuStageItem);
    if (stages.length > 0) {
      this.selectedStage = stages[stages.length - 1];
      this.changeStageChecked(this.selectedStage);
    } else {
      this.noStages();
    }
    this.applyPrice();
    this.notifyListeners();
    return outcome;
  }

  /**
   * The stock of `skuId`, else of the selected SKU; without either nothing is asked and nothing
   * is in stock. A refusal is told in a toast; `stockCheck` says how the check of the chosen SKU ended.
   */
  async checkSkuStock({ skuId }: { skuId?: number | null } = {}): Promise<Outcome<number>> {
    const id = skuId ?? this.skuStageItem?.id ?? null;
    if (id === null) return accepted(0);
    // A stock reply for a SKU that is no longer the chosen one would show the wrong stock.
    const current = () => (skuId !== undefined && skuId !== null) || this.skuStageItem?.id === id;
    if (current()) {
      this.stockCheck = 'checking';
      this.notifyListeners();
    }
    const body = (await GoodsApiInterface.checkSkuStock(id))?.data;
    const outcome = replyOutcome(body, (o) => decodeFields(o, stockSpec), 'sku stock', (r) => r.data ?? 0);
    if (!current()) return outcome;
    if (outcome.kind === 'accepted') {
      this.quantityInStock = outcome.data;
      this.stockCheck = 'known';
    } else {
      if (outcome.kind === 'refused') this.port.toast(failText(outcome.subMsg), 'bottom');
      this.stockCheck = 'failed';
    }
    this.notifyListeners();
    return outcome;
  }

  /** The coupons offered for goods `no`; a refusal is told in a toast and `couponLoad` says "failed". */
  async getGoodsAboutCoupons(no: string): Promise<Outcome<GoodsAboutCouponsData[]>> {
    this.couponsFor = no;
    this.couponLoad = 'loading';
    // Another goods' coupons are never shown for this one, not even while its own load fails.
    if (this.couponsDataFor !== no) this.goodsAboutCouponsData = [];
    const body = (await GoodsApiInterface.getGoodsCoupons(no))?.data;
    const outcome = replyOutcome(body, GoodsAboutCouponsResp.fromJson, 'goods coupons', (r) => present(r.data));
    if (this.couponsFor !== no) return outcome;
    if (outcome.kind === 'accepted') {
      this.goodsAboutCouponsData = outcome.data;
      this.couponsDataFor = no;
      this.couponLoad = 'done';
    } else {
      if (outcome.kind === 'refused') this.port.toast(failText(outcome.subMsg), 'center');
      this.couponLoad = 'failed';
    }
    this.notifyListeners();
    return outcome;
  }

  /**
   * Collects coupon `id` for the signed-in user and reloads the coupons of the goods on display.
   * Every ending is told in a toast; nothing collected can be asked for again at once.
   */
  async getCoupon(id: string): Promise<Outcome<GoodsAboutCouponsData | null>> {
    this.port.toast('领取优惠券');
    const outcome = replyOutcome((await GoodsApiInterface.getCoupons(id))?.data, GetCouponRes.fromJson, 'collect coupon', (r) => r.data);
    if (outcome.kind === 'accepted') {
      this.port.toast('领取成功', 'bottom');
      const no = this.goodsDetail?.no;
      if (no !== null && no !== undefined) await this.getGoodsAboutCoupons(no);
    } else {
      this.port.toast(outcome.kind === 'refused' ? failText(outcome.subMsg) : COUPON_CLAIM_FAILED, 'bottom');
    }
    this.notifyListeners();
    return outcome;
  }

  /** A value chip was tapped: the value becomes its key's choice and the SKU follows. */
  changeSkuChecked(value: SpecificationValueVO): void {
    // A new list, so that a screen reading the choice sees it changed.
    this.selectedSpecs = this.selectedSpecs.map((s) => (s.specificationKeyVO !== null && s.specificationKeyVO.id === value.specificationKeyId ? new SelectedSpec(value, s.specificationKeyVO) : s));
    this.recomputeTexts();
    this.skuStageItem = SkuUtil.getDefaultSelectedSkuStage(this.detail, this.skuList);
    this.startStockCheck();
    const stages = stagesOf(this.skuStageItem);
    if (stages.length > 0) {
      this.selectedStage = stages[0];
      log('选中的租期', String(this.selectedStage));
      this.changeStageChecked(this.selectedStage);
    } else {
      this.noStages();
    }
    this.applyPrice();
    this.notifyListeners();
  }

  /** A stage chip was tapped. Instalments are offered only for a monthly stage. */
  changeStageChecked(stage: SkuStageVOList): void {
    this.selectedStage = stage;
    if (this.isLease) this.goodsPrice = stage.stagePrice;
    if (stage.unit === 'MONTH') {
      this.payTypes = [PayTypes.oneOff, PayTypes.instalment];
    } else {
      this.payTypes = [PayTypes.oneOff];
      this.selectedPayType = PayTypes.oneOff;
    }
    this.notifyListeners();
  }

  changePayType(payType: PayType): void {
    this.selectedPayType = payType;
    this.notifyListeners();
  }

  add = (): void => {
    if (this.goodsCount >= MAX_COUNT) {
      this.goodsCount = MAX_COUNT;
      this.port.toast('最多10个哦！', 'bottom');
    } else {
      this.goodsCount += 1;
    }
    this.notifyListeners();
  };

  reduce = (): void => {
    if (this.goodsCount <= 1) {
      this.goodsCount = 1;
      this.port.toast('不能再减了！', 'bottom');
    } else {
      this.goodsCount -= 1;
    }
    this.notifyListeners();
  };

  /** Renewal: the last stage of the selected SKU with this number and unit becomes the stage. */
  orderConfirmGetStage(stageNumber: number | null, unit: string | null): void {
    for (const s of stagesOf(this.skuStageItem)) {
      if (s.stageNumber === stageNumber && s.unit === unit) this.selectedStage = s;
    }
  }

  /** "1" chooses one-off payment, any other value instalments. */
  orderConfirmGetPayType(value: string | null | undefined): void {
    this.selectedPayType = value === '1' ? PayTypes.oneOff : PayTypes.instalment;
  }

  orderConfirmChangeStage(unit: string | null | undefined): void {
    this.payTypes = unit === 'MONTH' ? [PayTypes.oneOff, PayTypes.instalment] : [PayTypes.oneOff];
    this.notifyListeners();
  }

  private recomputeTexts(): void {
    if (this.selectedSpecs.length === 0) {
      this.detail = '';
      this.detailNoId = '';
    } else {
      this.detailNoId = SkuUtil.getDetail(this.selectedSpecs, { noId: true });
      this.detail = SkuUtil.getDetail(this.selectedSpecs);
    }
  }

  /** The SKU list could not be loaded: no SKU of this or another goods stays chosen. */
  private skuLoadFailed(): void {
    this.skuLoad = 'failed';
    this.skuList = null;
    this.skuStageItem = null;
    this.quantityInStock = 0;
    this.stockCheck = 'known';
    this.noStages();
    this.notifyListeners();
  }

  /** No SKU, or a SKU without stages: one-off payment only, and no stage of another SKU stays chosen. */
  private noStages(): void {
    this.payTypes = [PayTypes.oneOff];
    this.selectedPayType = PayTypes.oneOff;
    this.selectedStage = null;
  }

  private applyPrice(): void {
    this.goodsPrice = this.isLease ? (this.selectedStage?.stagePrice ?? null) : (this.skuStageItem?.salePrice ?? null);
  }

  /** Starts the stock query of the selected SKU without waiting; no SKU means nothing in stock. */
  private startStockCheck(): void {
    const id = this.skuStageItem?.id ?? null;
    if (id === null) {
      this.quantityInStock = 0;
      this.stockCheck = 'known';
      return;
    }
    void outcomeFrom(this.checkSkuStock({ skuId: null }), 'sku stock');
  }
}


registerPart('goods', (host) => new GoodsModel(host));
