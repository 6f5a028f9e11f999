import * as SplashScreen from 'expo-splash-screen';

let held = false;

/** Holds the launch screen until `removeSplash`. */
export function preserveSplash(): void {
  held = true;
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

/** Lets the first frame show; a second call does nothing. */
export function removeSplash(): void {
  if (!held) return;
  held = false;
  SplashScreen.hideAsync().catch(() => undefined);
}

export function isSplashHeld(): boolean {
  return held;
}
