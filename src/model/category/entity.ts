// Records of the category list and of one page of goods; and the two small records of the
// category tab's built-in sub-category table.
import type Big from 'big.js';
import type { JsonObject, JsonValue } from '../../utils/json';
import { DecodeError, decodeFields, F, ReplyEnvelope, replySpec } from '../decode';
import { amountNum, printRecord } from '../goods/record_text';

const categorySpec = { id: F.int, name: F.str };

/** One goods category of the client channel. */
export class CategoryData {
  /** Sent as "channelCategoryId" in the goods request. */
  id: number | null = null;
  name: string | null = null;

  static fromJson(o: JsonObject): CategoryData {
    return Object.assign(new CategoryData(), decodeFields(o, categorySpec));
  }

  toString(): string {
    return printRecord(this);
  }
}

const categoryRespSpec = replySpec(F.int, F.listT(CategoryData.fromJson));

export class GetCategoryResp extends ReplyEnvelope {
  data: (CategoryData | null)[] | null = null;

  static fromJson(o: JsonObject): GetCategoryResp {
    return Object.assign(new GetCategoryResp(), decodeFields(o, categoryRespSpec));
  }
}

const goodsItemSpec = {
  businessType: F.int,
  minPrice: amountNum,
  brief: F.str,
  headFigure: F.str,
  name: F.str,
  no: F.str,
  unit: F.str,
  goodsLabel: F.strList,
};

/** One goods card of a goods list. */
export class GoodsItem {
  /** 0 a lease goods, any other value a sale goods. */
  businessType: number | null = null;
  /** The price shown after "￥". */
  minPrice: Big | null = null;
  brief: string | null = null;
  /** Address of the card picture. */
  headFigure: string | null = null;
  name: string | null = null;
  /** Goods number; the card opens "/goodsDetail?no=" + it. */
  no: string | null = null;
  /** Rental unit shown after "/" behind the price of a lease goods. */
  unit: string | null = null;
  goodsLabel: (string | null)[] | null = null;

  static fromJson(o: JsonObject): GoodsItem {
    return Object.assign(new GoodsItem(), decodeFields(o, goodsItemSpec));
  }

  toString(): string {
    return printRecord(this);
  }
}

const pageSpec = {
  isLast: F.int,
  page: F.int,
  pageSize: F.int,
  totalCount: F.int,
  totalPage: F.int,
  list: F.listT(GoodsItem.fromJson),
};

/** One page of goods. */
export class GoodsListData {
  /** 0: more pages follow; any other value: this is the last page. */
  isLast: number | null = null;
  /** Counted from 1. */
  page: number | null = null;
  pageSize: number | null = null;
  totalCount: number | null = null;
  totalPage: number | null = null;
  list: (GoodsItem | null)[] | null = null;

  static fromJson(o: JsonObject): GoodsListData {
    return Object.assign(new GoodsListData(), decodeFields(o, pageSpec));
  }

  toString(): string {
    return printRecord(this);
  }
}

const goodsRespSpec = replySpec(F.int, F.rec(GoodsListData.fromJson));

export class CategoryGoodsListResp extends ReplyEnvelope {
  data: GoodsListData | null = null;

  static fromJson(o: JsonObject): CategoryGoodsListResp {
    return Object.assign(new CategoryGoodsListResp(), decodeFields(o, goodsRespSpec));
  }
}

const subItemSpec = { name: F.str, icon: F.str, ucid: F.int };

/** One entry of a sub-category. */
export class SubCategoryItemModel {
  name: string | null = null;
  /** Address of the entry's picture. */
  icon: string | null = null;
  ucid: number | null = null;

  static fromJson(o: JsonObject): SubCategoryItemModel {
    return Object.assign(new SubCategoryItemModel(), decodeFields(o, subItemSpec));
  }
}

/** A sub-category of the category tab's built-in table: its entries and banner picture. */
export class SubCategoryListModel {
  list: SubCategoryItemModel[] = [];
  banner: string | null = null;

  static fromJson(o: JsonObject): SubCategoryListModel {
    const raw: JsonValue | undefined = o.list;
    // The entry list is required; every entry must be an object.
    if (raw === undefined || raw === null) throw new DecodeError('"list": required');
    const list = F.list(SubCategoryItemModel.fromJson)(raw, 'list') ?? [];
    return Object.assign(new SubCategoryListModel(), { list, banner: F.str(o.banner, 'banner') });
  }
}
