// The goods group of the platform API: one static operation per endpoint, each on a fresh
// HttpUtil. Nothing here decodes, toasts or retries; callers read the reply.
import { HttpConfig } from '../../common/config';
import { HttpUtil, pathSegment, type HttpReply } from '../../utils/http';
import type { JsonValue } from '../../utils/json';

export interface GoodsListQuery {
  businessType?: number | null;
  channel?: string | null;
  channelCategoryId?: number | null;
  keyWords?: string | null;
  label?: string | null;
  noList?: JsonValue | null;
  page?: number | null;
  pageSize?: number | null;
}

export class GoodsApiInterface {
  private constructor() {}

  static getGoodsCategoryList({ channel }: { channel?: string | null } = {}): Promise<HttpReply | null> {
    return new HttpUtil().get(`/goods/channel_category/client/list/${pathSegment(channel ?? HttpConfig.channel)}`);
  }

  /** One page of goods; every body key is always sent, a key not given going as null. */
  static getGoodsByCategoryId(q: GoodsListQuery = {}): Promise<JsonValue | null> {
    return new HttpUtil().post('/goods/client/goods_list', {
      data: {
        channel: q.channel ?? HttpConfig.channel,
        channelCategoryId: q.channelCategoryId ?? null,
        page: q.page ?? 1,
        pageSize: q.pageSize ?? 10,
        keyWords: q.keyWords ?? null,
        businessType: q.businessType ?? null,
        label: q.label ?? null,
        noList: q.noList ?? null,
      },
    });
  }

  static getGoodsDetail(no: string): Promise<HttpReply | null> {
    return new HttpUtil().get(`/goods/client/goods_detail/${pathSegment(no)}`);
  }

  static getGoodsSkuDetailById(no: string): Promise<HttpReply | null> {
    return new HttpUtil().get(`/goods/sku/client/sku_list/${pathSegment(no)}`);
  }

  static checkSkuStock(skuId: number): Promise<HttpReply | null> {
    return new HttpUtil().get(`/goods/sku/client/check_sku_stock/${pathSegment(skuId)}`);
  }

  static getGoodsCoupons(no: string, { channel }: { channel?: string | null } = {}): Promise<HttpReply | null> {
    return new HttpUtil().get(`/user_coupon/show_goods_coupons/${pathSegment(channel ?? HttpConfig.channel)}/${pathSegment(no)}`);
  }

  /** Collects one coupon for the signed-in user (a GET, as the server has it). */
  static getCoupons(couponId: string): Promise<HttpReply | null> {
    return new HttpUtil().get(`/user_coupon/collect_coupons/${pathSegment(couponId)}`);
  }
}
