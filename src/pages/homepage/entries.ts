// Small readers for the server-configured entries (banners, navigation, selection), which are
// kept as the server sent them.

/** A value of an entry as text: texts and numbers as written, anything else empty. */
export function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** The entry as one line of JSON, for the console. */
export function entryText(entry: unknown): string {
  try {
    return JSON.stringify(entry);
  } catch {
    return String(entry);
  }
}

/**
 * One design unit (1/750 of the screen width) in CSS pixels: the app frame's width, as the
 * style sheet's --design-unit has it (min(100vw, 480px) / 750). Taken from the window, not
 * measured on the frame, so that building a page never forces a layout of what is still
 * being built.
 */
export function designUnitPx(): number {
  if (typeof window === 'undefined') return 0.5;
  return Math.min(window.innerWidth || 375, 480) / 750;
}

/** The value under `key` of an entry that should be a map; none for anything else. */
export function field(entry: unknown, key: string): unknown {
  if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) return undefined;
  return (entry as Record<string, unknown>)[key];
}
