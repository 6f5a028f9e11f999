/**
 * The app's light and dark Material 3 themes, from the tables worked out once from Paper's bases
 * and the brand seed colour; only the text size and the font family are applied here, once a run.
 */
import type { MD3Theme, MD3TypescaleKey } from 'react-native-paper';

import { DARK_BASE, DARK_COLORS, DEFAULT_TEXT, LIGHT_BASE, LIGHT_COLORS, TYPESCALE } from './app_theme_tables';
import { scaledSize } from './font_scale';
import { robotoFamily } from './fonts';

export type AppTheme = MD3Theme;

type MD3Type = MD3Theme['fonts'][MD3TypescaleKey];

/** The seed of both schemes: the primary swatch's 500 shade. */
export const SEED_COLOR = 0xff09509f;

let fonts: MD3Theme['fonts'] | undefined;

/** The type scale at the courier's preferred text size, every style in Roboto of its weight. */
function typescale(): MD3Theme['fonts'] {
  if (fonts) return fonts;
  const scale = {} as Record<MD3TypescaleKey, MD3Type>;
  for (const [key, entry] of Object.entries(TYPESCALE)) {
    scale[key as MD3TypescaleKey] = {
      fontFamily: robotoFamily(entry.weight),
      letterSpacing: entry.letterSpacing,
      fontWeight: 'normal',
      lineHeight: scaledSize(entry.lineHeight),
      fontSize: scaledSize(entry.fontSize),
    };
  }
  const base = { fontFamily: robotoFamily(DEFAULT_TEXT.weight), letterSpacing: DEFAULT_TEXT.letterSpacing, fontWeight: 'normal' as const };
  return (fonts = { ...scale, default: base } as MD3Theme['fonts']);
}

function build(dark: boolean): AppTheme {
  const base = dark ? DARK_BASE : LIGHT_BASE;
  return Object.freeze({ ...base, colors: dark ? DARK_COLORS : LIGHT_COLORS, fonts: typescale() }) as AppTheme;
}

let light: AppTheme | undefined;
let darkTheme: AppTheme | undefined;

export class AppThemes {
  /** The light theme: the seed's light scheme with the swatches' 500 shades as key colours. */
  static get themeData(): AppTheme {
    return (light ??= build(false));
  }

  /** The dark theme: the seed's dark scheme with the swatches' 200 shades as key colours. */
  static get darkThemeData(): AppTheme {
    return (darkTheme ??= build(true));
  }
}
