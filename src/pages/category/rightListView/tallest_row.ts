// The height of a list's rows, all alike: that of the tallest row seen so far.
import { useEffect, useRef, useState } from 'react';

/**
 * One watcher of the rows' heights for the list's life; it reports the tallest row seen, in a
 * task after the frame that laid the rows out. Reported from within the observer's callback,
 * the list would be built and laid out a second time inside that same frame.
 */
export function useTallestRow(onTaller: (height: number) => void): ResizeObserver | null {
  const report = useRef(onTaller);
  report.current = onTaller;
  const pending = useRef<{ timer: ReturnType<typeof setTimeout> | null; tallest: number }>({ timer: null, tallest: 0 });
  const [ro] = useState(() =>
    typeof ResizeObserver === 'function'
      ? new ResizeObserver((entries) => {
          const p = pending.current;
          for (const e of entries) p.tallest = Math.max(p.tallest, e.borderBoxSize?.[0]?.blockSize ?? e.contentRect.height);
          if (p.tallest <= 0 || p.timer !== null) return;
          p.timer = setTimeout(() => {
            p.timer = null;
            const tallest = p.tallest;
            p.tallest = 0;
            report.current(tallest);
          }, 0);
        })
      : null,
  );
  useEffect(
    () => () => {
      ro?.disconnect();
      if (pending.current.timer !== null) clearTimeout(pending.current.timer);
    },
    [ro],
  );
  return ro;
}
