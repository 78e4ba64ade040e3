/*
 * Feeds literal reply texts to the catalogue decoders and pins what they accept, what they refuse
 * and how the resulting records print. Most cases go through `decode`, which parses the text with
 * the app's own JSON layer first, because that layer still tells 200.0 from 200 and keeps the
 * literal of an amount. A refused reply shows there as null. Cases that call `fromJson` or `from`
 * directly see the thrown DecodeError instead.
 */
import { describe, expect, it, vi } from 'vitest';
import { parseJson, type JsonObject } from '../../utils/json';
import { DecodeError, decodeReply } from '../decode';
import { CategoryGoodsListResp, GetCategoryResp, SubCategoryListModel } from '../category/entity';
import { BannerEntity, NavsEntity } from '../home/entity';
import { GoodsDetailResp } from './entity';
import { GetCouponRes, GoodsAboutCouponsResp } from './entity_coupons';
import { SelectedSpec } from './entity_selected';
import { GoodsSkuResp, SkuStageVOList } from './entity_sku';
import { plainAmount } from './record_text';

type Decoder = (o: JsonObject) => unknown;

/** Decodes a reply text through the app's JSON layer; null when the decoding fails. */
function decode<T>(text: string, fromJson: (o: JsonObject) => T): T | null {
  return decodeReply(parseJson(text), fromJson);
}

/**
 * `extra` is spliced in after the last field of the coupon object, so it must be empty or start
 * with a comma: ',"stageVos":[null]' continues the same object.
 */
const coupon = (extra: string) => `{"code":200,"data":[{"useStatus":40,"couponType":31,"couponMoney":10.5,"spendMoney":100.0${extra}}]}`;

