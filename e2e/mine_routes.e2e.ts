// Release readiness: every path of the route table opens its own page (none is the not-found
// page, none throws), and no page file still stands in with the not-found page.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { openSession } from '../server/store/users';
import { topPage } from './lib/gestures';
import { prefEntries, setupJourney } from './lib/harness';
import { pagesSettled } from './lib/waits';

const j = setupJourney();

/** Ids of real things of the sandbox that paths name. */
interface Named {
  /** An order in lease (renewable, with instalments). */
  orderNo: string;
  /** Its goods entry, as renewals and buy-outs name it. */
  oid: string;
  expressNo: string;
}

/**
 * The route table's paths, each with every form of its parameters the app or a push message
 * may give: these open their own page.
 */
function routes({ orderNo, oid, expressNo }: Named): string[] {
  return [
    '/',
    '/schemePage?url=brimlade%3A%2F%2Fhome',
    `/webview?title=${encodeURIComponent('在线客服')}&url=${encodeURIComponent('/__sandbox/online-service')}`,
    '/webview',
    '/agreement',
    '/agreementUser',
    '/customScrollViewTestRoute',
    '/home',
    '/stickyPage',
    '/category',
    '/goodsDetail?no=BL10001&title=x',
    '/goodsDetail?no=BL10001',
    `/commonGoodsList?title=${encodeURIComponent('新品')}&businessType=0&label=`,
    '/commonGoodsList?businessType=1&label=2',
    '/commonGoodsList',
    `/searchList?keywords=${encodeURIComponent('手机')}`,
    '/searchList',
    '/login',
    '/smsLogin',
    '/register',
    '/resetPassword',
    '/updatePassword',
    '/orderConfirm',
    '/orderConfirm?type=normal',
    `/orderConfirm?type=relet&orderNo=${oid}`,
    `/orderConfirm?type=buyout&orderNo=${oid}`,
    `/orderConfirmForOther?type=relet&orderNo=${oid}`,
    `/orderConfirmForOther?type=buyout&orderNo=${oid}`,
    `/payResult?orderNo=${orderNo}&payResult=true`,
    `/payResult?orderNo=${orderNo}&payResult=false`,
    `/payResult?orderNo=${orderNo}&payResult=true&paySource=orderbill`,
    `/payResult?orderNo=${orderNo}&payResult=false&paySource=orderbill`,
    ...[0, 1, 2, 3, 4].map((n) => `/orderList?current=${n}`),
    `/orderDetail?orderNo=${orderNo}`,
    `/orderDetail?orderNo=${oid}`,
    `/orderBill?orderNo=${orderNo}`,
    `/orderTrack?expressNo=${expressNo}`,
    '/mine',
    '/addressManagement',
    '/addressManagement?fromPage=orderConfirm',
    '/addressEdit?type=add',
    '/addressEdit?type=edit&id=1',
    '/myCoupon',
    '/commonProblem',
    '/feedBack',
    '/kefu',
    '/setting',
    '/updateUserInfo',
  ];
}

/** Cold starts worth a look: the path's start and the screenshot's name. */
const SHOTS = [
  ['/payResult?orderNo=BL', 'cold-pay-result'],
  ['/orderConfirm?type=relet', 'cold-renewal'],
  ['/orderConfirm?type=buyout', 'cold-buyout'],
] as const;

/** Paths without a parameter their page cannot do without: the not-found page is their message. */
const MISSING = ['/goodsDetail', '/orderConfirmForOther?type=relet', '/orderList', '/orderDetail', '/orderTrack', '/payResult?orderNo=BL1', '/orderBill', '/addressEdit', '/schemePage'];

function pageFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = path.join(dir, name);
    if (statSync(p).isDirectory()) return pageFiles(p);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [p] : [];
  });
}

let named: Named;

/** Stands in for the ids in the listed paths until the sandbox's own are known. */
const PLACEHOLDERS: Named = { orderNo: '{orderNo}', oid: '{oid}', expressNo: '{expressNo}' };
const fill = (template: string) => template.replace(/\{(orderNo|oid|expressNo)\}/g, (_, key: keyof Named) => named[key]);

beforeAll(() => {
  const orders = j.sandbox.ctx.state.orders.orders.filter((o) => o.userId === 1);
  const shipped = orders.find((o) => o.express.length > 0) ?? orders[0];
  const leased = orders.find((o) => o.status === 10051 && o.payType === 2) ?? shipped;
  named = { orderNo: leased.orderNo, oid: leased.line.oid, expressNo: shipped.express[0]?.expressNo ?? 'SF0000000000' };
});

/** What a fresh start at `route` shows: a page (its title and some text), or why not. */
async function coldStart(route: string, storage: Record<string, string>): Promise<{ notFound: boolean; problems: string[] }> {
  const { page, logs, context } = await j.open(route, { storage });
  const problems: string[] = [];
  try {
    const top = topPage(page);
    const shown = await top.waitFor().then(
      () => true,
      () => false,
    );
    if (!shown) problems.push('blank: no page shown');
    else {
      // Give the page's chunk time to arrive and render.
      await expect.poll(() => top.locator('.bl-state[data-state="loading"]').count()).toBe(0);
      await pagesSettled(page);
      // Something to see: a blank page (nothing rendered, or a page that threw) has no text and
      // no picture (the splash is a picture only).
      const seen = (await top.count()) > 0 && (await top.evaluate((el) => (el as HTMLElement).innerText.trim() !== '' || [...el.querySelectorAll('img')].some((i) => i.getBoundingClientRect().width > 0)));
      if (!seen) problems.push('blank: the page shows nothing');
      const shot = SHOTS.find(([p]) => route.startsWith(p));
      if (shot) await j.shot(page, shot[1]);
    }
    const notFound = (await top.locator('.bl-appbar-title', { hasText: '页面不存在' }).count()) > 0;
    problems.push(...logs.filter((l) => l.startsWith('pageerror') || /used before its module was loaded/.test(l)));
    return { notFound, problems };
  } finally {
    await context.close();
  }
}

describe('release readiness', () => {
  it('no page file stands in with the not-found page', () => {
    const stand = pageFiles(path.resolve('src/pages')).filter((f) => !f.endsWith(path.join('common', '404.tsx')) && /WidgetNotFound|Not built yet/.test(readFileSync(f, 'utf8')));
    expect(stand).toEqual([]);
  });

  // One case per path, each with its own time limit: a saturated machine makes the whole table
  // take minutes.
  it.each(routes(PLACEHOLDERS))('every path of the route table, with each form of its parameters, opens its own page when the app starts there: %s', async (template) => {
    const route = fill(template);
    const token = openSession(j.sandbox.ctx.state.users, 1);
    const storage = { ...prefEntries({ key_guide: false, isAgree: 'agree', timeStart: Date.now() }), 'capacitor-storage_token': JSON.stringify(token) };
    const { notFound, problems } = await coldStart(route, storage);
    expect({ route, notFound, problems }).toEqual({ route, notFound: false, problems: [] });
  });

  it.each(MISSING)('a path without a parameter its page needs shows the not-found page, without an error: %s', async (route) => {
    const storage = prefEntries({ key_guide: false, isAgree: 'agree', timeStart: Date.now() });
    const { notFound, problems } = await coldStart(route, storage);
    expect({ route, notFound, problems }).toEqual({ route, notFound: true, problems: [] });
  });
});
