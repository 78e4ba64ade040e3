// Replies of the banner and navigation-entry lists; their lists stay undecoded maps that
// the home tab's page parts read.
import type { JsonObject } from '../../utils/json';
import { decodeFields, F, ReplyEnvelope, replySpec } from '../decode';

const spec = replySpec(F.int, F.raw);

/** The map form of both replies: "msg", "code" and "data" ("subMsg" is not written back). */
export interface RawListJson {
  msg: string | null;
  code: number | null;
  data: unknown;
}

/** Both lists come in the same reply: an envelope around undecoded maps. */
abstract class RawListReply extends ReplyEnvelope {
  data: unknown = null;

  toJson(): RawListJson {
    return { msg: this.msg, code: this.code, data: this.data };
  }
}

/** Reply of the banner list; `data` holds maps {"img", "type", "content"}. */
export class BannerEntity extends RawListReply {
  static fromJson(o: JsonObject): BannerEntity {
    return Object.assign(new BannerEntity(), decodeFields(o, spec));
  }
}

/** Reply of the navigation entries; `data` holds maps {"img", "name", "type", "webRoutePath", "parameter"}. */
export class NavsEntity extends RawListReply {
  static fromJson(o: JsonObject): NavsEntity {
    return Object.assign(new NavsEntity(), decodeFields(o, spec));
  }
}
