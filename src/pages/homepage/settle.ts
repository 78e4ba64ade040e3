// The model's operations end quietly when the server cannot be reached (they reject, or
// resolve with false); the pages only need to know whether a load came through.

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
