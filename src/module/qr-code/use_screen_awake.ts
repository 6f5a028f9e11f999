/**
 * Keeps the screen on while the calling screen is shown. On phones the platform holds the
 * request until it is released, across trips to the background.
 */
import { useEffect } from 'react';

import { keepAwake, letSleep } from './keep_awake';

export function useScreenAwake(tag: string): void {
  useEffect(() => {
    keepAwake(tag);
    return () => letSleep(tag);
  }, [tag]);
}
