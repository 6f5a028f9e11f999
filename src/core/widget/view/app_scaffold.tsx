/** The page frame of every screen: top bar, body and background; a tap on empty space closes the keyboard. */
import type { ReactNode } from 'react';
import {
  Keyboard,
  Platform,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type StyleProp,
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
