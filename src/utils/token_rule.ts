// What a stored sign-in token may look like. Kept free of imports: the start script of
// index.html is written from it at build time.

/** Longest token kept: far above any real one, far below the header limits of servers (8–16 KB). */
export const TOKEN_MAX_LENGTH = 4096;
export const TOKEN_MIN_LENGTH = 8;
/** The characters of a bearer token: letters, digits, - . _ ~ + / and trailing "=". */
export const TOKEN_TEXT = /^[A-Za-z0-9\-._~+/]+=*$/;

export function isPlausibleToken(t: string): boolean {
  return t.length >= TOKEN_MIN_LENGTH && t.length <= TOKEN_MAX_LENGTH && TOKEN_TEXT.test(t);
}
