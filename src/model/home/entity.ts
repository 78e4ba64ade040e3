// Replies of the banner and navigation-entry lists; their lists stay undecoded maps that
// the home tab's page parts read.
import type { JsonObject } from '../../utils/json';
import { decodeFields, F } from '../decode';

const spec = { code: F.int, msg: F.str, subMsg: F.str, data: F.raw };

/** The map form of both replies: "msg", "code" and "data" ("subMsg" is not written back). */
export interface RawListJson {
  msg: string | null;
  code: number | null;
  data: unknown;
}

/** Reply of the banner list; `data` holds maps {"img", "type", "content"}. */
export class BannerEntity {
  code: number | null = null;
  msg: string | null = null;
  subMsg: string | null = null;
  data: unknown = null;

  static fromJson(o: JsonObject): BannerEntity {
    return Object.assign(new BannerEntity(), decodeFields(o, spec));
  }

  toJson(): RawListJson {
    return { msg: this.msg, code: this.code, data: this.data };
  }
}

/** Reply of the navigation entries; `data` holds maps {"img", "name", "type", "webRoutePath", "parameter"}. */
export class NavsEntity {
  code: number | null = null;
  msg: string | null = null;
  subMsg: string | null = null;
  data: unknown = null;

  static fromJson(o: JsonObject): NavsEntity {
    return Object.assign(new NavsEntity(), decodeFields(o, spec));
  }

  toJson(): RawListJson {
    return { msg: this.msg, code: this.code, data: this.data };
  }
}