describe('catalogue records: replies that decode or fail as a whole', () => {
  // Runs while the suite is being collected, before the first case, so the rows that are meant to
  // fail leave no error output in the test log.
  vi.spyOn(console, 'error').mockImplementation(() => {});

  // Each row holds a name, a decoder, a reply text and whether it decodes. The texts are all valid
  // JSON, so a null comes from a field's type, not from parsing. One wrong field, however deep,
  // refuses the whole reply: a numeric `unit` inside a stage loses the entire SKU list. Number
  // rules differ by decoder: the goods detail takes a code of 200.0, while coupons and banners
  // need an integer literal.
  it.each<[string, Decoder, string, boolean]>([
    ['detail: bare envelope', GoodsDetailResp.fromJson, '{"code":200}', true],
    ['detail: real code 200.0', GoodsDetailResp.fromJson, '{"code":200.0,"data":{}}', true],
    ['detail: code as text', GoodsDetailResp.fromJson, '{"code":"200"}', false],
    ['detail: data is an array', GoodsDetailResp.fromJson, '{"code":200,"data":[]}', false],
    ['detail: price as text', GoodsDetailResp.fromJson, '{"code":200,"data":{"minPrice":"12.00"}}', false],
    ['detail: name as number', GoodsDetailResp.fromJson, '{"code":200,"data":{"name":12}}', false],
    ['detail: picture list of numbers', GoodsDetailResp.fromJson, '{"code":200,"data":{"pictureList":[1]}}', false],
    ['detail: keys list is an object', GoodsDetailResp.fromJson, '{"code":200,"data":{"specificationVOList":{}}}', false],
    ['detail: key record is an array', GoodsDetailResp.fromJson, '{"code":200,"data":{"specificationVOList":[{"specificationKeyVO":[]}]}}', false],
    ['sku: null element', GoodsSkuResp.fromJson, '{"code":200,"data":[null,{"id":1}]}', true],
    ['sku: stage number 12.0', GoodsSkuResp.fromJson, '{"code":200,"data":[{"skuStageVOList":[{"stageNumber":12.0}]}]}', true],
    ['sku: unit as number', GoodsSkuResp.fromJson, '{"code":200,"data":[{"skuStageVOList":[{"unit":1}]}]}', false],
    ['sku: data is an object', GoodsSkuResp.fromJson, '{"code":200,"data":{}}', false],
    ['coupons: amount 10.5', GoodsAboutCouponsResp.fromJson, coupon(''), true],
    ['coupons: integer amount 10', GoodsAboutCouponsResp.fromJson, '{"code":200,"data":[{"couponMoney":10}]}', true],
    ['coupons: amount as text', GoodsAboutCouponsResp.fromJson, '{"code":200,"data":[{"couponMoney":"10"}]}', false],
    ['coupons: type as text', GoodsAboutCouponsResp.fromJson, '{"code":200,"data":[{"couponType":"31"}]}', false],
    ['coupons: int code 200.0', GoodsAboutCouponsResp.fromJson, '{"code":200.0,"data":[]}', false],
    ['coupons: null stage condition', GoodsAboutCouponsResp.fromJson, coupon(',"stageVos":[null]'), false],
    ['coupons: null goods entry kept', GoodsAboutCouponsResp.fromJson, coupon(',"goodsList":[null,"BL1"]'), true],
    ['collect: data is a list', GetCouponRes.fromJson, '{"code":200,"data":[]}', false],
    ['categories: id as real', GetCategoryResp.fromJson, '{"code":200,"data":[{"id":1.0}]}', false],
    ['goods page: isLast as real', CategoryGoodsListResp.fromJson, '{"code":200,"data":{"isLast":1.0}}', false],
    ['goods page: labels with a number', CategoryGoodsListResp.fromJson, '{"code":200,"data":{"list":[{"goodsLabel":[1]}]}}', false],
    ['goods page: price as real', CategoryGoodsListResp.fromJson, '{"code":200,"data":{"list":[{"minPrice":99.5}]}}', true],
    ['banners: data of any shape', BannerEntity.fromJson, '{"code":200,"data":{"odd":true}}', true],
    ['banners: real code', BannerEntity.fromJson, '{"code":200.0}', false],
    ['entries: subMsg as number', NavsEntity.fromJson, '{"code":500,"subMsg":1}', false],
  ])('%s', (_name, fromJson, text, decodes) => {
    const r = decode(text, fromJson);
    if (decodes) expect(r).not.toBeNull();
    else expect(r).toBeNull();
  });

  // A missing key reads as null, while a list that was sent empty stays an empty list, so callers
  // can tell the two apart. A null element keeps its place in the page's list, which is why
  // readers of such lists must expect null entries.
  it('gives null for missing keys and no defaults', () => {
    const r = decode('{"code":200,"data":{"no":"BL1"}}', GoodsDetailResp.fromJson)!;
    expect(r.msg).toBeNull();
    expect(r.subMsg).toBeNull();
    expect(r.data!.pictureList).toBeNull();
    expect(r.data!.specificationVOList).toBeNull();
    expect(decode('{"code":200,"data":{"pictureList":[]}}', GoodsDetailResp.fromJson)!.data!.pictureList).toEqual([]);
    const page = decode('{"code":200,"data":{"list":[{"no":"A"}, null]}}', CategoryGoodsListResp.fromJson)!;
    expect(page.data!.list![0]!.goodsLabel).toBeNull();
    expect(page.data!.list![1]).toBeNull();
  });

  it('keeps amounts exact and in the form they came in', () => {
    const r = decode('{"code":200,"data":{"minPrice":219.00,"officialPrice":6999,"maxPrice":0.1}}', GoodsDetailResp.fromJson)!;
    // `toFixed(2)` would give 219.00 even for a plain 219; the `plainAmount` check after it is the
    // one that proves the received literal was kept.
    expect(r.data!.minPrice!.toFixed(2)).toBe('219.00');
    expect(plainAmount(r.data!.minPrice)).toBe('219.00');
    expect(plainAmount(r.data!.officialPrice)).toBe('6999');
    // Exact decimal arithmetic gives 0.3 here, where binary floats would give 0.30000000000000004.
    expect(r.data!.maxPrice!.plus('0.2').toString()).toBe('0.3');
    const c = decode(coupon(''), GoodsAboutCouponsResp.fromJson)!.data![0]!;
    expect(plainAmount(c.spendMoney)).toBe('100.0');
  });

  // The list mixes an object, numbers, a text and null, and no element is tested or dropped. The
  // 1.5 has to arrive as an ordinary number, not as the JSON layer's wrapper for reals.
  it('stores raw pay-type entries unchanged', () => {
    const r = decode('{"code":200,"data":{"payTypeList":[{"name":"x"},3,"t",null,1.5]}}', GoodsDetailResp.fromJson)!;
    expect(r.data!.payTypeList).toEqual([{ name: 'x' }, 3, 't', null, 1.5]);
  });

  it('prints nested records as JSON-like text', () => {
    const stage = SkuStageVOList.fromJson(parseJson('{"stageNumber":12,"stagePrice":99.00}') as JsonObject);
    // Fields that were not sent still print, as null, and the field order is fixed. The amount
    // prints as 99.00 because its literal is used; the decimal's own text would be 99.
    expect(stage.toString()).toBe('{"isStage": null,"stageNumber": 12,"onePayPrice": null,"renewalOnePrice": null,"renewalStagePrice": null,"stagePrice": 99.00,"unit": null}');
    // The text is built on each call, so a later assignment shows up, and a text value directly in
    // a field is quoted.
    stage.unit = 'MONTH';
    expect(stage.toString().endsWith('"unit": "MONTH"}')).toBe(true);
    const spec = SelectedSpec.fromJson(parseJson('{"specValue":null,"specificationKeyVO":{"id":3,"name":"颜色"}}') as JsonObject);
    expect(spec.specValue).toBeNull();
    expect(spec.specificationKeyVO?.name).toBe('颜色');
    const got = GetCouponRes.fromJson(parseJson('{"code":200,"msg":"ok","data":{"id":9,"goodsList":["A","B"],"payBackPercent":5}}') as JsonObject);
    expect(got.toString()).toContain('"data": {"useStatus": null,');
    // Texts inside a list print without quotes, unlike texts in a field. The closing brace right
    // after the list also pins `goodsList` as the last field of the coupon.
    expect(got.toString()).toContain('"goodsList": [A, B]}');
    // The reply carries `payBackPercent`, but it does not appear in the printed record.
    expect(got.toString()).not.toContain('payBackPercent');
  });

  // `from` takes either a parsed body or its raw text, and both must give equal records. Null
  // gives null, but an unusable body throws.
  it('builds the coupon list from a body or its text alike', () => {
    const text = coupon(',"stageVos":[{"stage":12,"unit":"MONTH"}]');
    const a = GoodsAboutCouponsResp.from(parseJson(text))!;
    const b = GoodsAboutCouponsResp.from(text)!;
    expect(b).toEqual(a);
    expect(b.data![0]!.stageVos![0].toJson()).toEqual({ stage: 12, unit: 'MONTH' });
    expect(GoodsAboutCouponsResp.from(null)).toBeNull();
    // The first text is cut off and cannot be parsed; the second is valid JSON but an array where
    // an object is needed. Both must surface as the same DecodeError, so a caller has one error
    // type to handle.
    expect(() => GoodsAboutCouponsResp.from('{"code":')).toThrow(DecodeError);
    expect(() => GoodsAboutCouponsResp.from('[1]')).toThrow(DecodeError);
  });

  it('writes banner and entry replies back without subMsg', () => {
    const r = decode('{"code":200,"msg":"m","subMsg":"s","data":[{"img":"a"}]}', BannerEntity.fromJson)!;
    // The array comparison checks the order of the keys as well as the absence of `subMsg`, which
    // the reply did send.
    expect(Object.keys(r.toJson())).toEqual(['msg', 'code', 'data']);
    expect(r.toJson().data).toEqual([{ img: 'a' }]);
  });

  // Here a missing `list` is an error, not null as in the goods detail, and a null element is
  // refused too. `fromJson` is called directly so that the throw itself can be seen. Other absent
  // fields, such as `ucid`, still read as null.
  it('requires the entry list of a sub-category, object by object', () => {
    expect(() => SubCategoryListModel.fromJson(parseJson('{"banner":"b"}') as JsonObject)).toThrow(DecodeError);
    expect(() => SubCategoryListModel.fromJson(parseJson('{"list":[null]}') as JsonObject)).toThrow(DecodeError);
    const m = SubCategoryListModel.fromJson(parseJson('{"list":[{"name":"手机","icon":"i"}],"banner":"b"}') as JsonObject);
    expect(m.list[0].ucid).toBeNull();
  });
});
