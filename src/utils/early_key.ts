// The name under which index.html's start script leaves the replies it asked for, and the key
// of one request there. Self-contained: the build writes the function's text into the page.
export const EARLY_GLOBAL = '__blEarly';

export function earlyKey(method: string, url: string, body: string | undefined): string {
  return method + ' ' + url + ' ' + (body === undefined ? '' : body);
}
