/*
 * Tests the share sheet from its link building up to the opened layer, then the share SDK wrapper
 * beneath it. The sheet's tests replace or watch the SDK, the clipboard helper and the toast, so
 * outcomes can be chosen freely. The last group calls the real wrapper instead and swaps the
 * browser's share and clipboard functions under it.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Settings } from '../../common/config';
import * as share from '../../platform/share';
import { Toast } from '../../utils/toast';
import { openShareSheet, shareCopyLink, shareLinks, shareTo } from '.';
import { eventually } from '../../test/settle';

afterEach(() => {
  cleanup();
  // Opened sheets are removed by hand, as cleanup unmounts only trees mounted through render.
  document.querySelectorAll('.bl-layer').forEach((n) => n.remove());
  vi.restoreAllMocks();
});

/**
 * Taken from the settings, so the expected goods links follow the configured site.
 */
const site = Settings.mobileSiteUrl;

describe('share links', () => {
  // Each row holds a name, the kind, the share data and the expected links. For a web page "no" is
  // appended to the address as it stands and affects only shareLink. For goods an empty number
  // still forms a link; only an undefined one gives null.
  it.each([
    ['web page without "no"', 'web', { url: 'https://a.example/p' }, { shareLink: 'https://a.example/p', titleUrl: 'https://a.example/p', contentType: 'auto', copyLink: 'https://a.example/p' }],
    ['web page whose "no" is appended', 'web', { url: 'https://a.example/p', no: '?id=7' }, { shareLink: 'https://a.example/p?id=7', titleUrl: 'https://a.example/p', contentType: 'auto', copyLink: 'https://a.example/p' }],
    ['goods', 'goods', { no: 'BL1' }, { shareLink: `${site}/#/pages/goods/index?no=BL1`, titleUrl: site, contentType: 'webpage', copyLink: `${site}/#/pages/goods/index?no=BL1` }],
    ['goods with an empty number', 'goods', { no: '' }, { shareLink: `${site}/#/pages/goods/index?no=`, titleUrl: site, contentType: 'webpage', copyLink: `${site}/#/pages/goods/index?no=` }],
  ] as const)('%s', (_n, kind, data, out) => {
    expect(shareLinks(kind, data)).toEqual(out);
  });

  it('a goods sheet opened before its goods loaded shares and copies nothing', async () => {
    // These spies keep the real functions behind them, since only the absence of calls matters.
    const sdk = vi.spyOn(share.shareSdk, 'share');
    const copy = vi.spyOn(share, 'copyToClipboard');
    shareTo('wechatSession', 'goods', {});
    await shareCopyLink('goods', {});
    expect(sdk).not.toHaveBeenCalled();
    expect(copy).not.toHaveBeenCalled();
  });
});

