// Records of the goods detail reply: the goods itself with its specification keys and values.
// Text-form records: lists keep null elements as null entries; nested records print themselves.
import type Big from 'big.js';
import type { JsonObject } from '../../utils/json';
import { decodeFields, F, ReplyEnvelope, replySpec } from '../decode';
import { amountNum, printRecord, rawList } from './record_text';

const keySpec = { id: F.num, sort: F.num, status: F.num, name: F.str };

/** A specification key such as a colour or a capacity. */
export class SpecificationKeyVO {
  id: number | null = null;
  sort: number | null = null;
  status: number | null = null;
  name: string | null = null;

  static fromJson(o: JsonObject): SpecificationKeyVO {
    return Object.assign(new SpecificationKeyVO(), decodeFields(o, keySpec));
  }

  toString(): string {
    return printRecord(this);
  }
}

const valueSpec = { picture: F.str, id: F.num, sort: F.num, specificationKeyId: F.num, status: F.num, name: F.str };

/** One value of a specification key. */
export class SpecificationValueVO {
  picture: string | null = null;
  id: number | null = null;
  sort: number | null = null;
  /** The key the value belongs to. */
  specificationKeyId: number | null = null;
  status: number | null = null;
  name: string | null = null;

  static fromJson(o: JsonObject): SpecificationValueVO {
    return Object.assign(new SpecificationValueVO(), decodeFields(o, valueSpec));
  }

  toString(): string {
    return printRecord(this);
  }
}

const specListSpec = {
  specificationValueVOList: F.listT(SpecificationValueVO.fromJson),
  specificationKeyVO: F.rec(SpecificationKeyVO.fromJson),
};

/** One specification key with its values; the first value is the default choice. */
export class SpecificationVOList {
  specificationValueVOList: (SpecificationValueVO | null)[] | null = null;
  specificationKeyVO: SpecificationKeyVO | null = null;

  static fromJson(o: JsonObject): SpecificationVOList {
    return Object.assign(new SpecificationVOList(), decodeFields(o, specListSpec));
  }

  toString(): string {
    return printRecord(this);
  }
}

const detailSpec = {
  alipayCode: F.str,
  businessType: F.num,
  isAuthentication: F.num,
  isFace: F.num,
  maxPrice: amountNum,
  minPrice: amountNum,
  officialPrice: amountNum,
  brief: F.str,
  name: F.str,
  no: F.str,
  unit: F.str,
  video: F.str,
  afterSaleList: F.strList,
  detail: F.strList,
  goodsLabelList: F.strList,
  parameterList: F.strList,
  payTypeList: rawList,
  pictureList: F.strList,
  specificationVOList: F.listT(SpecificationVOList.fromJson),
};

/** One goods item as its detail page shows it. */
export class DetailData {
  alipayCode: string | null = null;
  /** 0 a lease goods, any other value a sale goods. */
  businessType: number | null = null;
  isAuthentication: number | null = null;
  isFace: number | null = null;
  maxPrice: Big | null = null;
  /** The starting price, shown followed by "起". */
  minPrice: Big | null = null;
  officialPrice: Big | null = null;
  brief: string | null = null;
  name: string | null = null;
  no: string | null = null;
  /** Unit of the starting price of lease goods: "MONTH" or another unit (days). */
  unit: string | null = null;
  /** Address of the goods video; "" when there is none. */
  video: string | null = null;
  afterSaleList: (string | null)[] | null = null;
  detail: (string | null)[] | null = null;
  goodsLabelList: (string | null)[] | null = null;
  parameterList: (string | null)[] | null = null;
  payTypeList: unknown[] | null = null;
  /** Carousel addresses; the goods part puts a video address at its head. */
  pictureList: (string | null)[] | null = null;
  specificationVOList: (SpecificationVOList | null)[] | null = null;

  static fromJson(o: JsonObject): DetailData {
    return Object.assign(new DetailData(), decodeFields(o, detailSpec));
  }

  toString(): string {
    return printRecord(this);
  }
}

const detailRespSpec = replySpec(F.num, F.rec(DetailData.fromJson));

/** Reply of the goods detail request. */
export class GoodsDetailResp extends ReplyEnvelope {
  data: DetailData | null = null;

  static fromJson(o: JsonObject): GoodsDetailResp {
    return Object.assign(new GoodsDetailResp(), decodeFields(o, detailRespSpec));
  }
}
