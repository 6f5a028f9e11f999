/** What a paged list shows while a page loads, after a failed page, and when it has no items. */
import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, Animated, Platform, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useAppColors, useAppTheme, useL10n } from '@/core/extension/context_extension';
import { AppColors } from '@/core/theme/app_colors';
import { AppIcon } from '@/core/theme/icons/app_icon';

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

/**
 * The failure of a page. Refreshing the list retries it, and so does a tap on the indicator
 * (`onRetry`), the one way back where the list cannot be pulled.
 */
export function PagedErrorIndicator({ testID = 'paged-error', onRetry }: { testID?: string; onRetry?: () => void }) {
  const theme = useAppTheme();
  const l10n = useL10n();
  const foreground = AppColors.css(useAppColors().foreground);
  const content = (
    <>
      <View aria-hidden importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        <AppIcon name="refresh" size={24} color={foreground} />
      </View>
      <Text style={[theme.fonts.bodySmall, styles.centred, { color: foreground }]}>{l10n.somethingWentWrong}</Text>
      {/* What a tap does, shown as well as spoken. */}
      {onRetry === undefined ? null : (
        <Text style={[theme.fonts.labelLarge, styles.centred, styles.hint, { color: theme.colors.primary }]} testID={`${testID}-hint`}>
          {l10n.tapToRetry}
        </Text>
      )}
      <View style={styles.gap} />
    </>
  );
  return (
    <FadeIn>
      {onRetry === undefined ? (
        <View style={styles.error} testID={testID}>
          {content}
        </View>
      ) : (
        <Pressable
          style={styles.error}
          onPress={onRetry}
          accessibilityRole="button"
          accessibilityLabel={`${l10n.somethingWentWrong}. ${l10n.tapToRetry}`}
          testID={testID}
        >
          {content}
        </Pressable>
      )}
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
  error: { alignItems: 'center', justifyContent: 'center', paddingTop: 16, minHeight: 48, alignSelf: 'center', paddingHorizontal: 16 },
  gap: { height: 8 },
  fill: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 32 },
  centred: { textAlign: 'center' },
  hint: { marginTop: 4 },
});
