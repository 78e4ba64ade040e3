// Whatever is sent to any route of the platform API, the answer is the envelope
// {code, msg, subMsg, data}: a refusal that says why, never an internal error or a bare reply.
// The requests are drawn from a fixed seed, so a failure names a request that can be replayed.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openSession } from './store/users';
import { fileSandbox } from './test/sandbox';

const sb = fileSandbox();
beforeEach(() => {
  sb.ctx.reset();
  // The SMS stand-in writes the codes it sends to the log.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/** Values no app sends for a field. */
const ODD: unknown[] = [null, '', '   ', 'x'.repeat(5000), -1, 0, 1.5, 1e308, true, [], [1, 'a', null], {}, { a: { b: [] } }, '\u0000\u001f', '../../etc/passwd', '中文😀', '123456789012345678901234567890', '1e3'];

/** The fields the API's bodies carry somewhere. */
const FIELDS = [
  'mobile', 'password', 'verification', 'businessType', 'imei', 'system', 'isSimulator', 'newPassword', 'oldPassword', 'tag',
  'uid', 'username', 'birthday', 'sex', 'city', 'country', 'job', 'province', 'suggest', 'pictures', 'channel', 'ip', 'contact',
  'id', 'isDefault', 'valueList', 'provinceCode', 'cityCode', 'area', 'areaCode', 'detail', 'receiveName',
  'page', 'pageSize', 'channelCategoryId', 'keyWords', 'label',
  'payType', 'productInfo', 'tradeType', 'originNo', 'orderNo', 'addressId', 'couponId', 'payBackId', 'payChannel', 'idCard',
  'buyerMessage', 'useBalance', 'dividedNums', 'firstPayAmount', 'payAmount',
];

/** The query values the API reads somewhere. */
const QUERY = ['page', 'pageSize', 'status', 'totalAmount', 'divideCount', 'discountType', 'discountAmount', 'firstAmount', 'freight', 'periodAmount', 'tradeType', 'channel', 'count'];

/** Path segments: plausible, odd and hostile. */
const SEGMENTS = ['1', '41', 'BL10001', 'APP', '-1', '1.5', 'x'.repeat(100), '%00', '%E4%B8%AD', '..', '%20', 'null'];

/** Bodies that are no JSON object at all. */
const RAW = ['null', '[]', '"text"', '7', '{"a":', '{}', 'true'];

function seeded(seed: number): () => number {
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

interface Sent {
  method: string;
  url: string;
  payload?: string;
  token: string | null;
}

function requests(method: string, url: string, token: string | null, rnd: () => number): Sent[] {
  const pick = <T,>(xs: readonly T[]): T => xs[Math.floor(rnd() * xs.length)];
  const path = () => url.replace(/:\w+/g, () => pick(SEGMENTS));
  const query = () => {
    const q = Array.from({ length: 1 + Math.floor(rnd() * 4) }, () => `${pick(QUERY)}=${encodeURIComponent(String(pick(ODD)))}`);
    return `?${q.join('&')}`;
  };
  const object = () => {
    const b: Record<string, unknown> = {};
    for (let i = 0; i < 1 + Math.floor(rnd() * 8); i++) b[pick(FIELDS)] = pick(ODD);
    // A goods line whose own fields are odd, as the order routes read it.
    if (rnd() < 0.3) b.productInfo = [{ skuId: pick(ODD), count: pick(ODD), stageNumber: pick(ODD), unit: pick(['DAY', 'MONTH', ...ODD]) }];
    return JSON.stringify(b);
  };
  const out: Sent[] = [];
  for (let i = 0; i < 14; i++) {
    const sent: Sent = { method, url: path() + (i % 2 === 0 ? query() : ''), token };
    if (method !== 'GET') sent.payload = i < RAW.length ? RAW[i] : object();
    out.push(sent);
  }
  return out;
}

describe('malformed requests', () => {
  it('the sandbox knows the routes it is fuzzed on', () => {
    expect(sb.apiRoutes.length).toBeGreaterThan(40);
  });

  it.each(['signed in', 'signed out', 'with a stale token'] as const)('every route answers every one %s with the envelope', async (who) => {
    const rnd = seeded(who.length * 7919);
    const token = who === 'signed in' ? openSession(sb.ctx.state.users, 1) : who === 'with a stale token' ? 'f'.repeat(48) : null;
    const wrong: string[] = [];
    for (const { method, url } of sb.apiRoutes) {
      for (const r of requests(method, url, token, rnd)) {
        const headers: Record<string, string> = { 'content-type': 'application/json' };
        if (r.token) headers.authorization = r.token;
        const res = await sb.app.inject({ method: r.method as 'GET', url: `/api${r.url}`, headers, payload: r.payload });
        let env: Record<string, unknown> | null = null;
        try {
          env = res.json();
        } catch {
          env = null;
        }
        const ok = res.statusCode < 500 && env !== null && typeof env.code === 'number' && typeof env.msg === 'string' && typeof env.subMsg === 'string' && 'data' in env;
        if (!ok) wrong.push(`${r.method} ${r.url} ${(r.payload ?? '').slice(0, 200)} -> ${res.statusCode} ${res.body.slice(0, 120)}`);
      }
    }
    expect(wrong).toEqual([]);
  }, 60000);
});
