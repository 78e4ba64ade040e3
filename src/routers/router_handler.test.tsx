/*
 * Sends full paths through a freshly configured router and inspects the React elements that come
 * back, without rendering them. This ties the path constants, the handlers and the parameter
 * parsing together in one check.
 */
import { isValidElement, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import WidgetNotFound from '../pages/common/404';
import { Router } from './router';
import { Routes } from './routers';

function build(path: string): ReactElement<Record<string, unknown>> {
  const router = new Router();
  Routes.configureRoutes(router);
  const el = router.resolve(path).build();
  if (!isValidElement(el)) throw new Error('no element');
  return el as ReactElement<Record<string, unknown>>;
}

describe('route table', () => {
  // toEqual takes null and '' as different, so these rows also fix which fallback a page gets for
  // an absent parameter.
  it.each([
    ['/orderConfirm', { type: 'normal', orderNo: null }],
    ['/orderConfirm?type=relet', { type: 'normal', orderNo: null }],
    ['/orderConfirm?orderNo=N', { type: null, orderNo: 'N' }],
    ['/orderConfirm?type=buyout&orderNo=N', { type: 'buyout', orderNo: 'N' }],
    ['/goodsDetail?no=G', { no: 'G', title: '' }],
    ['/webview', { title: null, url: null }],
    ['/payResult?orderNo=N&payResult=true', { orderNo: 'N', payResult: 'true', paySource: '' }],
    ['/commonGoodsList?businessType=&label', { title: '', businessType: '', label: '' }],
    ['/addressEdit?type=add', { type: 'add', id: null }],
  ])('%s builds its page with the right parameters', (path, props) => {
    expect(build(path).props).toEqual(props);
  });

  // '/mine/' fails because a trailing slash makes another path; '/goodsDetail' is registered but
  // lacks its required "no".
  it.each(['/no/such/path', '/mine/', '/goodsDetail', '/orderDetail', '/payResult?orderNo=N', '/schemePage'])('%s shows the not-found page', (path) => {
    expect(build(path).type).toBe(WidgetNotFound);
  });

  it('registers every path of the table', () => {
    const router = new Router();
    Routes.configureRoutes(router);
    const paths = Object.values(Routes).filter((v): v is string => typeof v === 'string');
    // A path constant added to or removed from Routes must change this number too.
    expect(paths).toHaveLength(33);
    for (const p of paths) expect(router.has(p)).toBe(true);
    // has() drops the query before its lookup.
    expect(router.has('/home?x=1')).toBe(true);
  });
});
