// What the in-app web page accepts from the page it frames: checks of the message bridge's
// envelopes, of the four channel texts and of the addresses it frames or opens.
import { Settings } from '../../../common/config';
import { platformName } from '../../../platform/device_shell';
import type { ShareData } from '../../../components/shareSheet';

export type ChannelName = 'FlutterToast' | 'ToFlutterPage' | 'FlutterGetCoupon' | 'ToFlutterShare';

export const CHANNELS: readonly ChannelName[] = ['FlutterToast', 'ToFlutterPage', 'FlutterGetCoupon', 'ToFlutterShare'];

export interface BridgeMessage {
  channel: ChannelName;
  /** The text the page posted; none when it posted no text. */
  message: string | null;
}

/** Longest texts taken from a framed page; anything longer is cut or refused. */
export const LIMITS = {
  envelope: 20000,
  toast: 200,
  route: 2048,
  couponId: 64,
  shareTitle: 100,
  shareContent: 500,
  shareLink: 2048,
} as const;

/** The first `max` characters of `text` (never splitting a surrogate pair). */
export function cut(text: string, max: number): string {
  if (text.length <= max) return text;
  return Array.from(text).slice(0, max).join('');
}

/** A bridge envelope {channel, message}, or none for anything else. */
export function parseBridgeMessage(data: unknown): BridgeMessage | null {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return null;
  const o = data as Record<string, unknown>;
  const channel = o.channel;
  if (typeof channel !== 'string' || !(CHANNELS as readonly string[]).includes(channel)) return null;
  const m = o.message;
  if (m === undefined || m === null) return { channel: channel as ChannelName, message: null };
  if (typeof m !== 'string' || m.length > LIMITS.envelope) return null;
  return { channel: channel as ChannelName, message: m };
}

/** The origins whose framed pages may use the channels: the allow-list and the app's own. */
export function trustedOrigins(own: string, listed: readonly string[] = Settings.webOrigins): Set<string> {
  const out = new Set<string>([own]);
  for (const o of listed) {
    try {
      out.add(new URL(o).origin);
    } catch {
      // a malformed entry trusts nothing
    }
  }
  return out;
}

/** The address the page frames: http(s) only, relative ones resolved against the app. */
export function frameAddress(url: string | null, base: string): URL | null {
  if (url === null || url.trim() === '') return null;
  let u: URL;
  try {
    u = new URL(url.trim(), base);
  } catch {
    return null;
  }
  return u.protocol === 'http:' || u.protocol === 'https:' ? u : null;
}

/** A path of the app ("/…", not "//host"), the only thing "ToFlutterPage" may open. */
export function isAppPath(text: string): boolean {
  if (text.length === 0 || text.length > LIMITS.route) return false;
  if (!text.startsWith('/') || text.startsWith('//') || text.includes('\\')) return false;
  // No control characters: they have no place in a route and could hide one.
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x20 || c === 0x7f) return false;
  }
  return true;
}

/** A coupon id the page may ask to collect: non-blank, short. */
export function couponIdOf(message: string | null): string | null {
  if (message === null) return null;
  const id = message.trim();
  if (id === '' || id.length > LIMITS.couponId) return null;
  return id;
}

export type ShareInfo = Readonly<Record<string, string>>;

/**
 * The share information of a "ToFlutterShare" text: the object's text (and number) values,
 * cut to sane lengths; "null" gives the empty map. Anything that is not JSON text of an object
 * gives none, and the page keeps what it had.
 */
export function parseShareInfo(text: string | null): ShareInfo | null {
  if (text === null) return null;
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return null;
  }
  if (v === null) return {};
  if (typeof v !== 'object' || Array.isArray(v)) return null;
  const out: Record<string, string> = {};
  for (const [k, raw] of Object.entries(v as Record<string, unknown>)) {
    if (typeof raw === 'string') out[k] = raw;
    else if (typeof raw === 'number' && Number.isFinite(raw)) out[k] = String(raw);
  }
  const limit: Record<string, number> = { title: LIMITS.shareTitle, content: LIMITS.shareContent, no: LIMITS.shareLink, pic: LIMITS.shareLink };
  for (const k of Object.keys(out)) out[k] = cut(out[k], limit[k] ?? LIMITS.shareContent);
  return out;
}

/** The web page's share map: what the page sent, with the defaults for what it did not. */
export function webShareData(info: ShareInfo, pageUrl: string | null): ShareData {
  return {
    name: info.title ?? 'Brimlade',
    no: info.no ?? '',
    pic: info.pic ?? Settings.logoUrl,
    content: info.content ?? '',
    url: pageUrl ?? Settings.mobileSiteUrl,
  };
}

/**
 * The address to open outside the app for a navigation to `request`, or none. Addresses with
 * one of the outside markers leave the app: on iOS (and in a browser) the request itself, on
 * Android the page's own address.
 */
export function outsideAddress(request: string, pageUrl: string | null, platform: 'android' | 'ios' | 'web' = platformName(), markers: readonly string[] = Settings.webOutsideMarkers): string | null {
  if (!markers.some((m) => m !== '' && request.includes(m))) return null;
  if (platform === 'android') return pageUrl;
  return request;
}
