/** The platform's keep-awake, best effort: where there is none, the screen follows its own timeout. */
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

export function keepAwake(tag: string): void {
  try {
    void activateKeepAwakeAsync(tag).catch(() => undefined);
  } catch {
    // No keep-awake on this platform.
  }
}

export function letSleep(tag: string): void {
  try {
    void deactivateKeepAwake(tag).catch(() => undefined);
  } catch {
    // Never kept awake.
  }
}
