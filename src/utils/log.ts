// Plain console logging with the app's fixed prefixes. Nothing secret is ever passed here.
export function log(...parts: unknown[]): void {
  console.log(...parts);
}

/** The text of a thrown value for the log: an Error's message, anything else as text. */
export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
