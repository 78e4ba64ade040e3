// Share layer: WeChat chat and timeline shares, the privacy-consent report and registration.
// Devices without the vendor SDK, and the web build, share through the system share sheet
// (Web Share API) where there is one, and otherwise copy the link for the user to paste.
import { Capacitor } from '@capacitor/core';
import { Settings } from '../common/config';
import { log } from '../utils/log';
import { Toast } from '../utils/toast';

export type SharePlatform = 'wechatSession' | 'wechatTimeline';

/** "auto" lets the SDK pick the content type; "webpage" shares a link card. */
export type ShareContentType = 'auto' | 'webpage';

export interface ShareParams {
  title: string;
  text: string;
  images: string[];
  imageUrl: string;
  /** The link that is shared. */
  url: string;
  titleUrl: string;
  contentType: ShareContentType;
}

export type ShareState = 'success' | 'fail' | 'cancel' | 'none';

export interface ShareError {
  message: string;
  detail: Record<string, string>;
}

export interface ShareOutcome {
  state: ShareState;
  error: ShareError | null;
}

export interface WechatRegistration {
  appId: string;
  appSecret: string;
  universalLink: string;
}

export interface ShareSdk {
  register(config: WechatRegistration): void;
  /** Reports the user's privacy consent (status 1: agreed); yields whether the SDK took it. */
  submitPrivacyGrantResult(status: number): Promise<boolean>;
  /** Starts a share; returns at once and reports the outcome later, once. */
  share(platform: SharePlatform, params: ShareParams, onResult: (outcome: ShareOutcome) => void): void;
}

/** Puts plain text on the system clipboard; false when the system refused. */
export async function copyToClipboard(text: string): Promise<boolean> {
  try {
    if (Capacitor.isNativePlatform()) {
      const { Clipboard } = await import('@capacitor/clipboard');
      await Clipboard.write({ string: text });
      return true;
    }
    if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return true;
    }
  } catch (e) {
    log('复制失败', e instanceof Error ? e.message : String(e));
  }
  return copyByCommand(text);
}

function copyByCommand(text: string): boolean {
  // Older web views: a hidden text area and the copy command.
  if (typeof document === 'undefined') return false;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  let ok = false;
  try {
    ok = document.execCommand('copy');
  } catch {
    ok = false;
  }
  area.remove();
  return ok;
}

const fallbackHint: Record<SharePlatform, string> = {
  wechatSession: '链接已复制，打开微信粘贴给好友',
  wechatTimeline: '链接已复制，打开微信粘贴到朋友圈',
};

class WebShareSdk implements ShareSdk {
  register(config: WechatRegistration): void {
    // Nothing to register without the vendor SDK; the id shows the build's setting.
    log('分享注册', config.appId);
  }

  async submitPrivacyGrantResult(status: number): Promise<boolean> {
    return status === 1;
  }

  share(platform: SharePlatform, params: ShareParams, onResult: (outcome: ShareOutcome) => void): void {
    void this.run(platform, params).then(onResult, (e: unknown) => onResult({ state: 'fail', error: errorOf(e) }));
  }

  private async run(platform: SharePlatform, params: ShareParams): Promise<ShareOutcome> {
    const nav = typeof navigator !== 'undefined' ? navigator : null;
    if (nav && typeof nav.share === 'function') {
      try {
        await nav.share({ title: params.title, text: params.text, url: params.url });
        return { state: 'success', error: null };
      } catch (e) {
        if (e instanceof Error && e.name === 'AbortError') return { state: 'cancel', error: null };
        // No share sheet for this content: fall back to the link.
        log('系统分享不可用', e instanceof Error ? e.message : String(e));
      }
    }
    if (params.url === '') return { state: 'fail', error: { message: 'no link to share', detail: {} } };
    if (!(await copyToClipboard(params.url))) return { state: 'fail', error: { message: 'clipboard refused', detail: {} } };
    Toast.show(fallbackHint[platform]);
    // Whether the user pastes it is unknown, so neither success nor failure is reported.
    return { state: 'none', error: null };
  }
}

function errorOf(e: unknown): ShareError {
  return { message: e instanceof Error ? e.message : String(e), detail: {} };
}

export const shareSdk: ShareSdk = new WebShareSdk();

/** Registers WeChat with the share SDK (the home tab does this when it starts). */
export function registerShareSdk(): void {
  shareSdk.register({ appId: Settings.wechatAppId, appSecret: Settings.wechatAppSecret, universalLink: Settings.wechatUniversalLink });
}

/** The privacy-consent report sent before each share sheet opens; its answer is only logged. */
export function reportPrivacyConsent(): void {
  shareSdk.submitPrivacyGrantResult(1).then(
    (ok) => log(ok ? '隐私协议授权提交结果成功' : '隐私协议授权提交结果失败'),
    () => log('隐私协议授权提交结果失败'),
  );
}

/** The mobile-site page of a goods, the link of goods shares. */
export function goodsShareLink(no: string): string {
  return `${Settings.mobileSiteUrl}/#/pages/goods/index?no=${encodeURIComponent(no)}`;
}
