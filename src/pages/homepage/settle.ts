// The model's operations end quietly when the server cannot be reached (they reject, or
// resolve with false); the pages only need to know whether a load came through.
import { useCallback, useRef, useState } from 'react';
import { useMounted } from '../../utils/use_mounted';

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

export type LoadPhase = 'loading' | 'done' | 'failed';

/**
 * The phase of a page's main list: `follow(p)` shows loading until `p` settles, then done or
 * failed; a later `follow` takes over from an earlier one still running. `mounted` is false once the page has gone, so late answers change nothing.
 */
export function useLoadPhase(): { phase: LoadPhase; follow: (p: Promise<boolean>) => void; mounted: () => boolean } {
  const [phase, setPhase] = useState<LoadPhase>('loading');
  const mounted = useMounted();
  // Only the latest load decides: an earlier one that settles later says nothing of the list.
  const latest = useRef(0);
  const follow = useCallback(
    (p: Promise<boolean>) => {
      const mine = ++latest.current;
      setPhase('loading');
      void p.then((ok) => {
        if (mounted() && mine === latest.current) setPhase(ok ? 'done' : 'failed');
      });
    },
    [mounted],
  );
  return { phase, follow, mounted };
}
