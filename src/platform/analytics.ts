// Analytics stand-in: page views and events. On devices the vendor SDK sits behind the
// same interface; the web implementation batches records to the sandbox collector.
import { Settings } from '../common/config';
import { platformName } from './device_shell';

export type AnalyticsRecord =
  | { kind: 'init'; appKey: string; at: number }
  | { kind: 'pageBegin' | 'pageEnd'; name: string; at: number }
  | { kind: 'event'; page: string; label: string; at: number };

export interface Analytics {
  init(appKey: string): void;
  pageBegin(name: string): void;
  pageEnd(name: string): void;
  event(page: string, label: string): void;
}

class WebAnalytics implements Analytics {
  private queue: AnalyticsRecord[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;

  private push(r: AnalyticsRecord) {
    this.queue.push(r);
    if (this.timer === null) this.timer = setTimeout(() => this.flush(), 500);
  }

  flush(): void {
    this.timer = null;
    if (this.queue.length === 0 || typeof fetch !== 'function') return;
    const batch = this.queue.splice(0, this.queue.length);
    fetch(`${Settings.sandboxUrl}/analytics`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ records: batch }),
      keepalive: true,
    }).catch(() => undefined);
  }

  init(appKey: string) {
    this.push({ kind: 'init', appKey, at: Date.now() });
  }
  pageBegin(name: string) {
    this.push({ kind: 'pageBegin', name, at: Date.now() });
  }
  pageEnd(name: string) {
    this.push({ kind: 'pageEnd', name, at: Date.now() });
  }
  event(page: string, label: string) {
    this.push({ kind: 'event', page, label, at: Date.now() });
  }
}

export const analytics: Analytics = new WebAnalytics();

/** Starts analytics with the key of this platform and logs the first page view. */
export function initBuriedPoint(): void {
  analytics.init(platformName() === 'android' ? Settings.analyticsKeyAndroid : Settings.analyticsKeyIos);
  analytics.pageBegin('Brimlade页面初始化');
  analytics.pageEnd('Brimlade页面初始化');
  analytics.event('goodsClick', '页面第一次加载');
}
