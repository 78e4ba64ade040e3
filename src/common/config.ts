// Colours, font sizes and server settings shared by every screen.

export const GlobalColor = {
  redColor: '#FF1926',
  greyColor: '#EEEEEE',
  txtColor333: '#333333',
  primaryColor: '#00A4FF',
  divideColor: '#F6F6F6',
  borderColor: '#E9E9E9',
  buttonColor: '#45A3F8',
  color999: '#999999',
  color666: '#666666',
  hintColor: '#CCCCCC',
  rightIconColor: '#CCCCCC',
  categoryDefaultColor: '#666666',
  whiteWordColor: '#FFFFFF',
  backPageColor: '#F3F4F5',
  moneyColor: '#FF1926',
  blackWordColor: '#333333',
  baseColor: '#00A4FF',
  lineColor: '#EEEEEE',
  lineColorAlt: '#EBEBEB',
} as const;

export const GlobalFont = {
  fontSize10: 10,
  fontSize11: 11,
  fontSize12: 12,
  fontSize14: 14,
  fontSize16: 16,
} as const;

/** Build-time settings; Vite replaces `import.meta.env.VITE_*` when the app is built. */
const env: Record<string, string | undefined> = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

function setting(name: string, fallback: string): string {
  const v = env[name];
  return v === undefined || v === '' ? fallback : v;
}

/** A comma-separated setting as its non-empty, trimmed entries. */
function listSetting(name: string, fallback: string): string[] {
  return setting(name, fallback).split(',').map((s) => s.trim()).filter(Boolean);
}

export const Settings = {
  /** Base URL of the platform API, without a trailing "/". */
  apiUrl: setting('VITE_API_URL', '/api').replace(/\/+$/, ''),
  /** Base of the sandbox controls that the web stand-ins of the native SDKs talk to. */
  sandboxUrl: setting('VITE_SANDBOX_URL', '/__sandbox').replace(/\/+$/, ''),
  /** The platform's mobile web site: default web page and base of goods share links. */
  mobileSiteUrl: setting('VITE_MOBILE_SITE_URL', 'https://m.brimlade.com'),
  /** Origins whose framed pages may talk to the app through the web-page channels. */
  webOrigins: listSetting('VITE_WEB_ORIGINS', 'https://m.brimlade.com'),
  analyticsKeyAndroid: setting('VITE_ANALYTICS_KEY_ANDROID', 'sandbox-android-key'),
  analyticsKeyIos: setting('VITE_ANALYTICS_KEY_IOS', 'sandbox-ios-key'),
  wechatAppId: setting('VITE_WECHAT_APP_ID', 'wx-sandbox-app-id'),
  wechatUniversalLink: setting('VITE_WECHAT_UNIVERSAL_LINK', 'https://m.brimlade.com/app/'),
  wechatAppSecret: setting('VITE_WECHAT_APP_SECRET', 'wx-sandbox-app-secret'),
  /** The product logo picture: the share picture of web pages that send none. */
  logoUrl: setting('VITE_LOGO_URL', 'https://m.brimlade.com/static/logo.png'),
  /** Markers of addresses the in-app web page opens outside the app (App Store, short-video app and site). */
  webOutsideMarkers: listSetting('VITE_WEB_OUTSIDE_MARKERS', 'apps.apple.com,svideo://,www.svideo.example'),
  /** Banner pictures of the demo scroll page: first and third the same. */
  demoBannerImages: listSetting('VITE_DEMO_BANNERS', '/__sandbox/activity/banner-1.png,/__sandbox/activity/banner-2.png,/__sandbox/activity/banner-1.png'),
  kefuAppKey: setting('VITE_KEFU_APP_KEY', 'sandbox-kefu-key'),
  kefuWebUrl: setting('VITE_KEFU_WEB_URL', '/__sandbox/kefu'),
  /** Start address of the online-service page ("/kefu"). */
  onlineServiceUrl: setting('VITE_ONLINE_SERVICE_URL', '/__sandbox/online-service'),
  /** Base address of the image host under which uploaded feedback photos are shown ("" when the server sends whole addresses). */
  imageHostUrl: setting('VITE_IMAGE_HOST_URL', ''),
  /** The customer-service telephone numbers of the FAQ page, comma-separated. */
  servicePhones: listSetting('VITE_SERVICE_PHONES', '400-826-0717,0571-8696-2301'),
  payReturnUrl: setting('VITE_PAY_RETURN_URL', 'brimlade://pay/return'),
  /** Return address of paying an unpaid order again: the app's scheme with the platform's site as host. */
  payAgainReturnUrl: setting('VITE_PAY_AGAIN_RETURN_URL', 'brimlade://m.brimlade.com/pay/return'),
  appStoreUrl: setting('VITE_APP_STORE_URL', 'https://apps.apple.com/app/brimlade/id0000000000'),
  shareSdkPrivacyUrl: setting('VITE_SHARE_PRIVACY_URL', 'https://m.brimlade.com/share-privacy'),
  appVersion: setting('VITE_APP_VERSION', '1.0.0'),
} as const;

let serverUrlOverride: string | null = null;

export class HttpConfig {
  static get url(): string {
    return serverUrlOverride ?? Settings.apiUrl;
  }
  static readonly channel = 'APP';
}

/** Points the HTTP client at another server; used by tests that start their own sandbox. */
export function overrideServerUrl(url: string | null): void {
  serverUrlOverride = url === null ? null : url.replace(/\/+$/, '');
}
