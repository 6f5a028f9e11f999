/** What a paged list shows while a page loads, after a failed page, and when it has no items. */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, Animated, Platform, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useAppColors, useAppTheme, useL10n } from '@/core/extension/context_extension';
import { AppColors } from '@/core/theme/app_colors';

export const INDICATOR_FADE_MS = 250;

/** Fades its content in when it appears. */
export function FadeIn({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.timing(opacity, { toValue: 1, duration: INDICATOR_FADE_MS, useNativeDriver: Platform.OS !== 'web' });
    animation.start();
    return () => animation.stop();
  }, [opacity]);
  return <Animated.View style={[style, { opacity }]}>{children}</Animated.View>;
}

export function PagedProgressIndicator({ testID = 'paged-progress' }: { testID?: string }) {
  const l10n = useL10n();
  return (
    <FadeIn>
      <View style={styles.progress} testID={testID}>
        <ActivityIndicator size="large" accessibilityLabel={l10n.loading} />
      </View>
    </FadeIn>
  );
}

/** The failure of a page; the list is retried by refreshing it. */
export function PagedErrorIndicator({ testID = 'paged-error' }: { testID?: string }) {
  const theme = useAppTheme();
  const l10n = useL10n();
  const foreground = AppColors.css(useAppColors().foreground);
  return (
    <FadeIn>
      <View style={styles.error} testID={testID}>
        <MaterialCommunityIcons name="refresh" size={24} color={foreground} />
        <Text style={[theme.fonts.bodySmall, { color: foreground }]}>{l10n.somethingWentWrong}</Text>
        <View style={styles.gap} />
      </View>
    </FadeIn>
  );
}

export function PagedEmptyView({ text, testID = 'paged-empty' }: { text: string; testID?: string }) {
  const theme = useAppTheme();
  const foreground = AppColors.css(useAppColors().foreground);
  return (
    // Fills the list's free space, so the text sits in its middle.
    <FadeIn style={styles.fill}>
      <View style={styles.empty}>
        <Text style={[theme.fonts.titleMedium, styles.centred, { color: foreground }]} testID={testID}>
          {text}
        </Text>
      </View>
    </FadeIn>
  );
}

const styles = StyleSheet.create({
  progress: { alignItems: 'center', justifyContent: 'center', paddingVertical: 16 },
  error: { alignItems: 'center', paddingTop: 16 },
  gap: { height: 8 },
  fill: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 32 },
  centred: { textAlign: 'center' },
});
