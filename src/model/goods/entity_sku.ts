// Records of the SKU list reply: each SKU with the stages (lease terms or instalment plans)
// offered for it. Text-form records: null list elements stay null entries.
import type Big from 'big.js';
import type { JsonObject } from '../../utils/json';
import { decodeFields, F, ReplyEnvelope, replySpec } from '../decode';
import { amountNum, printRecord } from './record_text';

const stageSpec = {
  isStage: F.num,
  stageNumber: F.num,
  onePayPrice: amountNum,
  renewalOnePrice: amountNum,
  renewalStagePrice: amountNum,
  stagePrice: amountNum,
  unit: F.str,
};

/** One stage of a SKU: a number of days or months, or of instalments of a sale. */
export class SkuStageVOList {
  isStage: number | null = null;
  stageNumber: number | null = null;
  onePayPrice: Big | null = null;
  renewalOnePrice: Big | null = null;
  /** Price per term when an existing lease is renewed. */
  renewalStagePrice: Big | null = null;
  /** Price per term; the price of lease goods. */
  stagePrice: Big | null = null;
  /** "DAY" or "MONTH". */
  unit: string | null = null;

  static fromJson(o: JsonObject): SkuStageVOList {
    return Object.assign(new SkuStageVOList(), decodeFields(o, stageSpec));
  }

  toString(): string {
    return printRecord(this);
  }
}

const skuSpec = {
  id: F.num,
  depositPrice: amountNum,
  officialPrice: amountNum,
  salePrice: amountNum,
  detail: F.str,
  no: F.str,
  picture: F.str,
  skuStageVOList: F.listT(SkuStageVOList.fromJson),
};

/** One SKU: one combination of specification values. */
export class GoodsSkuData {
  id: number | null = null;
  depositPrice: Big | null = null;
  officialPrice: Big | null = null;
  /** Price of the SKU when the goods is sold. */
  salePrice: Big | null = null;
  /** "keyId:value" per key joined by ","; compared whole with the chosen-spec text. */
  detail: string | null = null;
  no: string | null = null;
  picture: string | null = null;
  skuStageVOList: (SkuStageVOList | null)[] | null = null;

  static fromJson(o: JsonObject): GoodsSkuData {
    return Object.assign(new GoodsSkuData(), decodeFields(o, skuSpec));
  }

  toString(): string {
    return printRecord(this);
  }
}

const skuRespSpec = replySpec(F.num, F.listT(GoodsSkuData.fromJson));

/** Reply of the SKU list request. */
export class GoodsSkuResp extends ReplyEnvelope {
  data: (GoodsSkuData | null)[] | null = null;

  static fromJson(o: JsonObject): GoodsSkuResp {
    return Object.assign(new GoodsSkuResp(), decodeFields(o, skuRespSpec));
  }
}
