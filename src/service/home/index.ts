// The home group of the platform API: one static operation per endpoint, each on a fresh
// HttpUtil. Nothing here decodes, toasts or retries; callers read the reply.
import { HttpConfig } from '../../common/config';
import { HttpUtil, type HttpReply } from '../../utils/http';

export class HomeApiInterface {
  private constructor() {}

  /** Welcome pictures of the splash page; each entry has its picture address under "content". */
  static getAppinitImg(): Promise<HttpReply | null> {
    return new HttpUtil().get('/goods/app_welcome_page/client/list');
  }

  /** The newest app version; the same path serves every platform. */
  static getNewVersion(): Promise<HttpReply | null> {
    return new HttpUtil().get('/goods/app_welcome_page/client/app_version_check/android');
  }

  static getBannerList(count: string, { channel }: { channel?: string | null } = {}): Promise<HttpReply | null> {
    return new HttpUtil().get('/goods/banner/client/banner_list', { data: { channel: channel ?? HttpConfig.channel, count } });
  }

  static getNavList({ channel }: { channel?: string | null } = {}): Promise<HttpReply | null> {
    return new HttpUtil().get('/goods/nav/client/list', { data: { channel: channel ?? HttpConfig.channel } });
  }

  static getSelectionsList({ channel }: { channel?: string | null } = {}): Promise<HttpReply | null> {
    return new HttpUtil().get('/goods/recommendation/client/list', { data: { channel: channel ?? HttpConfig.channel } });
  }
}
