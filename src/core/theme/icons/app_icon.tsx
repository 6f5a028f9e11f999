/**
 * The app's icons, drawn as SVG: every icon name of the Paper controls goes through `AppIcon`
 * (the Provider's `settings.icon`), so no icon font is loaded.
 */
import { Platform, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { LogUntils } from '@/core/utils/log_utils';

import { FALLBACK_ICON, ICON_PATHS } from './icon_paths';

export interface AppIconProps {
  name: string;
  size?: number;
  color?: string;
  direction?: 'rtl' | 'ltr';
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const reported = new Set<string>();

/** Whether the set draws this name. */
export function hasIcon(name: string): boolean {
  return Object.prototype.hasOwnProperty.call(ICON_PATHS, name);
}

// Decorative like a glyph of an icon font: the control around it carries the name.
const hidden =
  Platform.OS === 'web'
    ? ({ 'aria-hidden': true, focusable: false } as const)
    : ({ accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' } as const);

export function AppIcon({ name, size = 24, color = '#000000', direction, style, testID }: AppIconProps) {
  let parts = ICON_PATHS[name];
  if (!parts) {
    if (!reported.has(name)) {
      reported.add(name);
      LogUntils.e(`No icon named "${name}"`, 'AppIcon');
    }
    parts = FALLBACK_ICON;
  }
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      pointerEvents="none"
      style={[direction === 'rtl' ? styles.mirrored : null, style]}
      testID={testID}
      {...hidden}
    >
      {parts.map((part, i) =>
        part.filled ? (
          <Path key={i} d={part.d} fill={color} />
        ) : (
          <Path key={i} d={part.d} fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
        ),
      )}
    </Svg>
  );
}

/** For the Paper Provider's `settings.icon`. */
export function renderPaperIcon(props: { name: unknown; size: number; color?: string; direction?: 'rtl' | 'ltr'; testID?: string }) {
  return <AppIcon name={String(props.name)} size={props.size} color={props.color} direction={props.direction} testID={props.testID} />;
}

const styles = StyleSheet.create({ mirrored: { transform: [{ scaleX: -1 }] } });
