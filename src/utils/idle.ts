// Work that must not compete with the first screen: run `afterMs` after the call, when the
// browser is next idle (or `timeoutMs` later at the latest).
export function whenIdle(fn: () => void, { afterMs = 2000, timeoutMs = 2000 } = {}): () => void {
  const w = globalThis as typeof globalThis & {
    requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number;
    cancelIdleCallback?: (id: number) => void;
  };
  let idle: number | null = null;
  const t = setTimeout(() => {
    if (typeof w.requestIdleCallback === 'function') idle = w.requestIdleCallback(fn, { timeout: timeoutMs });
    else fn();
  }, afterMs);
  return () => {
    clearTimeout(t);
    if (idle !== null) w.cancelIdleCallback?.(idle);
  };
}
