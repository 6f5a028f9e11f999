/** The page frame of every screen: top bar, body and background; a tap on empty space closes the keyboard. */
import type { ReactNode } from 'react';
import {
  Keyboard,
  Platform,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { useTheme } from 'react-native-paper';

export interface AppScaffoldProps {
  appBar?: ReactNode;
  children?: ReactNode;
  /** Fixed content below the body, such as a bottom bar. */
  bottomBar?: ReactNode;
  /** Content above the body, such as a floating button. */
  floatingAction?: ReactNode;
  backgroundColor?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The title bar's back and action buttons: 48 × 48 touch targets around 24 × 24 icons. */
export const BACK_TARGET: ViewStyle = { width: 48, height: 48, margin: 0 };

const CONTROL_SELECTOR = 'input, textarea, select, button, a, [role="button"], [role="link"], [contenteditable="true"]';

/** On the web the responder system does not see text inputs, so a tap on one is recognised here. */
function tapHitControl(event: GestureResponderEvent): boolean {
  if (Platform.OS !== 'web') return false;
  const target = (event.nativeEvent as unknown as { target?: unknown }).target ?? (event as unknown as { target?: unknown }).target;
  const element = target as { closest?: (selector: string) => unknown } | null;
  return typeof element?.closest === 'function' && element.closest(CONTROL_SELECTOR) !== null;
}

export function dismissKeyboardOnEmptyTap(event: GestureResponderEvent): void {
  if (tapHitControl(event)) return;
  Keyboard.dismiss();
}

export function AppScaffold({ appBar, children, bottomBar, floatingAction, backgroundColor, style, testID }: AppScaffoldProps) {
  const theme = useTheme();
  return (
    <View style={[styles.page, { backgroundColor: backgroundColor ?? theme.colors.background }, style]} testID={testID}>
      {appBar}
      <View
        style={styles.body}
        testID={testID ? `${testID}-body` : undefined}
        // Claims only taps that no control below took; controls become the responder first.
        onStartShouldSetResponder={() => true}
        onResponderRelease={dismissKeyboardOnEmptyTap}
      >
        {children}
      </View>
      {bottomBar}
      {floatingAction}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
});

/**
 * A title bar's title that wraps onto more lines rather than being cut (large text, narrow
 * screens); the bar grows with it (`GROWING_BAR`).
 */
export function AppBarTitle({ title, style }: { title: string; style?: StyleProp<TextStyle> }) {
  const theme = useTheme();
  return (
    <Text
      style={[theme.fonts.titleLarge, titleStyles.title, { color: theme.colors.onSurface }, style]}
      accessibilityRole="header"
      aria-level={1}
    >
      {title}
    </Text>
  );
}

/** A title bar as tall as its title needs, at least the standard 64. */
export const GROWING_BAR: ViewStyle = { height: 'auto', minHeight: 64, paddingVertical: 4 };

const titleStyles = StyleSheet.create({
  title: { textAlign: 'center' },
});
