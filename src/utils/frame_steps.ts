// Work drawn a part a frame, so that no single frame builds all of it.
import { useEffect, useState } from 'react';

/**
 * How many of `count` parts to draw: none while `go` is false, `from` once it holds, then one
 * more after each painted frame until all are drawn.
 */
export function useFrameSteps(count: number, go: boolean, from: number): number {
  const [shown, setShown] = useState(from);
  useEffect(() => {
    if (!go || shown >= count) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // After the frame with the parts drawn so far has been painted.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setShown((n) => n + 1), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [go, shown, count]);
  return go ? Math.min(shown, count) : 0;
}
