/*
 * Checks the field decoders and the JSON parser beneath them on small JSON texts. The texts go
 * through `parseJson` first, because the parser is what keeps 200.0 apart from 200, a difference
 * the decoders depend on. A value of the wrong type anywhere turns the whole result into null.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, type JsonObject } from '../utils/json';
import { decodeFields, decodeReply, F } from './decode';

class Inner {
  static fromJson(o: JsonObject) {
    return decodeFields(o, { name: F.str });
  }
}

/**
 * One key for each kind of decoder. Missing keys are allowed, so a test text names just the keys
 * it is about.
 */
const spec = {
  code: F.int,
  msg: F.str,
  ratio: F.double,
  total: F.num,
  price: F.money,
  ok: F.bool,
  gone: F.nul,
  inner: F.rec(Inner.fromJson),
  mapList: F.list(Inner.fromJson),
  textList: F.listT(Inner.fromJson),
  tags: F.strList,
  extra: F.raw,
};

/**
 * A decoding mismatch comes back as null, but broken JSON would throw here, since parsing happens
 * before `decodeReply` can catch anything.
 */
const decode = (text: string) => decodeReply(parseJson(text), (o) => decodeFields(o, spec));

describe('record decoding', () => {
  it('gives null for every missing key and ignores unknown keys', () => {
    const r = decode('{"code":200,"whatever":[1,2]}');
    expect(r).not.toBeNull();
    expect(r!.code).toBe(200);
    for (const k of Object.keys(spec).filter((k) => k !== 'code')) expect(r![k as keyof typeof spec]).toBeNull();
  });

  // 0.1 is built from its literal, not from a binary float, so 1299.99 plus 0.01 gives exactly
  // 1300.00. A `double` field also takes the integer literal 12.
  it('keeps amounts exact from numbers and numeric texts', () => {
    const r = decode('{"price":0.1,"total":3,"ratio":2.50}');
    expect(r!.price!.toFixed(2)).toBe('0.10');
    expect(decode('{"price":"1299.99"}')!.price!.plus('0.01').toFixed(2)).toBe('1300.00');
    expect(decode('{"price":12}')!.price!.toFixed(2)).toBe('12.00');
    expect(r!.ratio).toBe(2.5);
    expect(decode('{"ratio":12}')!.ratio).toBe(12);
    expect(r!.total).toBe(3);
  });

  // `listT` and `strList` keep null elements in their positions; `list` refuses them, as the
  // failure table below shows. Raw values lose the float marker, so 2.0 becomes 2.
  it('keeps a null element of a text-form list and decodes raw values plainly', () => {
    const r = decode('{"textList":[{"name":"a"},null],"tags":["x",null],"extra":{"n":1.5,"l":[2.0]}}');
    expect(r!.textList).toEqual([{ name: 'a' }, null]);
    expect(r!.tags).toEqual(['x', null]);
    expect(r!.extra).toEqual({ n: 1.5, l: [2] });
  });

  // 200.0 fails as an int because it arrives as a JsonFloat object, not a number. The wrong `name`
  // inside `inner` throws through the nested record and takes the outer one with it.
  it.each([
    ['an int field given 1.5', '{"code":1.5}'],
    ['an int field given a text', '{"code":"200"}'],
    ['an int field given 200.0', '{"code":200.0}'],
    ['a double field given a text', '{"ratio":"12.5"}'],
    ['a String field given a number', '{"msg":3}'],
    ['a null-only field given a value', '{"gone":0}'],
    ['a nested record given an array', '{"inner":[]}'],
    ['a list given an object', '{"mapList":{}}'],
    ['a map-form list with a null element', '{"mapList":[null]}'],
    ['a nested field of the wrong type', '{"inner":{"name":false}}'],
    ['a non-numeric amount', '{"price":"12元"}'],
    ['an amount given a boolean', '{"price":true}'],
    ['a reply that is not an object', '[1,2]'],
  ])('fails the whole decoding for %s', (_what, text) => {
    expect(decode(text)).toBeNull();
  });

  it('treats a missing reply as a quiet failure', () => {
    expect(decodeReply(null, (o) => o)).toBeNull();
  });
});

describe('JSON literals', () => {
  it('keeps floats apart from integers and refuses broken text', () => {
    expect(parseJson('12')).toBe(12);
    expect(parseJson('12.0')!.constructor.name).toBe('JsonFloat');
    expect(parseJson('{"__proto__":{"x":1}}')).toHaveProperty('__proto__');
    // A `__proto__` key in the text must stay data of the parsed object and not reach the
    // prototype shared by other objects.
    expect(({} as Record<string, unknown>).x).toBeUndefined();
    for (const bad of ['{"a":1', '[1,]', '01', '{"a":1}x', '"\u0001"', '']) expect(() => parseJson(bad)).toThrow();
    // The doubled backslashes leave the escapes for the parser to resolve; in the list above, the
    // single one puts a raw control character inside the string.
    expect(parseJson('"a\\u00e9\\n"')).toBe('aé\n');
  });
});
