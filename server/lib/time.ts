// Times in replies are written in China time, the zone the platform writes them in.

const CHINA_OFFSET_MS = 8 * 3600 * 1000;

/** "2024-03-01 10:00:00" (China time) of a moment in ms since the epoch. */
export function timeText(ms: number): string {
  const d = new Date(ms + CHINA_OFFSET_MS);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`;
}
