// Opening URLs and the dialler outside the app. Only http, https and tel leave the app.
import { Capacitor } from '@capacitor/core';
import { Toast } from './toast';

const OUTSIDE_SCHEMES = new Set(['http:', 'https:', 'tel:']);

export function schemeOf(url: string): string | null {
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url.trim());
  return m ? `${m[1].toLowerCase()}:` : null;
}

export class Utils {
  /** Opens `url` outside the app; fails with "Could not launch …" when it cannot. */
  static async launchScheme(url: string): Promise<void> {
    const scheme = schemeOf(url);
    if (scheme === null || !OUTSIDE_SCHEMES.has(scheme)) {
      Toast.show('不支持打开该链接');
      throw new Error(`Could not launch ${url}`);
    }
    if (Capacitor.isNativePlatform() && scheme !== 'tel:') {
      const { Browser } = await import('@capacitor/browser');
      await Browser.open({ url });
      return;
    }
    // Asking for "noopener" makes window.open answer null even when the window opened, so a
    // blocked window could not be told apart: cut the link back to the app by hand instead.
    const w = window.open(url, '_blank');
    if (w === null) {
      if (scheme !== 'tel:') throw new Error(`Could not launch ${url}`);
      return;
    }
    w.opener = null;
  }

  static async launchTelURL(phone: string): Promise<void> {
    try {
      await Utils.launchScheme(`tel:${phone}`);
    } catch {
      Toast.show('拨号失败！', { position: 'center' });
    }
  }

  static getImgPath(name: string): string {
    return `/assets/images/${name}.png`;
  }
}