describe('sharing', () => {
  it.each([
    ['success', '分享成功'],
    ['fail', '分享失败'],
    ['cancel', null],
    ['none', null],
  ] as const)('a %s outcome shows %s', (state, text) => {
    const toast = vi.spyOn(Toast, 'show').mockImplementation(() => undefined);
    // Reports the outcome synchronously, so the toast can be checked as soon as shareTo returns.
    const sdk = vi.spyOn(share.shareSdk, 'share').mockImplementation((_p, _params, done) => done({ state, error: null }));
    shareTo('wechatTimeline', 'web', { name: 'T', content: 'C', pic: 'P', url: 'https://a.example/p', no: 'N' });
    expect(sdk.mock.calls[0][0]).toBe('wechatTimeline');
    // The picture is passed twice, as a list and as a single address, and "no" appears in url but
    // not in titleUrl.
    expect(sdk.mock.calls[0][1]).toEqual({ title: 'T', text: 'C', images: ['P'], imageUrl: 'P', url: 'https://a.example/pN', titleUrl: 'https://a.example/p', contentType: 'auto' });
    if (text) expect(toast).toHaveBeenCalledWith(text);
    else expect(toast).not.toHaveBeenCalled();
  });

  it('copies the page address without "no", and says so; a refused copy is not reported as done', async () => {
    const toast = vi.spyOn(Toast, 'show').mockImplementation(() => undefined);
    // Queues one accepted copy and then one refused copy, in the order of the calls below.
    const copy = vi.spyOn(share, 'copyToClipboard').mockResolvedValueOnce(true).mockResolvedValueOnce(false);
    await shareCopyLink('web', { url: 'https://a.example/p', no: '?x' });
    expect(copy).toHaveBeenCalledWith('https://a.example/p');
    expect(toast).toHaveBeenLastCalledWith('商品链接复制成功');
    await shareCopyLink('web', { url: 'https://a.example/p' });
    expect(toast).toHaveBeenLastCalledWith('复制失败');
    await shareCopyLink('web', { url: '' });
    // Still two: the empty link returned before reaching the clipboard.
    expect(copy).toHaveBeenCalledTimes(2);
  });

  it('the sheet reports consent first, stays open after a share and closes on "取消"', async () => {
    const consent = vi.spyOn(share.shareSdk, 'submitPrivacyGrantResult');
    // Never calls back, so the share stays without an outcome and shows no toast.
    vi.spyOn(share.shareSdk, 'share').mockImplementation(() => undefined);
    let layer!: ReturnType<typeof openShareSheet>;
    await act(async () => {
      layer = openShareSheet({ name: 'x', url: 'https://a.example/' }, 'web');
    });
    expect(consent).toHaveBeenCalledWith(1);
    expect(screen.getByText('分享好友')).toBeTruthy();
    fireEvent.click(screen.getByText('微信好友'));
    expect(layer.closed).toBe(false);
    fireEvent.click(screen.getByText('取消'));
    // The layer counts as closed right after the tap, without waiting for its exit animation.
    expect(layer.closed).toBe(true);
  });
});

describe('web share layer', () => {
  it('uses the system share sheet when there is one, and the clipboard otherwise', async () => {
    const done = vi.fn();
    // The browser's own navigator, cast so that share can be assigned and later deleted.
    const nav = navigator as unknown as { share?: unknown };
    const params = { title: 't', text: 'x', images: [], imageUrl: '', url: 'https://a.example/', titleUrl: '', contentType: 'auto' as const };
    nav.share = vi.fn().mockResolvedValue(undefined);
    share.shareSdk.share('wechatSession', params, done);
    await eventually(() => expect(done).toHaveBeenCalledWith({ state: 'success', error: null }));
    // Browsers reject with an AbortError when the user dismisses the share sheet, which must come
    // out as a cancel and not as a failure.
    nav.share = vi.fn().mockRejectedValue(Object.assign(new Error('x'), { name: 'AbortError' }));
    share.shareSdk.share('wechatSession', params, done);
    // The mock keeps its earlier calls, so only the latest one is compared from here on.
    await eventually(() => expect(done).toHaveBeenLastCalledWith({ state: 'cancel', error: null }));
    // With share gone, the next call has to take the clipboard path.
    delete nav.share;
    const toast = vi.spyOn(Toast, 'show').mockImplementation(() => undefined);
    const write = vi.fn().mockResolvedValue(undefined);
    // The standard clipboard property has only a getter, so it is defined anew and not assigned.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText: write }, configurable: true });
    share.shareSdk.share('wechatTimeline', params, done);
    // Copying the link does not prove that anything was shared, so the state is "none"; the
    // sheet's own report shows no toast for it, and the hint checked below comes from the wrapper.
    await eventually(() => expect(done).toHaveBeenLastCalledWith({ state: 'none', error: null }));
    expect(write).toHaveBeenCalledWith('https://a.example/');
    expect(toast).toHaveBeenCalledWith('链接已复制，打开微信粘贴到朋友圈');
  });
});
