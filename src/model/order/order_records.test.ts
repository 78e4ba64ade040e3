/*
 * Checks how the order records read server replies: which JSON shapes they take or refuse, what
 * the fields hold afterwards, and how a record prints and converts back. Most reply texts pass
 * through parseJson and then decodeReply with a record's fromJson, null meaning the reply was
 * refused; the printing test calls fromJson directly. The replies are raw text because the way a
 * number is written matters here, 200 and 200.0 being different input to some records.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, type JsonObject } from '../../utils/json';
import { decodeReply } from '../decode';
import { CouponListData, CreateOrderResp, GetConfirmDataResp, LogisticsTracking, OrderBill, OrderBill_Data, OrderConfirmData, OrderDetailEntity, OrderListEntity, OrderListEntity_List, RentInfo } from '.';

/**
 * JSON.parse would read 200.0 and 200 as the same number, so the rows about fractions only mean
 * something with parseJson in front.
 */
const decode = <T>(text: string, fromJson: (o: JsonObject) => T) => decodeReply(parseJson(text), fromJson);

describe('order records', () => {
  // The last two rows send one and the same text to two readers: how strictly the reply code is
  // read belongs to the wrapper, not to decodeReply alone.
  it.each([
    ['renewal price without a fraction', '{"code":200,"data":[{"renewalPrice":99}]}', RentInfo.fromJson, true],
    ['renewal price as a text', '{"code":200,"data":[{"renewalPrice":"99.0"}]}', RentInfo.fromJson, false],
    ['renewal price with a fraction', '{"code":200,"data":[{"renewalPrice":99.0}]}', RentInfo.fromJson, true],
    ['a null rent entry', '{"code":200,"data":[null]}', RentInfo.fromJson, false],
    ['a bill total without a fraction', '{"code":200,"data":{"totalAmount":1200}}', OrderBill.fromJson, true],
    ['a bill total as a text', '{"code":200,"data":{"totalAmount":"1200.0"}}', OrderBill.fromJson, false],
    ['a bill total with a fraction', '{"code":200,"data":{"totalAmount":1200.0}}', OrderBill.fromJson, true],
    ['a value in a null-only key', '{"code":200,"data":{"sellerId":"12"}}', LogisticsTracking.fromJson, false],
    ['null in a null-only key', '{"code":200,"data":{"sellerId":null}}', LogisticsTracking.fromJson, true],
    ['a list status written 10010.0', '{"code":200,"data":{"list":[{"status":10010.0}]}}', OrderListEntity.fromJson, false],
    ['a non-numeric amount', '{"code":200,"data":{"firstPay":"abc"}}', GetConfirmDataResp.fromJson, false],
    ['a numeric text amount', '{"code":200,"data":{"firstPay":"12.30"}}', GetConfirmDataResp.fromJson, true],
    ['code 200.0 in a num wrapper', '{"code":200.0}', CreateOrderResp.fromJson, true],
    ['code 200.0 in an int wrapper', '{"code":200.0}', OrderBill.fromJson, false],
  ])('%s decodes: %s', (_n, text, fromJson, okay) => {
    // The readers return different record types, hence the cast to one signature. Only null or not
    // is compared, so a failing row does not tell which field was refused.
    expect(decode(text, fromJson as (o: JsonObject) => unknown) !== null).toBe(okay);
  });

  it('keeps amounts exact and null entries of text-form lists', () => {
    const r = decode('{"code":200,"data":{"firstPay":0.1,"totalRent":"0.2","couponList":[null,{"id":3}]}}', GetConfirmDataResp.fromJson)!;
    // One amount came as a number and the other as text. Binary floating point would give
    // 0.30000000000000004, so both must be held as decimals.
    expect(r.data!.firstPay!.plus(r.data!.totalRent!).toString()).toBe('0.3');
    expect(r.data!.couponList).toHaveLength(2);
    // The null entry keeps its place, so the coupon with id 3 stays at index 1. In the rent list
    // above, a null entry refuses the whole reply.
    expect(r.data!.couponList![0]).toBeNull();
    expect(decode('{"code":200,"data":{}}', GetConfirmDataResp.fromJson)!.data!.couponList).toBeNull();
  });

  it('prints and converts as the platform expects', () => {
    const cd = OrderConfirmData.fromJson(parseJson('{"firstPay":1,"freight":2,"periodAmount":3,"couponList":[]}') as JsonObject);
    expect(String(cd)).toBe('{"firstPay": 1,"totalRent": null,"deposit": null,"freeDeposit": null,"totalDeposit": null,"couponList": [],"orderBackVo": null}');
    expect(Object.keys(OrderDetailEntity.fromJson({ code: 200 }).toJson())).toEqual(['code', 'msg', 'subMsg']);
    expect(Object.keys(OrderBill_Data.fromJson(parseJson('{"restAmount":5,"totalAmount":1.0}') as JsonObject).toJson())).not.toContain('restAmount');
    const item = OrderListEntity_List.fromJson(parseJson('{"orderNo":"A","delayed":true,"ordersProductInfo":[{"name":"x"}]}') as JsonObject);
    // Comparing key arrays fixes their order too. Keys that were not sent still appear, while
    // "delayed", which was sent, is left out.
    expect(Object.keys(item.toJson())).toEqual(['orderNo', 'status', 'createTime', 'payChannel', 'tradeType', 'payType', 'ordersProductInfo', 'sendType', 'channel']);
    expect(item.ordersProductInfo![0].detail).toBe('');
    const none = CouponListData.fromJson(parseJson('{"id":-1,"couponType":31,"discountType":1,"couponMoney":0.0,"spendMoney":0.0,"payBackPercent":0,"payType":0,"couponTime":0,"couponTimeUnit":"DAY","useStatus":40,"couponName":"不使用优惠","couponDes":"不使用优惠","releaseEndTime":"","releaseStartTime":"","validEndTime":"","validStartTime":"","goodsList":null,"stageVos":null}') as JsonObject);
    expect(none.id).toBe(-1);
    expect(String(none)).not.toContain('payBackPercent');
  });

  it('reads the mis-spelt addressee keys into their own fields', () => {
    const d = decode('{"code":200,"data":{"reciverName":"张三","reciverMobile":"1"}}', OrderDetailEntity.fromJson)!.data!;
    // Only the mis-spelt key was sent, so the null shows that neither spelling fills in for the
    // other.
    expect([d.reciverName, d.receiverName]).toEqual(['张三', null]);
  });
});
