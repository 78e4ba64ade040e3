// Customer-service chat. On devices the vendor's chat SDK sits behind this interface; the
// web build (and Android, where the vendor offers no SDK window) opens the vendor's web
// client in the in-app web page instead, with the goods card passed along in its address.
import { Settings } from '../common/config';
import { NavigatorUtils } from '../routers/navigation';
import { log } from '../utils/log';

/** The goods card shown in the chat window ("commodityInfo"). */
export interface KefuCommodityInfo {
  title: string | null;
  desc: string | null;
  pictureUrlString: string | null;
  note: string | null;
  show: boolean;
  sendByUser: boolean;
  actionText: string;
  actionTextColor: string;
}

/** Where the chat was opened from ("source"). */
export interface KefuSource {
  title: string;
  urlString: string;
  customInfo: string;
}

/** The data map the service window opens with. */
export interface KefuServiceData {
  sessionTitle: string;
  source: KefuSource;
  commodityInfo?: KefuCommodityInfo;
  showCloseSessionEntry: boolean;
  showQuitQueue: boolean;
}

export interface Kefu {
  /** Registers the app with the chat service (application key and app name). */
  register(appKey: string, appName: string): void;
  /** Opens the service window with `data`. */
  openService(data: KefuServiceData): void;
}

/** The app name the chat service knows us by. */
export const KEFU_APP_NAME = 'Brimlade';

/**
 * The address of the vendor's web client: the setting's address with the path "/client",
 * "k" = the application key and "wp" = "1"; the goods card travels as further parameters so
 * the client can offer it for sending.
 */
export function kefuWebClientUrl(data: KefuServiceData | null, appKey: string = Settings.kefuAppKey, base: string = Settings.kefuWebUrl): string {
  const q = new URLSearchParams();
  q.set('k', appKey);
  q.set('wp', '1');
  const c = data?.commodityInfo;
  if (c && c.show) {
    if (c.title !== null) q.set('title', c.title);
    if (c.desc !== null) q.set('desc', c.desc);
    if (c.pictureUrlString !== null) q.set('pic', c.pictureUrlString);
    if (c.note !== null) q.set('note', c.note);
  }
  return `${base.replace(/\/+$/, '')}/client?${q.toString()}`;
}

class WebKefu implements Kefu {
  private registered: { appKey: string; appName: string } | null = null;

  register(appKey: string, appName: string): void {
    // The web client needs no registration; the key travels in its address.
    this.registered = { appKey, appName };
  }

  openService(data: KefuServiceData): void {
    const url = kefuWebClientUrl(data, this.registered?.appKey ?? Settings.kefuAppKey);
    log('客服地址 ', url);
    NavigatorUtils.goWebViewPage(data.sessionTitle || KEFU_APP_NAME, url);
  }
}

export const kefu: Kefu = new WebKefu();
