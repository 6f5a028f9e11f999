/**
 * Keeps the screen on while the calling screen is shown. Where the platform cannot (a browser
 * without the wake lock, or one that refuses it), the screen simply follows its own timeout; a
 * browser drops the lock when the page is hidden, so it is asked for again when it shows.
 */
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { useEffect } from 'react';
import { Platform } from 'react-native';

export function useScreenAwake(tag: string): void {
  useEffect(() => {
    let active = true;
    const activate = () => {
      try {
        void activateKeepAwakeAsync(tag).catch(() => undefined);
      } catch {
        // No keep-awake on this platform.
      }
    };
    activate();
    const onVisible = () => {
      if (active && document.visibilityState === 'visible') activate();
    };
    const web = Platform.OS === 'web' && typeof document !== 'undefined';
    if (web) document.addEventListener('visibilitychange', onVisible);
    return () => {
      active = false;
      if (web) document.removeEventListener('visibilitychange', onVisible);
      try {
        void deactivateKeepAwake(tag).catch(() => undefined);
      } catch {
        // Never activated.
      }
    };
  }, [tag]);
}
