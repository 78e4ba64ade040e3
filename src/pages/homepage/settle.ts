// Loads whose outcome the home page does not show (banners, entries, selection) end quietly
// when the server cannot be reached; the goods lists follow their outcome (listState).

/** Resolves true when `p` completed, false when it failed or reported a failure. */
export function settled(p: Promise<unknown> | unknown): Promise<boolean> {
  return Promise.resolve(p).then(
    (v) => v !== false,
    () => false,
  );
}

export function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}
