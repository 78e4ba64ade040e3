// The server's version offer: the reply read into what the app uses, and whether its version
// is newer than the installed one.
import { HomeApiInterface } from '../../../service/home';
import { isJsonObject, JsonFloat, type JsonValue } from '../../../utils/json';

const DEFAULT_DESC = '有新版了请更新吧';

/** True when the server's version sorts after the installed one, compared as texts (code units). */
export function isNewerVersion(server: string, installed: string): boolean {
  return server > installed;
}

/** The fields the app reads of the version reply; null when the reply offers nothing. */
export interface VersionOffer {
  version: string;
  url: string | null;
  desc: string;
  force: number;
}

function numberOf(v: JsonValue | undefined): number | null {
  if (typeof v === 'number') return v;
  if (v instanceof JsonFloat) return v.valueOf();
  return null;
}

export function readVersionReply(body: JsonValue | null): VersionOffer | null {
  if (!isJsonObject(body) || body.code !== 200) return null;
  const data = body.data;
  if (!isJsonObject(data) || typeof data.version !== 'string') return null;
  return {
    version: data.version,
    url: typeof data.url === 'string' ? data.url : null,
    desc: typeof data.desc === 'string' ? data.desc : DEFAULT_DESC,
    force: numberOf(data.force) ?? 0,
  };
}

/** The server's offer, or null when the reply offers nothing. */
export async function fetchVersionOffer(): Promise<VersionOffer | null> {
  const reply = await HomeApiInterface.getNewVersion();
  return readVersionReply(reply?.data ?? null);
}
