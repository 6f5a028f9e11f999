/** A box around one child, stretched to the full inner width, with optional inset and decoration. */
import type { ReactNode } from 'react';
import { StyleSheet, View, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';

export interface AppCardDecoration {
  color?: string;
  borderColor?: string;
  borderWidth?: number;
  borderRadius?: number;
  borderTopLeftRadius?: number;
  borderTopRightRadius?: number;
  borderBottomLeftRadius?: number;
  borderBottomRightRadius?: number;
}

export type AppCardInset =
  | number
  | { horizontal?: DimensionValue; vertical?: DimensionValue; top?: DimensionValue; bottom?: DimensionValue; left?: DimensionValue; right?: DimensionValue };

export interface AppCardProps {
  children?: ReactNode;
  padding?: AppCardInset;
  decoration?: AppCardDecoration;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

function insetStyle(padding: AppCardInset | undefined): ViewStyle | undefined {
  if (padding === undefined) return undefined;
  if (typeof padding === 'number') return { padding };
  return {
    paddingHorizontal: padding.horizontal,
    paddingVertical: padding.vertical,
    paddingTop: padding.top,
    paddingBottom: padding.bottom,
    paddingLeft: padding.left,
    paddingRight: padding.right,
  };
}

function decorationStyle(decoration: AppCardDecoration | undefined): ViewStyle | undefined {
  if (decoration === undefined) return undefined;
  const { color, ...border } = decoration;
  return { backgroundColor: color, ...border, overflow: 'hidden' };
}

export function AppCard({ children, padding, decoration, style, testID }: AppCardProps) {
  return (
    <View style={[styles.card, decorationStyle(decoration), insetStyle(padding), style]} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { alignItems: 'stretch', justifyContent: 'flex-start' },
});
