// Whether the calling component is still mounted, for replies that arrive after it has gone.
import { useCallback, useEffect, useRef } from 'react';

/** A stable function that is true while the component is mounted. */
export function useMounted(): () => boolean {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
