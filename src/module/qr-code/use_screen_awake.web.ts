/**
 * Keeps the screen on while the calling screen is shown. A browser drops its wake lock whenever
 * the page is hidden, so the lock is asked for again each time the page shows; where the browser
 * has no wake lock or refuses it, the screen follows its own timeout.
 */
import { useEffect } from 'react';

import { keepAwake, letSleep } from './keep_awake';

export function useScreenAwake(tag: string): void {
  useEffect(() => {
    let shown = true;
    const onVisibility = () => {
      if (shown && document.visibilityState === 'visible') keepAwake(tag);
    };
    keepAwake(tag);
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      shown = false;
      document.removeEventListener('visibilitychange', onVisibility);
      letSleep(tag);
    };
  }, [tag]);
}
