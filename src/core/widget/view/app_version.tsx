import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useL10n } from '@/core/extension/context_extension';

export const INITIAL_VERSION = { name: '1.0.0', build: '1' };

/** The installed app's version name and build number; the initial values where unknown. */
export function readAppVersion(): Promise<{ name: string; build: string }> {
  return Promise.resolve({
    name: Application.nativeApplicationVersion || INITIAL_VERSION.name,
    build: Application.nativeBuildVersion || INITIAL_VERSION.build,
  });
}

/** The installed app's name; the app config's where the platform gives none (the web). */
export function appName(): string {
  return Application.applicationName || Constants.expoConfig?.name || '';
}

/**
 * "Version v1.0.0.1" at the foot of the sign-in screens; with `withName`, after the app's name
 * (the account page).
 */
export function AppVersion({ withName = false }: { withName?: boolean }) {
  const l10n = useL10n();
  const insets = useSafeAreaInsets();
  const [version, setVersion] = useState(INITIAL_VERSION);
  useEffect(() => {
    let live = true;
    readAppVersion()
      .then((v) => live && setVersion(v))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);
  return (
    <Text variant="bodySmall" style={[styles.text, { paddingBottom: insets.bottom + 8 }]} testID="app-version">
      {`${withName ? `${appName()} · ` : ''}${l10n.version}${version.name}.${version.build}`}
    </Text>
  );
}

const styles = StyleSheet.create({ text: { textAlign: 'center' } });
