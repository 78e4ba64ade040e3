// How long a test waits for something to come about. A limit for a wait that will never end, not
// a measure of speed: a screen test's first render loads its page's code on demand, which takes
// tens of seconds when the machine is saturated.
import { vi } from 'vitest';

export const SETTLE_MS = 30000;

/** Retries `check` until it stops throwing (or its promise resolves), up to SETTLE_MS. */
export const eventually = <T>(check: () => T | Promise<T>): Promise<T> => vi.waitFor(check, { timeout: SETTLE_MS });
