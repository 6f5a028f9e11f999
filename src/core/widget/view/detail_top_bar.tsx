/**
 * The top bar of the order screens: back button, title (the screen's heading) and an optional
 * view under the title. The title wraps rather than being cut, and grows with large text only up to
 * 1.5 times, so a lading code always shows whole on one line. With nothing to go back to (a page opened directly), back goes to `parent`. Under the bar,
 * the notice that the device has no network, while that lasts.
 */
import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { useAppTheme, useL10n } from '@/core/extension/context_extension';
import { useBackAction } from '@/core/platform/back_button';
import { cappedSize } from '@/core/theme/font_scale';
import { OfflineBar } from '@/core/widget/view/offline_bar';

/** Where the order detail and the tracking history go back to when opened directly. */
export const SHELL_LOCATION = '/overview';

export function DetailTopBar({
  title,
  below,
  parent = SHELL_LOCATION,
  testID,
}: {
  title: string;
  /** Shown under the title, such as the order's status chip. */
  below?: ReactNode;
  parent?: string;
  testID?: string;
}) {
  const theme = useAppTheme();
  const l10n = useL10n();
  const router = useRouter();
  const back = () => (router.canGoBack() ? router.back() : router.replace(parent));
  useBackAction(back);
  return (
    <>
      <View style={[styles.bar, { backgroundColor: theme.colors.primary }]}>
        <IconButton
          icon="arrow-left"
          iconColor={theme.colors.onPrimary}
          accessibilityLabel={l10n.back}
          onPress={back}
          style={styles.back}
          testID="top-bar-back"
        />
        <View style={styles.titleColumn}>
          <Text
            style={[theme.fonts.titleLarge, titleSize(theme.fonts.titleLarge), styles.title, { color: theme.colors.onPrimary }]}
            maxFontSizeMultiplier={TITLE_MAX_SCALE}
            accessibilityRole="header"
            aria-level={1}
            testID={testID}
          >
            {title}
          </Text>
          {below}
        </View>
      </View>
      <OfflineBar />
    </>
  );
}

const TITLE_MAX_SCALE = 1.5;

function titleSize(font: { fontSize: number; lineHeight?: number }) {
  return {
    fontSize: cappedSize(font.fontSize, TITLE_MAX_SCALE),
    ...(font.lineHeight === undefined ? {} : { lineHeight: cappedSize(font.lineHeight, TITLE_MAX_SCALE) }),
  };
}

const styles = StyleSheet.create({
  bar: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingRight: 16 },
  back: { width: 48, height: 48, margin: 4 },
  titleColumn: { flex: 1, minWidth: 0, paddingVertical: 8, alignItems: 'flex-start', gap: 4 },
  title: { alignSelf: 'stretch', flexShrink: 1 },
});
