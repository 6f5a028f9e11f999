import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { main } from '@/main';
import { App } from '@/module/app/app';
import { RootNavigator } from '@/router/root_navigator';

const started = main();

/** Shown only when start-up failed; the failure itself is in the diagnostic log. */
function StartupFailure() {
  return (
    <View style={styles.failure} accessibilityRole="alert">
      <Text style={styles.text}>The app could not start. Please close it and open it again.</Text>
      <Text style={styles.text}>Ứng dụng không khởi động được. Vui lòng đóng và mở lại.</Text>
    </View>
  );
}

export default function RootLayout() {
  const [ready, setReady] = useState<boolean | undefined>(undefined);
  useEffect(() => {
    started.then(setReady);
  }, []);
  if (ready === undefined) return null;
  if (!ready) return <StartupFailure />;
  return (
    <App>
      <RootNavigator />
    </App>
  );
}

const styles = StyleSheet.create({
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { textAlign: 'center', marginBottom: 8 },
});
