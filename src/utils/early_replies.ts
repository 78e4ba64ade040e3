// Replies that index.html's start script asked for before the app's code ran (the home
// screen's calls; see scripts/vite-home-early.ts). Each is handed out once, to the first
// request of the same method, address and body; every later request goes to the server.
import { EARLY_GLOBAL, earlyKey } from './early_key';

export interface EarlyReply {
  status: number;
  text: string;
  headers: Record<string, string>;
}

type Store = Record<string, Promise<EarlyReply> | undefined>;

function store(): Store | null {
  const s = (globalThis as Record<string, unknown>)[EARLY_GLOBAL];
  return s !== null && typeof s === 'object' ? (s as Store) : null;
}

export function takeEarlyReply(method: string, url: string, body: string | undefined): Promise<EarlyReply> | null {
  const s = store();
  if (s === null) return null;
  const key = earlyKey(method, url, body);
  const reply = s[key];
  if (reply === undefined) return null;
  delete s[key];
  return reply;
}
