// A -110 reply to a request sent without a token tells a user who has no session that it
// ended. Such a user is only asked to sign in (the reply still opens the SMS sign-in): the
// reply's text is kept from the toasts until a request goes out with a token again.
import { isJsonObject, type JsonValue } from './json';

const texts = new Set<string>();

/** Notes what one reply said, given the token its request carried ('' for none). */
export function noteReplyToToken(body: JsonValue, sentToken: string): void {
  if (sentToken !== '') {
    texts.clear();
    return;
  }
  if (isJsonObject(body) && body.code === -110 && typeof body.subMsg === 'string' && body.subMsg !== '') texts.add(body.subMsg);
}

/** True for the text of a -110 reply that came while no token was sent. */
export function isSignedOutRefusal(text: string): boolean {
  return texts.has(text);
}
