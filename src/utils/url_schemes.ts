// Which URL schemes may leave the app: http, https and tel, and on native builds the
// short-video app's own scheme, which only the system can hand to that app.
import { Capacitor } from '@capacitor/core';
import { Settings } from '../common/config';

/** The schemes every build hands outside the app. */
export const OUTSIDE_SCHEMES = new Set(['http:', 'https:', 'tel:']);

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
