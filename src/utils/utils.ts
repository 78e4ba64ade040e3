// Opening URLs and the dialler outside the app. Only http, https and tel leave the app, and on
// native builds the short-video app's own scheme, which only the system can hand to that app.
import { Capacitor } from '@capacitor/core';
import { Settings } from '../common/config';
import { Toast } from './toast';

const OUTSIDE_SCHEMES = new Set(['http:', 'https:', 'tel:']);

/** The app schemes among the outside markers ("svideo://" gives "svideo:"); web hosts are none. */
export function appSchemes(markers: readonly string[] = Settings.webOutsideMarkers): Set<string> {
  const out = new Set<string>();
  for (const m of markers) {
    const hit = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/$/.exec(m.trim());
    if (hit && !OUTSIDE_SCHEMES.has(`${hit[1].toLowerCase()}:`)) out.add(`${hit[1].toLowerCase()}:`);
  }
  return out;
}

/** The hand-over to the system of a navigation the app's web view does not keep. */
export const systemHandoff = {
  open(url: string): void {
    window.location.assign(url);
  },
};

/** Whether `url` may leave the app on this build. */
export function canLaunch(url: string): boolean {
  const scheme = schemeOf(url);
  if (scheme === null) return false;
  return OUTSIDE_SCHEMES.has(scheme) || (Capacitor.isNativePlatform() && appSchemes().has(scheme));
}

export function schemeOf(url: string): string | null {
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url.trim());
  return m ? `${m[1].toLowerCase()}:` : null;
}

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
