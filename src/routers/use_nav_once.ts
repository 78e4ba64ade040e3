// One page per tap: a second tap waits while the page the first one opens is on its way.
import { useCallback, useEffect, useRef } from 'react';
import { errorText, log } from '../utils/log';
import { navigator, usePage } from './navigator';

/** How long a tap that opened nothing holds further taps. */
const FREE_AFTER_MS = 800;

/** Lets one tap open one page: further taps wait until the calling page is shown again. */
export function useNavOnce(): (open: () => unknown) => void {
  const busy = useRef(false);
  const { id, isTop } = usePage();
  useEffect(() => {
    // Back on this page: taps count again.
    if (isTop) busy.current = false;
  }, [isTop]);
  return useCallback(
    (open: () => unknown) => {
      if (busy.current) return;
      busy.current = true;
      // A tap that ends up opening nothing frees itself.
      setTimeout(() => {
        if (navigator.top?.id === id) busy.current = false;
      }, FREE_AFTER_MS);
      const failed = (e: unknown) => {
        busy.current = false;
        log(errorText(e));
      };
      try {
        const r = open();
        if (r instanceof Promise) r.catch(failed);
      } catch (e) {
        failed(e);
      }
    },
    [id],
  );
}
