// The stored sign-in token as the HTTP client sends it: a value that cannot be a token (a bad
// write, a server change) is dropped instead of being sent with every request.
import { secureStorage, TOKEN_KEY } from '../platform/secure_storage';
import { log } from './log';

import { isPlausibleToken } from './token_rule';

/** The stored token, or the empty text; one that is not plausible is removed. */
export async function storedToken(): Promise<string> {
  let t: string | null;
  try {
    t = await secureStorage.get(TOKEN_KEY);
  } catch {
    return '';
  }
  if (t === null || t === '') return '';
  if (isPlausibleToken(t)) return t;
  log('登录凭证无效,已清除');
  await dropToken(t);
  return '';
}

/** Removes the stored token when it is still `sent` (a sign-in since then stored a new one). */
export async function dropToken(sent: string): Promise<void> {
  try {
    if ((await secureStorage.get(TOKEN_KEY)) === sent) await secureStorage.remove(TOKEN_KEY);
  } catch {
    // nothing stored that could be removed
  }
}
