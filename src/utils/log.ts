// Plain console logging with the app's fixed prefixes. Nothing secret is ever passed here.
export function log(...parts: unknown[]): void {
  console.log(...parts);
}
