/**
 * Draws a glyph on the web as one element: a box in the icon's colour, masked by the glyph's SVG.
 * No SVG elements reach the page.
 */
import type { ReactElement } from 'react';
import { View, type ViewStyle } from 'react-native';

import { glyphUrl, type Glyph } from './glyph';
import type { GlyphViewProps } from './glyph_view';

export type { GlyphViewProps } from './glyph_view';

const masks = new WeakMap<Glyph, Map<string, ViewStyle>>();

/** The mask that paints `glyph` over the whole box in `color`; one style per glyph and colour. */
function maskStyle(glyph: Glyph, color: string): ViewStyle {
  let byColor = masks.get(glyph);
  if (byColor === undefined) masks.set(glyph, (byColor = new Map()));
  let style = byColor.get(color);
  if (style === undefined) {
    style = {
      backgroundColor: color,
      // Not in React Native's style types; react-native-web passes them on (and prefixes them).
      ...({ maskImage: glyphUrl(glyph), maskSize: '100% 100%', maskRepeat: 'no-repeat' } as ViewStyle),
    };
    byColor.set(color, style);
  }
  return style;
}

const MIRRORED = { transform: [{ scaleX: -1 }] } as const;

export function GlyphView({ glyph, size, color, style, testID, accessibilityLabel, mirrored }: GlyphViewProps): ReactElement {
  const a11y = accessibilityLabel === undefined ? ({ 'aria-hidden': true } as const) : ({ role: 'img', 'aria-label': accessibilityLabel } as const);
  return (
    <View
      pointerEvents="none"
      style={[{ width: size, height: size, flexShrink: 0 }, maskStyle(glyph, color), mirrored ? MIRRORED : null, style]}
      testID={testID}
      {...a11y}
    />
  );
}

