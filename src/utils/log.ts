// Plain console logging with the app's fixed prefixes. Nothing secret is ever passed here.
export function log(...parts: unknown[]): void {
  console.log(...parts);
}

const env: Record<string, unknown> = (import.meta as { env?: Record<string, unknown> }).env ?? {};

/** localStorage key that turns the request log on in a built app ("1"; read once per start). */
export const DEBUG_LOG_KEY = 'brimlade.debugLog';

let debugOn: boolean | null = null;

/**
 * Whether the request log (parameters, replies, failures) is written: always under the dev
 * server, in a build only with `VITE_DEBUG_LOG=1` or the localStorage flag. Replies can be
 * large, and a console keeps everything written to it while an inspector is attached.
 */
export function debugLogOn(): boolean {
  if (debugOn === null) {
    let flag = false;
    try {
      flag = localStorage.getItem(DEBUG_LOG_KEY) === '1';
    } catch {
      // no storage here
    }
    debugOn = env.DEV === true || env.VITE_DEBUG_LOG === '1' || flag;
  }
  return debugOn;
}

/** A line of the request log; see `debugLogOn`. */
export function debugLog(...parts: unknown[]): void {
  if (debugLogOn()) log(...parts);
}

/** The text of a thrown value for the log: an Error's message, anything else as text. */
export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
