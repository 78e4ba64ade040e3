/*
 * Drives the web page screen through the real navigator and a DOM iframe, with the native bridge,
 * history, analytics and link handoff replaced by spies. A test puts the page on a started stack,
 * waits for the iframe, then fires load events by hand, because those loads are what the page
 * counts as navigations. The link cases build an anchor inside the frame's own document and check
 * which route out the click takes. Mocks have to be in place before the action that reaches them,
 * and the hooks below rebuild the router and restore the spies around each test.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Capacitor } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { analytics } from '../../../platform/analytics';
import { navigator, NavigatorView } from '../../../routers/navigator';
import { first } from '../../../routers/route_parse';
import { installRouter, startStack } from '../../../test/navigation';
import { systemHandoff } from '../../../utils/url_schemes';
import { Utils } from '../../../utils/utils';
import WebViewPage from './index';
import { eventually } from '../../../test/settle';

beforeEach(() => {
  // An absent query parameter reaches the page as null, not undefined.
  installRouter({ pages: { '/': 'home', '/webview': (p) => <WebViewPage title={first(p, 'title') ?? null} url={first(p, 'url') ?? null} /> } });
  vi.spyOn(analytics, 'pageBegin').mockImplementation(() => undefined);
  vi.spyOn(analytics, 'pageEnd').mockImplementation(() => undefined);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('web page on a device (no browser history)', () => {
  it('steps back once per frame navigation before it closes, and logs its page view', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    // With a stub that does nothing, a step back causes no load by itself, so the test decides
    // when the resulting load events arrive.
    const back = vi.spyOn(history, 'back').mockImplementation(() => undefined);
    startStack('/', '/webview?title=%E6%B4%BB%E5%8A%A8&url=%2Fa.html');
    render(<NavigatorView fallback={null} />);
    await waitFor(() => expect(analytics.pageBegin).toHaveBeenCalledWith('BrimladeAPP 外部活动页'));
    expect(screen.getByText('活动')).toBeTruthy();
    const frame = document.querySelector('iframe') as HTMLIFrameElement;
    expect(document.querySelector('.bl-wv-loading')).not.toBeNull();
    fireEvent.load(frame);
    // First page finished: the placeholder and the bar go.
    await waitFor(() => expect(document.querySelector('.bl-wv-loading')).toBeNull());
    expect((document.querySelector('.bl-wv-progress') as HTMLElement).style.height).toBe('0px');
    // Two navigations inside the frame.
    fireEvent.load(frame);
    // Three loads so far: the first is the page's own opening, so only the later two count as
    // navigations that can be stepped back through.
    fireEvent.load(frame);
    await act(async () => navigator.back());
    await act(async () => navigator.back());
    expect(back).toHaveBeenCalledTimes(2);
    // Both back calls were used up inside the frame, so the stack still holds the home page and
    // this one.
    expect(navigator.locations()).toHaveLength(2);
    // The two steps arrive as loads and are not counted as new navigations.
    fireEvent.load(frame);
    // If these two loads were counted as navigations, the next back would step the frame again and
    // the page would stay open.
    fireEvent.load(frame);
    await act(async () => navigator.back());
    expect(back).toHaveBeenCalledTimes(2);
    expect(navigator.locations()).toEqual(['/']);
    await waitFor(() => expect(analytics.pageEnd).toHaveBeenCalledWith('BrimladeAPP 外部活动页'));
  });

  it('refuses an address that is no web page', async () => {
    // The parameter decodes to javascript:alert(1); the page has to show its error text and create
    // no iframe at all.
    startStack('/', '/webview?title=x&url=javascript%3Aalert(1)');
    render(<NavigatorView fallback={null} />);
    expect(await screen.findByText('页面地址无效')).toBeTruthy();
    expect(document.querySelector('iframe')).toBeNull();
  });

  // The last column picks the assertion: a string is the address handed to the system, null means
  // the browser layer opens the page's own address, and 'none' means neither is called.
  it.each<[string, 'ios' | 'android', string, string | null]>([
    ['on iOS opens the short-video app itself', 'ios', 'svideo://video/7012', 'svideo://video/7012'],
    ['on Android opens the page\'s own address', 'android', 'svideo://video/7012', null],
    ['leaves another app\'s scheme alone', 'ios', 'otherapp://video/7012', 'none'],
  ])('a link to the short-video app %s', async (_name, platform, href, expected) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
    const handoff = vi.spyOn(systemHandoff, 'open').mockImplementation(() => undefined);
    const browser = vi.fn(async () => undefined);
    // Unlike vi.mock, doMock is not hoisted and affects only imports made after it, so it has to
    // run before the browser layer is first loaded.
    vi.doMock('@capacitor/browser', () => ({ Browser: { open: browser } }));
    startStack('/', '/webview?title=x&url=%2Fa.html');
    const launch = vi.spyOn(Utils, 'launchScheme');
    render(<NavigatorView fallback={null} />);
    await waitFor(() => expect(document.querySelector('iframe')).not.toBeNull());
    const frame = document.querySelector('iframe') as HTMLIFrameElement;
    const doc = frame.contentDocument!;
    // The frame's document may come without a root or a body; both are needed to hold the link.
    if (!doc.documentElement) doc.appendChild(doc.createElement('html'));
    if (!doc.body) doc.documentElement.appendChild(doc.createElement('body'));
    fireEvent.load(frame);
    const link = doc.createElement('a');
    link.href = href;
    link.textContent = '打开';
    doc.body.appendChild(link);
    // The event is built with the frame window's own constructor, since the target belongs to that
    // window. It bubbles, so a listener higher in the document gets it, and it is cancelable, so a
    // handler can stop the default navigation.
    link.dispatchEvent(new (frame.contentWindow as unknown as typeof window).MouseEvent('click', { bubbles: true, cancelable: true }));
    // The browser layer loads on first use, which takes a while on a busy machine.
    if (expected === 'none') {
      // The frame's click hook has run by now (events are dispatched synchronously) and handed nothing on.
      expect(launch).not.toHaveBeenCalled();
      expect(handoff).not.toHaveBeenCalled();
      expect(browser).not.toHaveBeenCalled();
    } else if (expected === null) {
      // The relative /a.html is expected as a full address on the app's own origin, and the svideo
      // link itself must not be passed on.
      await eventually(() => expect(browser).toHaveBeenCalledWith({ url: `${location.origin}/a.html` }));
      expect(handoff).not.toHaveBeenCalled();
    } else {
      await eventually(() => expect(handoff).toHaveBeenCalledWith(expected));
    }
    // Restoring spies does not remove a module mock, so it is taken off here before the next case
    // registers its own.
    vi.doUnmock('@capacitor/browser');
  });
});
