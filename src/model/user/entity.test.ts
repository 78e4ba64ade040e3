/*
 * Pins how the user records decode, refuse and print. Reply texts go through parseJson and
 * decodeReply as one chain, so a case covers both the number literals and the field types. The
 * first table expects null for replies of a wrong shape; the later tests cover absent keys, the
 * round trip of a profile and the written forms.
 */
import { describe, expect, it } from 'vitest';
import { decodeReply } from '../decode';
import { parseJson, type JsonObject } from '../../utils/json';
import { AddressInfoData, AddressInfoRes, AddressListResp, OrderStatusNumRes, UserInfoData, UserInfoResp } from './entity';

/**
 * The first column of the table below picks a decoder by these keys.
 */
const wrappers = {
  UserInfoResp: UserInfoResp.fromJson,
  AddressListResp: AddressListResp.fromJson,
  AddressInfoRes: AddressInfoRes.fromJson,
  OrderStatusNumRes: OrderStatusNumRes.fromJson,
} as const;

/**
 * With plain JSON.parse, 200.0 and 200 would be the same number; the floating cases below need
 * parseJson to keep them apart.
 */
const decode = <T>(text: string, fromJson: (o: JsonObject) => T) => decodeReply(parseJson(text), fromJson);

describe('user records', () => {
  // One bad value deep inside data is enough to lose the whole reply: a text uid gives null, not a
  // profile with a null uid.
  it.each([
    ['UserInfoResp', '{"code":"200"}', 'a text code'],
    ['UserInfoResp', '{"code":200.0}', 'a floating code'],
    ['UserInfoResp', '{"code":200,"data":[]}', 'an array profile'],
    ['UserInfoResp', '{"code":200,"data":{"uid":"1"}}', 'a text uid'],
    ['UserInfoResp', '{"code":200,"data":{"sex":1}}', 'a numeric sex'],
    ['UserInfoResp', '{"code":200,"data":{"balance":0.0}}', 'a numeric balance'],
    ['AddressListResp', '{"code":200,"data":{}}', 'an object list'],
    ['AddressListResp', '{"code":200,"data":[{"isDefault":true}]}', 'a boolean default flag'],
    ['AddressListResp', '{"code":200,"data":[{"valueList":"a"}]}', 'a text value list'],
    ['AddressListResp', '{"code":200,"data":[{"valueList":[1]}]}', 'a number in the value list'],
    ['AddressListResp', '{"code":200,"data":[3]}', 'a number for an address'],
    ['AddressInfoRes', '{"code":200,"data":[{"id":1}]}', 'an array address'],
    ['AddressInfoRes', '{"code":200,"data":{"id":1.5}}', 'a fractional id'],
    ['OrderStatusNumRes', '{"code":200,"data":[null]}', 'a null counter'],
    ['OrderStatusNumRes', '{"code":200,"data":[{"status":10010,"num":"2"}]}', 'a text count'],
    ['OrderStatusNumRes', '{"code":200,"data":[{"status":10010.0,"num":2}]}', 'a floating status'],
    ['OrderStatusNumRes', '{"code":200,"msg":1}', 'a numeric msg'],
    ['OrderStatusNumRes', '[]', 'a reply that is not an object'],
  ] as const)('%s refuses %s (%s)', (cls, text, _what) => {
    // Indexing with cls gives a union of four functions; the annotation turns it into one
    // signature whose result is unknown.
    const fromJson: (o: JsonObject) => unknown = wrappers[cls];
    expect(decode(text, fromJson)).toBeNull();
  });

  it('gives nulls for absent keys and ignores undeclared ones', () => {
    const r = decode('{"code":200,"extra":{"x":[1]}}', UserInfoResp.fromJson)!;
    expect([r.code, r.msg, r.subMsg, r.data]).toEqual([200, null, null, null]);
    // A null data leaves its key out of the map, while msg and subMsg stay in as nulls.
    expect(Object.keys(r.toJson())).toEqual(['code', 'msg', 'subMsg']);
    const list = decode('{"code":200,"data":[{"id":3,"isDefault":1,"valueList":[]},null,{"id":4}]}', AddressListResp.fromJson)!;
    // A null entry keeps its place in an address list, unlike in the counter list, where it
    // refuses the reply.
    expect(list.data!.map((a) => a && [a.id, a.isDefault, a.valueList])).toEqual([[3, 1, []], null, [4, null, null]]);
    // An empty list stays [], distinct from the null that an absent key gives on the next line.
    expect(decode('{"code":200,"data":[]}', AddressListResp.fromJson)!.data).toEqual([]);
    expect(decode('{"code":200}', AddressListResp.fromJson)!.data).toBeNull();
  });

  it('round-trips the stored profile through its map form', () => {
    const p = decode('{"code":200,"data":{"uid":7,"username":"小明","mobile":"13800138000","sex":"男","isVip":0,"balance":"1.00"}}', UserInfoResp.fromJson)!.data!;
    const text = JSON.stringify(p.toJson());
    const back = UserInfoData.fromJson(parseJson(text) as JsonObject);
    expect(back).toEqual(p);
    const empty = new UserInfoData().toJson();
    // One key for each entry of the profile spec, written even when its value is null.
    expect(Object.keys(empty)).toHaveLength(19);
    expect(Object.values(empty).every((v) => v === null)).toBe(true);
    // Zero and the empty text must survive the constructor, which skips only undefined.
    expect(new UserInfoData({ uid: 0, username: '', birthday: '2001-01-01' })).toMatchObject({ uid: 0, username: '', birthday: '2001-01-01', mobile: null });
  });

  it('writes counters back and prints an address', () => {
    const r = decode('{"code":200,"msg":"ok","subMsg":"","data":[{"status":0,"num":0},{"status":10010,"num":2}]}', OrderStatusNumRes.fromJson)!;
    expect(r.toJson()).toEqual({ code: 200, msg: 'ok', subMsg: '', data: [{ status: 0, num: 0 }, { status: 10010, num: 2 }] });
    const a = AddressInfoData.fromJson(parseJson('{"id":1,"isDefault":0,"detail":"路\\"1号","valueList":["家","公司"]}') as JsonObject);
    // A field's own text is quoted and escaped, but texts within valueList print bare, as [家, 公司].
    expect(a.toString()).toBe(
      '{"id": 1,"isDefault": 0,"userId": null,"area": null,"areaCode": null,"city": null,"cityCode": null,"detail": "路\\"1号","mobile": null,"province": null,"provinceCode": null,"receiveName": null,"zipCode": null,"valueList": [家, 公司]}',
    );
  });
});
