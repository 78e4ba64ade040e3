// How screens echo a personal number: the first 3 and last 4 characters, the rest hidden.

/** "13800138000" reads "138****8000"; a text of 7 characters or fewer is hidden whole. */
export function maskMiddle(text: string | null | undefined): string {
  const t = text ?? '';
  if (t.length <= 7) return '*'.repeat(t.length);
  return `${t.slice(0, 3)}${'*'.repeat(t.length - 7)}${t.slice(-4)}`;
}
