// Release readiness: every path of the route table opens its own page (none is the not-found
// page, none throws), and no page file still stands in with the not-found page.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { openSession } from '../server/store/users';
import { topPage } from './lib/gestures';
import { prefEntries, setupJourney } from './lib/harness';
import { pagesSettled } from './lib/waits';

const j = setupJourney();
vi.setConfig({ expect: { poll: { timeout: 8000, interval: 50 } } });

/** The route table's paths, with parameters that name real things of the sandbox. */
function routes(orderNo: string, expressNo: string): string[] {
  return [
    '/',
    '/schemePage?url=brimlade%3A%2F%2Fhome',
    `/webview?title=${encodeURIComponent('在线客服')}&url=${encodeURIComponent('/__sandbox/online-service')}`,
    '/agreement',
    '/agreementUser',
    '/customScrollViewTestRoute',
    '/home',
    '/stickyPage',
    '/category',
    '/goodsDetail?no=BL10001&title=x',
    `/commonGoodsList?title=${encodeURIComponent('新品')}&businessType=0&label=`,
    `/searchList?keywords=${encodeURIComponent('手机')}`,
    '/login',
    '/smsLogin',
    '/register',
    '/resetPassword',
    '/updatePassword',
    '/orderConfirm?type=normal',
    `/orderConfirmForOther?type=relet&orderNo=${orderNo}`,
    `/payResult?orderNo=${orderNo}&payResult=true`,
    '/orderList?current=0',
    `/orderDetail?orderNo=${orderNo}`,
    `/orderBill?orderNo=${orderNo}`,
    `/orderTrack?expressNo=${expressNo}`,
    '/mine',
    '/addressManagement',
    '/addressEdit?type=add',
    '/myCoupon',
    '/commonProblem',
    '/feedBack',
    '/kefu',
    '/setting',
    '/updateUserInfo',
  ];
}

function pageFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = path.join(dir, name);
    if (statSync(p).isDirectory()) return pageFiles(p);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [p] : [];
  });
}

let orderNo = '';
let expressNo = '';

beforeAll(() => {
  const orders = j.sandbox.ctx.state.orders.orders.filter((o) => o.userId === 1);
  const shipped = orders.find((o) => o.express.length > 0) ?? orders[0];
  orderNo = shipped.orderNo;
  expressNo = shipped.express[0]?.expressNo ?? 'SF0000000000';
});

describe('release readiness', () => {
  it('no page file stands in with the not-found page', () => {
    const stand = pageFiles(path.resolve('src/pages')).filter((f) => !f.endsWith(path.join('common', '404.tsx')) && /WidgetNotFound|Not built yet/.test(readFileSync(f, 'utf8')));
    expect(stand).toEqual([]);
  });

  it('every path of the route table opens its own page', async () => {
    const token = openSession(j.sandbox.ctx.state.users, 1);
    const storage = { ...prefEntries({ key_guide: false, isAgree: 'agree', timeStart: Date.now() }), 'capacitor-storage_token': JSON.stringify(token) };
    const failures: string[] = [];
    for (const route of routes(orderNo, expressNo)) {
      const { page, logs, context } = await j.open(route, { storage });
      try {
        await topPage(page).waitFor({ timeout: 10000 });
        // Give the page's chunk time to arrive and render.
        await expect.poll(() => topPage(page).locator('.bl-state[data-state="loading"]').count(), { timeout: 10000 }).toBe(0);
        await pagesSettled(page);
        const notFound = (await topPage(page).locator('.bl-appbar-title', { hasText: '页面不存在' }).count()) > 0;
        const errors = logs.filter((l) => l.startsWith('pageerror'));
        if (notFound) failures.push(`${route}: not-found page`);
        if (errors.length > 0) failures.push(`${route}: ${errors.join('; ')}`);
      } finally {
        await context.close();
      }
    }
    expect(failures).toEqual([]);
  }, 240000);
});
