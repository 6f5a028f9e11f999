import { Stack } from 'expo-router';
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { main } from '@/main';

const started = main();

export default function RootLayout() {
  const [ready, setReady] = useState<boolean | undefined>(undefined);
  useEffect(() => {
    started.then(setReady);
  }, []);
  if (ready === undefined) return null;
  if (!ready) {
    return (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <Text>The app could not start.</Text>
      </View>
    );
  }
  return <Stack screenOptions={{ headerShown: false }} />;
}
