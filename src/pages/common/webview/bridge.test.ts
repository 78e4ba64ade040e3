/*
 * Checks the web page's message bridge in two layers. The pure functions that parse envelopes,
 * addresses, share texts and coupon ids are run on tables of good and bad input, with refusal
 * showing as null or false. The channel tests then send ready-made envelopes through runChannel
 * and watch its effects on spied collaborators and on a small share target. Those envelopes skip
 * parseBridgeMessage and the origin check, so each layer is tested separately.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Settings } from '../../../common/config';
import { GoodsModel } from '../../../model/goods';
import { NavigatorUtils } from '../../../routers/navigation';
import { NO_REPLY } from '../../../model/outcome';
import { Toast } from '../../../utils/toast';
import { couponIdOf, cut, frameAddress, isAppPath, LIMITS, outsideAddress, parseBridgeMessage, parseShareInfo, trustedOrigins, webShareData } from './bridge';
import { runChannel } from './channels';

// The spies sit on shared objects and a prototype, so without this their fakes and call counts
// would carry over into the next test.
afterEach(() => vi.restoreAllMocks());

describe('message envelopes', () => {
  // An absent text becomes null and the envelope stands, but a text of the wrong type refuses the
  // whole envelope. The size limit applies to the message alone: 20001 characters is one too many.
  it.each<[string, unknown, ReturnType<typeof parseBridgeMessage>]>([
    ['a channel with its text', { channel: 'FlutterToast', message: 'hi' }, { channel: 'FlutterToast', message: 'hi' }],
    ['a channel without text', { channel: 'FlutterGetCoupon' }, { channel: 'FlutterGetCoupon', message: null }],
    ['an unknown channel', { channel: 'eval', message: 'x' }, null],
    ['a text that is no text', { channel: 'FlutterToast', message: { toString: 'x' } }, null],
    ['a bare string', 'FlutterToast', null],
    ['an array', ['FlutterToast', 'x'], null],
    ['an over-long envelope', { channel: 'FlutterToast', message: 'x'.repeat(LIMITS.envelope + 1) }, null],
  ])('%s', (_n, data, out) => {
    expect(parseBridgeMessage(data)).toEqual(out);
  });

  it('trusts the app itself and the allow-list, by origin', () => {
    // Entries are reduced to their origin, so the trailing slash disappears; the malformed one
    // makes the URL constructor throw and is skipped without losing the others.
    const t = trustedOrigins('http://127.0.0.1:8080', ['https://m.brimlade.com/', 'not a url']);
    expect([...t].sort()).toEqual(['http://127.0.0.1:8080', 'https://m.brimlade.com']);
  });
});

describe('addresses', () => {
  // A script or data address parses as a valid URL and ignores the base, so the protocol check is
  // what refuses it. Trimming and the parser's lower-casing of the scheme undo the disguise.
  it.each<[string, string | null, string | null]>([
    ['an https page', 'https://m.brimlade.com/a?x=1', 'https://m.brimlade.com/a?x=1'],
    ['a page of the app server', '/__sandbox/activity/newcomer.html', 'http://app.test/__sandbox/activity/newcomer.html'],
    ['a script address', 'javascript:alert(1)', null],
    ['a script address in disguise', ' JaVaScRiPt:alert(1)', null],
    ['a data address', 'data:text/html,<script>1</script>', null],
    ['no address', null, null],
    ['an empty address', '', null],
  ])('frames %s', (_n, url, href) => {
    expect(frameAddress(url, 'http://app.test/webview')?.href ?? null).toBe(href);
  });

  // Only the shape is judged, so an unknown route still passes. URL parsers read a backslash as a
  // slash in web addresses, which would turn "/\" into "//" and name a host. The last path has
  // 2049 characters, one over the limit.
  it.each<[string, boolean]>([
    ['/goodsDetail?no=BL1', true],
    ['/no/such/page', true],
    ['javascript:alert(1)', false],
    ['https://evil.example/x', false],
    ['//evil.example/x', false],
    ['/\\evil.example', false],
    ['/a\nb', false],
    ['', false],
    ['/' + 'a'.repeat(LIMITS.route), false],
  ])('"ToFlutterPage" path %j is an app path: %s', (text, ok) => {
    expect(isAppPath(text)).toBe(ok);
  });

  // Markers match anywhere in the request. With a match, Android gets the framed page's address
  // instead of the requested one; without a match the result is null on every platform.
  it.each<['android' | 'ios' | 'web', string, string | null]>([
    ['ios', 'https://apps.apple.com/app/x', 'https://apps.apple.com/app/x'],
    ['android', 'https://apps.apple.com/app/x', 'https://m.brimlade.com/act'],
    ['web', 'https://apps.apple.com/app/x', 'https://apps.apple.com/app/x'],
    ['ios', 'https://m.brimlade.com/other', null],
  ])('on %s a navigation to %s opens %s outside', (platform, request, out) => {
    expect(outsideAddress(request, 'https://m.brimlade.com/act', platform, ['apps.apple.com', 'svideo://'])).toBe(out);
  });
});

describe('share information', () => {
  it('keeps the object\'s texts, empties on null and ignores anything else', () => {
    expect(parseShareInfo('{"title":"活动","no":"?a=1","pic":"p.png","content":"c","x":{"y":1},"n":3}')).toEqual({ title: '活动', no: '?a=1', pic: 'p.png', content: 'c', n: '3' });
    expect(parseShareInfo('null')).toEqual({});
    // Null here means "keep the old information", unlike the empty map that the text "null" gives
    // above.
    for (const bad of ['{bad json', '[1,2]', '42', '"text"', 'true', null]) expect(parseShareInfo(bad)).toBeNull();
  });

  it('cuts over-long values without splitting a character', () => {
    // Each emoji takes two code units, so 600 units are cut to 100 whole characters, which still
    // occupy 200 units.
    const info = parseShareInfo(JSON.stringify({ title: '😀'.repeat(300) }))!;
    expect(Array.from(info.title)).toHaveLength(LIMITS.shareTitle);
    expect(cut('a😀b', 2)).toBe('a😀');
  });

  it('fills the share map with its defaults; a later message replaces the whole map', () => {
    expect(webShareData({}, 'http://app.test/a.html')).toEqual({ name: 'Brimlade', no: '', pic: Settings.logoUrl, content: '', url: 'http://app.test/a.html' });
    expect(webShareData({ pic: 'p.png' }, null)).toEqual({ name: 'Brimlade', no: '', pic: 'p.png', content: '', url: Settings.mobileSiteUrl });
  });

  it('a coupon needs a short, non-blank id', () => {
    expect(couponIdOf(' 9001 ')).toBe('9001');
    for (const bad of [null, '', '   ', 'x'.repeat(LIMITS.couponId + 1)]) expect(couponIdOf(bad)).toBeNull();
  });
});

describe('channels', () => {
  it('toasts a cut text, opens only app paths and replaces the share map', () => {
    const toast = vi.spyOn(Toast, 'show').mockImplementation(() => undefined);
    const push = vi.spyOn(NavigatorUtils, 'push').mockImplementation(() => undefined);
    let info: unknown = 'untouched';
    const target = { setShareInfo: (i: unknown) => (info = i) };
    runChannel({ channel: 'FlutterToast', message: '你好'.repeat(200) }, target);
    expect(Array.from(toast.mock.calls[0][0] as string)).toHaveLength(LIMITS.toast);
    runChannel({ channel: 'ToFlutterPage', message: '/goodsDetail?no=BL1' }, target);
    runChannel({ channel: 'ToFlutterPage', message: 'javascript:alert(1)' }, target);
    runChannel({ channel: 'ToFlutterPage', message: 'https://evil.example/' }, target);
    // Comparing the whole call list also proves that the two refused addresses pushed nothing.
    expect(push.mock.calls).toEqual([['/goodsDetail?no=BL1']]);
    runChannel({ channel: 'ToFlutterShare', message: '{not json' }, target);
    expect(info).toBe('untouched');
    runChannel({ channel: 'ToFlutterShare', message: 'null' }, target);
    expect(info).toEqual({});
    expect(toast).toHaveBeenCalledTimes(1);
  });

  it('collects a coupon through a model of its own, and refuses a missing id', () => {
    const toast = vi.spyOn(Toast, 'show').mockImplementation(() => undefined);
    // The channel creates its own GoodsModel, so the spy must sit on the prototype to reach that
    // instance.
    const collect = vi.spyOn(GoodsModel.prototype, 'getCoupon').mockResolvedValue(NO_REPLY);
    runChannel({ channel: 'FlutterGetCoupon', message: '' }, { setShareInfo: () => undefined });
    expect(toast).toHaveBeenCalledWith('暂时无法领取优惠券');
    expect(collect).not.toHaveBeenCalled();
    runChannel({ channel: 'FlutterGetCoupon', message: '9001' }, { setShareInfo: () => undefined });
    // No await is needed: getCoupon is called before runChannel returns, and only its outcome
    // arrives later.
    expect(collect).toHaveBeenCalledWith('9001');
  });
});
