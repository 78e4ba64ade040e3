// Numbers in the records: a field for an amount or another real number takes the number in
// either literal form (20 or 20.5, 1200 or 1200.0), and its text shows the value as it was
// written; integer fields stay integer-only; a reply code compared as a number takes 200.0
// where its wrapper reads "code" as any number.
import { describe, expect, it } from 'vitest';
import { parseJson, type JsonObject } from '../utils/json';
import { CategoryGoodsListResp } from './category/entity';
import { decodeReply } from './decode';
import { GoodsDetailResp } from './goods/entity';
import { GetCouponRes, GoodsAboutCouponsResp } from './goods/entity_coupons';
import { GoodsSkuResp } from './goods/entity_sku';
import { numberText } from './number_text';
import { CouponListData, GetConfirmDataResp, OrderBill, OrderDetailEntity, RentInfo } from './order';
import { AddressListResp } from './user';

type FromJson = (o: JsonObject) => unknown;
const decode = (text: string, fromJson: FromJson) => decodeReply(parseJson(text), fromJson);

/** A reply with `value` under the field that `at` names, inside the record's usual place. */
interface Field {
  name: string;
  fromJson: FromJson;
  /** The reply text with "$" where the value goes. */
  reply: string;
  /** Reads the decoded field back. */
  read: (r: unknown) => unknown;
}

const any = (r: unknown) => r as Record<string, unknown> & { data: unknown };
const first = (r: unknown) => (any(r).data as unknown[])[0] as Record<string, unknown>;
const data = (r: unknown) => any(r).data as Record<string, unknown>;

/** Fields of real numbers: amounts and the other decimal fields of the replies. */
const realFields: Field[] = [
  { name: 'my coupon couponMoney', fromJson: GoodsAboutCouponsResp.fromJson, reply: '{"code":200,"data":[{"couponMoney":$}]}', read: (r) => first(r).couponMoney },
  { name: 'my coupon spendMoney', fromJson: GoodsAboutCouponsResp.fromJson, reply: '{"code":200,"data":[{"spendMoney":$}]}', read: (r) => first(r).spendMoney },
  { name: 'collected coupon couponMoney', fromJson: GetCouponRes.fromJson, reply: '{"code":200,"data":{"couponMoney":$}}', read: (r) => data(r).couponMoney },
  { name: 'confirmation coupon couponMoney', fromJson: (o) => CouponListData.fromJson(o), reply: '{"couponMoney":$}', read: (r) => any(r).couponMoney },
  { name: 'rent info renewalPrice', fromJson: RentInfo.fromJson, reply: '{"code":200,"data":[{"renewalPrice":$}]}', read: (r) => first(r).renewalPrice },
  { name: 'bill totalAmount', fromJson: OrderBill.fromJson, reply: '{"code":200,"data":{"totalAmount":$}}', read: (r) => data(r).totalAmount },
  { name: 'bill depositAmount', fromJson: OrderBill.fromJson, reply: '{"code":200,"data":{"depositAmount":$}}', read: (r) => data(r).depositAmount },
  { name: 'goods list minPrice', fromJson: CategoryGoodsListResp.fromJson, reply: '{"code":200,"data":{"list":[{"minPrice":$}]}}', read: (r) => (data(r).list as Record<string, unknown>[])[0].minPrice },
  { name: 'goods detail officialPrice', fromJson: GoodsDetailResp.fromJson, reply: '{"code":200,"data":{"officialPrice":$}}', read: (r) => data(r).officialPrice },
  { name: 'SKU salePrice', fromJson: GoodsSkuResp.fromJson, reply: '{"code":200,"data":[{"salePrice":$}]}', read: (r) => first(r).salePrice },
  { name: 'confirmation firstPay', fromJson: GetConfirmDataResp.fromJson, reply: '{"code":200,"data":{"firstPay":$}}', read: (r) => data(r).firstPay },
  { name: 'order detail payableAmount', fromJson: OrderDetailEntity.fromJson, reply: '{"code":200,"data":{"payableAmount":$}}', read: (r) => data(r).payableAmount },
];

describe('real-number fields of the records', () => {
  it.each(realFields.flatMap((f) => [[f.name, '20', '20', f] as const, [f.name, '20.5', '20.5', f] as const, [f.name, '1200.0', '1200.0', f] as const]))('%s takes %s and writes it %s', (_name, literal, text, f) => {
    const r = decode(f.reply.replace('$', literal), f.fromJson);
    expect(r).not.toBeNull();
    expect(numberText(f.read(r) as never)).toBe(text);
  });

  it.each(realFields.map((f) => [f.name, f] as const))('%s still refuses a value that is no number', (_name, f) => {
    expect(decode(f.reply.replace('$', 'true'), f.fromJson)).toBeNull();
    expect(decode(f.reply.replace('$', '[1]'), f.fromJson)).toBeNull();
  });

  it('a coupon amount sent as an integer reads as the same amount as one sent with a fraction', () => {
    const whole = decode('{"code":200,"data":[{"couponMoney":20,"spendMoney":100}]}', GoodsAboutCouponsResp.fromJson) as GoodsAboutCouponsResp;
    const exact = decode('{"code":200,"data":[{"couponMoney":20.0,"spendMoney":100.0}]}', GoodsAboutCouponsResp.fromJson) as GoodsAboutCouponsResp;
    expect(whole.data![0]!.couponMoney!.eq(exact.data![0]!.couponMoney!)).toBe(true);
    expect(numberText(whole.data![0]!.couponMoney, { decimal: true })).toBe('20.0');
  });
});

describe('integer fields and codes', () => {
  it.each<[string, string, FromJson, boolean]>([
    // Fields a Part reads as any number: a fraction-written whole number is the same number.
    ['a goods detail code 200.0', '{"code":200.0}', GoodsDetailResp.fromJson, true],
    ['a SKU stage number 12.0', '{"code":200,"data":[{"skuStageVOList":[{"stageNumber":12.0}]}]}', GoodsSkuResp.fromJson, true],
    ['an order detail status 10010.0', '{"code":200,"data":{"status":10010.0}}', OrderDetailEntity.fromJson, true],
    ['an order detail period 3', '{"code":200,"data":{"period":3}}', OrderDetailEntity.fromJson, true],
    // Integer fields: counts, ids, flags and the codes of integer-coded wrappers.
    ['a goods list code 200.0', '{"code":200.0}', CategoryGoodsListResp.fromJson, false],
    ['a goods list page 1.5', '{"code":200,"data":{"page":1.5}}', CategoryGoodsListResp.fromJson, false],
    ['a goods list isLast 1.0', '{"code":200,"data":{"isLast":1.0}}', CategoryGoodsListResp.fromJson, false],
    ['an address id 3.0', '{"code":200,"data":[{"id":3.0}]}', AddressListResp.fromJson, false],
    ['a coupon state 41.0', '{"code":200,"data":[{"useStatus":41.0}]}', GoodsAboutCouponsResp.fromJson, false],
    ['a bill status 1.0', '{"code":200,"data":{"status":1.0}}', OrderBill.fromJson, false],
  ])('%s decodes: %s', (_name, text, fromJson, okay) => {
    expect(decode(text, fromJson) !== null).toBe(okay);
  });
});
