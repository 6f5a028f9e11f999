/**
 * The root navigator with the session redirect: re-run for every location and on every session
 * change. Screens of the other side of the session are not mounted at all; while a redirect is
 * pending the screen is covered, and the launch screen is released the first time a location is
 * kept.
 */
import { Stack, usePathname, useRouter } from 'expo-router';
import { useEffect, useLayoutEffect, useReducer } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { getIt } from '@/core/config/registry';
import { removeSplash } from '@/module/app/splash';
import { AuthBloc } from '@/module/auth/bloc/auth_bloc';

import { preloadSignedInPages } from './pages';
import { RouterRefreshStream } from './router_refresh_stream';
import { redirect } from './redirect';

let refreshStream: RouterRefreshStream | undefined;

/** One notifier for the run, over the session holder's state changes. */
export function routerRefreshStream(): RouterRefreshStream {
  refreshStream ??= new RouterRefreshStream(getIt.get(AuthBloc).stream);
  return refreshStream;
}

export function RootNavigator() {
  const auth = getIt.get(AuthBloc);
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  useEffect(() => routerRefreshStream().addListener(refresh), []);

  const signedIn = auth.state.isAuthenticated;
  const pathname = usePathname();
  const target = redirect(pathname, signedIn);
  const router = useRouter();
  const theme = useTheme();

  // Before the first paint: a launch at "/" goes on to the sign-in screen without drawing the
  // cover over it first.
  useLayoutEffect(() => {
    if (target) router.replace(target);
    else removeSplash();
  }, [target, pathname, router]);
  useEffect(() => {
    if (signedIn) void preloadSignedInPages();
    else return preloadOnFirstInput();
  }, [signedIn]);

  return (
    <View style={styles.fill}>
      <Stack screenOptions={{ headerShown: false }}>
        <Stack.Protected guard={!signedIn}>
          <Stack.Screen name="auth" />
        </Stack.Protected>
        <Stack.Protected guard={signedIn}>
          <Stack.Screen name="index" />
          <Stack.Screen name="(home)" />
          <Stack.Screen name="overview/account/index" />
          <Stack.Screen name="overview/account/[document]" />
          <Stack.Screen name="order-detail" />
          <Stack.Screen name="order-history" />
          <Stack.Screen name="qr-code" />
        </Stack.Protected>
      </Stack>
      {target ? <View style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.background }]} testID="redirecting" /> : null}
    </View>
  );
}

/**
 * Signed out (web): the signed-in pages' code is fetched when the courier first touches
 * or types on the sign-in screen, so it has arrived by the time they sign in. Gives the
 * listeners' removal.
 */
function preloadOnFirstInput(): (() => void) | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
  const events = ['pointerdown', 'keydown', 'touchstart'] as const;
  const stop = () => events.forEach((name) => window.removeEventListener(name, start, true));
  function start() {
    stop();
    void preloadSignedInPages();
  }
  events.forEach((name) => window.addEventListener(name, start, { capture: true, passive: true }));
  return stop;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
