// Work that must not compete with the first screen: run `afterMs` after the call, when the
// browser is next idle (or `timeoutMs` later at the latest), and never while a page slides.
let heldUntil = 0;
// While a list scrolls: the work the scroll itself may need (`duringScroll`) is not kept back.
let scrollHeldUntil = 0;

/**
 * Keeps idle work back for `ms` from now: a page slides in or out meanwhile, and the main
 * thread looks idle to the browser while the compositor moves it.
 */
export function holdIdleWork(ms: number): void {
  heldUntil = Math.max(heldUntil, performance.now() + ms);
}

/**
 * Keeps idle work back for `ms` from now while a list scrolls: a finger on a slow phone moves the
 * list frame by frame, and a page's code or a warm-up landing in it would stall the list.
 */
export function holdIdleWorkForScroll(ms: number): void {
  scrollHeldUntil = Math.max(scrollHeldUntil, performance.now() + ms);
}

export function whenIdle(fn: () => void, { afterMs = 2000, timeoutMs = 2000, duringScroll = false } = {}): () => void {
  const w = globalThis as typeof globalThis & {
    requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number;
    cancelIdleCallback?: (id: number) => void;
  };
  let idle: number | null = null;
  let t: ReturnType<typeof setTimeout>;
  const run = () => {
    idle = null;
    const held = Math.max(heldUntil, duringScroll ? 0 : scrollHeldUntil) - performance.now();
    if (held > 0) t = setTimeout(later, held);
    else fn();
  };
  const later = () => {
    if (typeof w.requestIdleCallback === 'function') idle = w.requestIdleCallback(run, { timeout: timeoutMs });
    else run();
  };
  t = setTimeout(later, afterMs);
  return () => {
    clearTimeout(t);
    if (idle !== null) w.cancelIdleCallback?.(idle);
  };
}
