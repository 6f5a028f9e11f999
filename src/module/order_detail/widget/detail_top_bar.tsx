/** The top bar of the order screens: back button, title and an optional trailing view. */
import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { useAppTheme, useL10n } from '@/core/extension/context_extension';

export function DetailTopBar({ title, trailing, testID }: { title: string; trailing?: ReactNode; testID?: string }) {
  const theme = useAppTheme();
  const l10n = useL10n();
  const router = useRouter();
  return (
    <View style={[styles.bar, { backgroundColor: theme.colors.primary }]}>
      <IconButton
        icon="arrow-left"
        iconColor={theme.colors.onPrimary}
        accessibilityLabel={l10n.back}
        onPress={() => router.back()}
        testID="top-bar-back"
      />
      <Text style={[theme.fonts.titleLarge, styles.title, { color: theme.colors.onPrimary }]} numberOfLines={1} testID={testID}>
        {title}
      </Text>
      {trailing}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 56, flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1 },
});
