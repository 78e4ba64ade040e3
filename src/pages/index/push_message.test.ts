/*
 * Checks how the text of a push message becomes an action, and which addresses count as web pages.
 * Each row of the first table goes through `decodePushMessage` with a platform and a small route
 * predicate made here, so the app's own route table is not consulted. The rows cover both the
 * messages that lead somewhere and the malformed ones that must end as `none`. The second table
 * calls `isWebUrl` directly.
 */
import { describe, expect, it } from 'vitest';
import { decodePushMessage, isWebUrl, type PushAction } from './push_message';

const routes = new Set(['/orderList', '/goodsDetail', '/mine']);
/**
 * The query is cut off before the lookup: '/orderList?current=1' is looked up as '/orderList' and
 * found, while the decoded action must still carry the query.
 */
const isRoute = (p: string) => routes.has(p.split('?')[0]);
/**
 * The decoder takes text, not an object. The rows for broken JSON, an array and a bare null skip
 * this helper and pass their raw text.
 */
const msg = (v: unknown) => JSON.stringify(v);

describe('push message handling', () => {
  // The fifth element is the payload expected in the action. Rows ending in `none` leave it out,
  // because the reason text is not compared.
  it.each<[string, string, 'android' | 'ios' | 'web', PushAction['kind'], string?]>([
    ['custom message', msg({ action: 0, result: { content: '您的订单已发货' } }), 'android', 'dialog', '您的订单已发货'],
    ['custom message without content', msg({ action: 0, result: {} }), 'android', 'none'],
    ['custom message with blank content', msg({ action: 0, result: { content: '  ' } }), 'ios', 'none'],
    ['notification received', msg({ action: 1, result: { title: 't', alert: 'a' } }), 'android', 'none'],
    ['opened, Android url', msg({ action: 2, result: { extrasMap: { url: 'https://m.brimlade.com/act' } } }), 'android', 'openUrl', 'https://m.brimlade.com/act'],
    ['opened, Android url and appUrl: only the url', msg({ action: 2, result: { extrasMap: { url: 'http://m.brimlade.com/', appUrl: '/orderList?current=0' } } }), 'android', 'openUrl', 'http://m.brimlade.com/'],
    ['opened, Android appUrl only', msg({ action: 2, result: { extrasMap: { appUrl: '/orderList?current=1' } } }), 'android', 'route', '/orderList?current=1'],
    ['opened, iOS reads "extra"', msg({ action: 2, result: { extra: { appUrl: '/mine' } } }), 'ios', 'route', '/mine'],
    ['opened, iOS ignores "extrasMap"', msg({ action: 2, result: { extrasMap: { appUrl: '/mine' } } }), 'ios', 'none'],
    ['opened, Android ignores "extra"', msg({ action: 2, result: { extra: { appUrl: '/mine' } } }), 'android', 'none'],
    ['opened on the web: either key', msg({ action: 2, result: { extra: { appUrl: '/mine' } } }), 'web', 'route', '/mine'],
    ['opened, appUrl not in the route table', msg({ action: 2, result: { extrasMap: { appUrl: '/no/such' } } }), 'android', 'notFound', '/no/such'],
    ['opened, appUrl not a path', msg({ action: 2, result: { extrasMap: { appUrl: 'orderList' } } }), 'android', 'notFound', 'orderList'],
    ['opened, appUrl of another host', msg({ action: 2, result: { extrasMap: { appUrl: '//evil.example/mine' } } }), 'android', 'notFound', '//evil.example/mine'],
    ['opened, javascript: url is dropped', msg({ action: 2, result: { extrasMap: { url: 'javascript:alert(1)', appUrl: '/mine' } } }), 'android', 'none'],
    ['opened, intent: url is dropped', msg({ action: 2, result: { extrasMap: { url: 'intent://x#Intent;end' } } }), 'android', 'none'],
    ['opened, url of another type', msg({ action: 2, result: { extrasMap: { url: 42 } } }), 'android', 'none'],
    ['opened, empty url falls back to the route', msg({ action: 2, result: { extrasMap: { url: '', appUrl: '/mine' } } }), 'android', 'route', '/mine'],
    ['opened without extras', msg({ action: 2, result: {} }), 'android', 'none'],
    ['opened, extras not an object', msg({ action: 2, result: { extrasMap: 'url=https://x' } }), 'android', 'none'],
    ['unknown action', msg({ action: 7, result: { content: 'x' } }), 'android', 'none'],
    ['action as text', msg({ action: '0', result: { content: 'x' } }), 'android', 'none'],
    ['fractional action', msg({ action: 0.5, result: { content: 'x' } }), 'android', 'none'],
    ['result not an object', msg({ action: 0, result: 'hi' }), 'android', 'none'],
    ['not JSON', '{"action":0,', 'android', 'none'],
    ['JSON but not an object', '[0]', 'android', 'none'],
    ['null', 'null', 'android', 'none'],
  ])('%s', (_name, text, platform, kind, value) => {
    const a = decodePushMessage(text, platform, isRoute);
    // This has to come before the conditional checks: an action of the wrong kind would otherwise
    // skip all of them and the row would pass.
    expect(a.kind).toBe(kind);
    if (a.kind === 'dialog') expect(a.content).toBe(value);
    if (a.kind === 'openUrl') expect(a.url).toBe(value);
    if (a.kind === 'route') expect(a.path).toBe(value);
    if (a.kind === 'notFound') expect(a.appUrl).toBe(value);
  });

  it.each([
    ['https://m.brimlade.com/a?b=1', true],
    ['HTTP://M.BRIMLADE.COM', true],
    ['http://', false],
    ['javascript:alert(1)', false],
    ['data:text/html,hi', false],
    ['tel:10086', false],
    ['/relative', false],
  ])('web address test %s', (url, ok) => {
    expect(isWebUrl(url)).toBe(ok);
  });
});
