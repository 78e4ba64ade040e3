/*
 * Checks how the application key and goods card reach the chat client's address. One case calls
 * the address builder directly; the other opens the service and reads the address back from the
 * route on top of the navigator. Both parse the result instead of comparing strings, so parameter
 * escaping is covered.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Application } from '../routers/application';
import { navigator } from '../routers/navigator';
import { installRouter, startStack } from '../test/navigation';
import { kefu, kefuWebClientUrl, type KefuServiceData } from './kefu';

const data: KefuServiceData = {
  sessionTitle: 'Brimlade',
  source: { title: 'Brimlade新版本APP端', urlString: '', customInfo: '测试中' },
  commodityInfo: { title: '相机 & 镜头', desc: null, pictureUrlString: 'https://img.example.com/a.png?x=1', note: '199', show: true, sendByUser: true, actionText: '发送', actionTextColor: '#000000' },
  showCloseSessionEntry: true,
  showQuitQueue: true,
};

beforeEach(() => {
  installRouter({ app: true });
  startStack('/');
});

describe('customer service on the web', () => {
  it('builds the web client address with the key and the goods card', () => {
    // The base's trailing slash is stripped before "/client" is added, so no double slash appears.
    const u = new URL(kefuWebClientUrl(data, 'key/1', 'https://kefu.example.com/'), 'http://x');
    expect(u.origin + u.pathname).toBe('https://kefu.example.com/client');
    expect(u.searchParams.get('k')).toBe('key/1');
    expect(u.searchParams.get('wp')).toBe('1');
    expect(u.searchParams.get('title')).toBe('相机 & 镜头');
    expect(u.searchParams.get('pic')).toBe('https://img.example.com/a.png?x=1');
    expect(u.searchParams.get('note')).toBe('199');
    // `desc` is null in the shared data, and null fields are left out, not sent empty.
    expect(u.searchParams.has('desc')).toBe(false);
    // "/svc" gives the relative "/svc/client?k=k&wp=1", which parses only thanks to the dummy
    // origin.
    const plain = new URL(kefuWebClientUrl({ ...data, commodityInfo: undefined }, 'k', '/svc'), 'http://x');
    expect([...plain.searchParams.keys()]).toEqual(['k', 'wp']);
  });

  it('opens the client in the in-app web page titled Brimlade', () => {
    // Must precede `openService`: a registered key wins over the one in Settings.
    kefu.register('app-key', 'Brimlade');
    kefu.openService(data);
    const r = Application.router.resolve(navigator.top!.location);
    expect(r.path).toBe('/webview');
    expect(r.params.title[0]).toBe('Brimlade');
    const url = new URL(r.params.url[0], 'http://x');
    // The base comes from Settings here, so only the path's end is fixed.
    expect(url.pathname.endsWith('/client')).toBe(true);
    expect(url.searchParams.get('k')).toBe('app-key');
    expect(url.searchParams.get('title')).toBe('相机 & 镜头');
  });
});
