// The `Utils` helpers: opening a URL or the dialler outside the app (through the scheme rules
// of url_schemes.ts) and the path of an asset picture.
import { Capacitor } from '@capacitor/core';
import { Toast } from './toast';
import { canLaunch, OUTSIDE_SCHEMES, schemeOf, systemHandoff } from './url_schemes';

export class Utils {
  /** Opens `url` outside the app; fails with "Could not launch …" when it cannot. */
  static async launchScheme(url: string): Promise<void> {
    const scheme = schemeOf(url);
    if (scheme === null || !canLaunch(url)) {
      Toast.show('不支持打开该链接');
      throw new Error(`Could not launch ${url}`);
    }
    if (!OUTSIDE_SCHEMES.has(scheme)) {
      // The native shell hands a navigation to another app's scheme to the system, which opens
      // that app (or nothing, when it is not installed); the app's own page stays.
      systemHandoff.open(url);
      return;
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
