// The page view of a screen: begun when it mounts, ended when it goes.
import { useEffect } from 'react';
import { analytics } from '../platform/analytics';

export function usePageView(name: string): void {
  useEffect(() => {
    analytics.pageBegin(name);
    return () => analytics.pageEnd(name);
  }, [name]);
}
