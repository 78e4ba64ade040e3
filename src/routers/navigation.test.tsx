/*
 * Checks the jumps screens make, which links may leave the app, and the return to the tab shell.
 * The jump tests push through the real navigator and resolve the top location with the router, so
 * they see the parameters a page would get. The link tests put spies in place of `window.open` or
 * the system handoff and look at what reaches them. The last group compares the whole stack and
 * records which tab the shell is asked to show.
 */
import { Capacitor } from '@capacitor/core';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installRouter, startStack } from '../test/navigation';
import { Toast } from '../utils/toast';
import { appSchemes, systemHandoff } from '../utils/url_schemes';
import { Utils } from '../utils/utils';
import { Application } from './application';
import { NavigatorUtils, ToPage } from './navigation';
import { navigator } from './navigator';
import { Router } from './router';
import { shellTab } from './shell_tab';

// Toasts load their overlay on first use; let that load finish before the test environment goes.
afterAll(async () => {
  await import('antd-mobile/es/components/toast');
});

beforeEach(() => {
  installRouter({ app: true });
  startStack('/');
});

describe('navigation jumps', () => {
  it('hands a web page title and address through unchanged', () => {
    // Each part is encoded on its own, so "&y=2" and "#h/=" stay inside `url`; unencoded, "&y=2"
    // would show up as a third key.
    const url = 'https://m.example.com/a b?x=1&y=2#h/=';
    NavigatorUtils.goWebViewPage('活动 页', url);
    const top = navigator.top!.location;
    const { params } = (Application.router as Router).resolve(top);
    expect(Object.keys(params)).toEqual(['title', 'url']);
    expect(params.title[0]).toBe('活动 页');
    expect(params.url[0]).toBe(url);
  });

  it('opens server entries as web pages or app paths', () => {
    // The entry is joined to "/commonGoodsList?businessType=1&label=hot&title=新品". `encodeURI`
    // leaves "&" and "=" alone, so `parameter` still splits into separate route parameters.
    ToPage.routePath({ webRoutePath: '/commonGoodsList', parameter: 'businessType=1&label=hot', title: '新品' });
    const r = Application.router.resolve(navigator.top!.location);
    expect(r.path).toBe('/commonGoodsList');
    expect({ ...r.params }).toEqual({ businessType: ['1'], label: ['hot'], title: ['新品'] });
    // An entry without title or path falls back to the app's name and the mobile site.
    ToPage.webViewPage({});
    expect(Application.router.resolve(navigator.top!.location).params.title[0]).toBe('Brimlade');
    ToPage.goodsDetail('G1');
    expect(navigator.top!.location).toBe('/goodsDetail?no=G1');
    // Encoded, "&" and "#" become "%26" and "%23", so the whole text comes back as one `no` and no
    // second parameter appears.
    ToPage.goodsDetail('G2&no=G3#x');
    expect({ ...Application.router.resolve(navigator.top!.location).params }).toEqual({ no: ['G2&no=G3#x'] });
  });
});

describe('outside links', () => {
  // The refusal toast would render after this file's DOM is gone; its text is all that matters here.
  beforeEach(() => {
    vi.spyOn(Toast, 'show').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'intent://x', 'nope'])('refuses %s', async (url) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(Utils.launchScheme(url)).rejects.toThrow(`Could not launch ${url}`);
    expect(open).not.toHaveBeenCalled();
    open.mockRestore();
  });

  it('on native builds hands the short-video app\'s scheme to the system, and still refuses other schemes', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const handoff = vi.spyOn(systemHandoff, 'open').mockImplementation(() => undefined);
    await Utils.launchScheme('svideo://video/7012?from=brimlade');
    expect(handoff).toHaveBeenCalledWith('svideo://video/7012?from=brimlade');
    for (const url of ['intent://x', 'otherapp://video/1', 'javascript:alert(1)']) await expect(Utils.launchScheme(url)).rejects.toThrow(`Could not launch ${url}`);
    // Still the one call from the accepted link: none of the three refused ones reached the
    // system.
    expect(handoff).toHaveBeenCalledTimes(1);
  });

  it('in a browser refuses the short-video app\'s scheme too', async () => {
    const handoff = vi.spyOn(systemHandoff, 'open').mockImplementation(() => undefined);
    await expect(Utils.launchScheme('svideo://video/7012')).rejects.toThrow('Could not launch svideo://video/7012');
    expect(handoff).not.toHaveBeenCalled();
  });

  it.each<[string[], string[]]>([
    [['apps.apple.com', 'svideo://', 'www.svideo.example'], ['svideo:']],
    [['SVideo://', 'https://', 'tel://', 'not a scheme://x'], ['svideo:']],
    [[], []],
  ])('takes the app schemes from the outside markers %j', (markers, schemes) => {
    expect([...appSchemes(markers)]).toEqual(schemes);
  });

  it('opens http and https outside the app, cut off from the app window; a blocked window fails', async () => {
    // The opener starts out set, so finding it null afterwards proves that the launch cleared it.
    const opened = { opener: window } as unknown as Window;
    const open = vi.spyOn(window, 'open').mockReturnValue(opened);
    await Utils.launchScheme('https://example.com/x');
    expect(open).toHaveBeenCalledWith('https://example.com/x', '_blank');
    expect(opened.opener).toBeNull();
    // `window.open` returns null when the browser blocks the window.
    open.mockReturnValue(null);
    await expect(Utils.launchScheme('http://example.com/y')).rejects.toThrow('Could not launch http://example.com/y');
    open.mockRestore();
  });
});

describe('back to the shop', () => {
  it('brings the open shell to the front on its home tab, or puts one in place of the pages', () => {
    const asked: number[] = [];
    const stop = shellTab.listen((tab) => asked.push(tab));
    // The query does not matter: "/?from=share" still counts as the open shell, so it is kept and
    // not replaced by a plain "/".
    startStack('/?from=share', '/myCoupon', '/payResult?orderNo=1');
    NavigatorUtils.backToShop();
    expect(navigator.locations()).toEqual(['/?from=share']);
    expect(asked).toEqual([shellTab.home]);

    // A start at "/home" made the shell the first page under that address.
    startStack('/home', '/goodsDetail?no=1', '/home', '/payResult?orderNo=1');
    // The upper "/home" is an ordinary page. Stopping there would leave three pages, so the single
    // one expected shows that the search went down to the first.
    NavigatorUtils.backToShop();
    expect(navigator.locations()).toEqual(['/home']);
    expect(asked).toEqual([shellTab.home, shellTab.home]);

    // No shell is open here, so the stack is cleared and "/" pushed in its place.
    startStack('/myCoupon');
    NavigatorUtils.backToShop();
    expect(navigator.locations()).toEqual(['/']);
    stop();
  });
});
