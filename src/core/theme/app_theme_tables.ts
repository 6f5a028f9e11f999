/**
 * The light and dark themes as data: Paper's Material 3 bases with the seed's colour roles and the
 * Roboto type scale, worked out once (a test checks them against Paper's themes and the swatches)
 * so that start-up computes nothing but the text size and the font family of each style.
 */
import type { MD3Theme, MD3TypescaleKey } from 'react-native-paper';

/** Roboto weights of the type scale. */
export type ScaleWeight = 400 | 500 | 700;

/** One style of the type scale at the normal text size. */
export interface ScaleEntry {
  readonly weight: ScaleWeight;
  readonly fontSize: number;
  readonly lineHeight: number;
  readonly letterSpacing: number;
}

/** What the light theme keeps of Paper's base besides colours and fonts. */
export const LIGHT_BASE = { dark: false, roundness: 4, version: 3, isV3: true, animation: { scale: 1 } } as const;

/** What the dark theme keeps of Paper's base besides colours and fonts. */
export const DARK_BASE = { dark: true, roundness: 4, version: 3, isV3: true, animation: { scale: 1 }, mode: 'adaptive' } as const;

/** The Material 3 type scale in Roboto, by style. */
export const TYPESCALE: Readonly<Record<Exclude<MD3TypescaleKey, 'default'>, ScaleEntry>> = {
  displayLarge: { weight: 400, fontSize: 57, lineHeight: 64, letterSpacing: 0 },
  displayMedium: { weight: 400, fontSize: 45, lineHeight: 52, letterSpacing: 0 },
  displaySmall: { weight: 400, fontSize: 36, lineHeight: 44, letterSpacing: 0 },
  headlineLarge: { weight: 400, fontSize: 32, lineHeight: 40, letterSpacing: 0 },
  headlineMedium: { weight: 400, fontSize: 28, lineHeight: 36, letterSpacing: 0 },
  headlineSmall: { weight: 400, fontSize: 24, lineHeight: 32, letterSpacing: 0 },
  titleLarge: { weight: 400, fontSize: 22, lineHeight: 28, letterSpacing: 0 },
  titleMedium: { weight: 500, fontSize: 16, lineHeight: 24, letterSpacing: 0.15 },
  titleSmall: { weight: 500, fontSize: 14, lineHeight: 20, letterSpacing: 0.1 },
  labelLarge: { weight: 500, fontSize: 14, lineHeight: 20, letterSpacing: 0.1 },
  labelMedium: { weight: 500, fontSize: 12, lineHeight: 16, letterSpacing: 0.5 },
  labelSmall: { weight: 500, fontSize: 11, lineHeight: 16, letterSpacing: 0.5 },
  bodyLarge: { weight: 400, fontSize: 16, lineHeight: 24, letterSpacing: 0.15 },
  bodyMedium: { weight: 400, fontSize: 14, lineHeight: 20, letterSpacing: 0.25 },
  bodySmall: { weight: 400, fontSize: 12, lineHeight: 16, letterSpacing: 0.4 },
};

/** The default text style. */
export const DEFAULT_TEXT = { weight: 400, letterSpacing: 0 } as const;

export const LIGHT_COLORS: MD3Theme['colors'] = {
  primary: '#09509F',
  primaryContainer: '#D7E3FF',
  secondary: '#00A5E8',
  secondaryContainer: '#DAE2F9',
  tertiary: '#9DCC4D',
  tertiaryContainer: '#FAD8FD',
  surface: '#F9F9FF',
  surfaceVariant: '#E0E2EC',
  surfaceDisabled: 'rgba(25, 28, 32, 0.122)',
  background: '#F9F9FF',
  error: '#D32F2F',
  errorContainer: '#FFDAD6',
  onPrimary: '#FFFFFF',
  onPrimaryContainer: '#284777',
  onSecondary: '#FFFFFF',
  onSecondaryContainer: '#3E4759',
  onTertiary: '#FFFFFF',
  onTertiaryContainer: '#573E5C',
  onSurface: '#191C20',
  onSurfaceVariant: '#44474E',
  onSurfaceDisabled: 'rgba(25, 28, 32, 0.38)',
  onError: '#FFFFFF',
  onErrorContainer: '#93000A',
  onBackground: '#191C20',
  outline: '#74777F',
  outlineVariant: '#C4C6D0',
  inverseSurface: '#2E3036',
  inverseOnSurface: '#F0F0F7',
  inversePrimary: '#AAC7FF',
  shadow: '#000000',
  scrim: '#000000',
  backdrop: 'rgba(0, 0, 0, 0.4)',
  elevation: {
    level0: 'transparent',
    level1: '#F3F3FA',
    level2: '#EDEDF4',
    level3: '#E7E8EE',
    level4: '#E2E2E9',
    level5: '#E2E2E9',
  },
};

export const DARK_COLORS: MD3Theme['colors'] = {
  primary: '#84A8CF',
  primaryContainer: '#284777',
  secondary: '#80D2F4',
  secondaryContainer: '#3E4759',
  tertiary: '#CEE6A6',
  tertiaryContainer: '#573E5C',
  surface: '#111318',
  surfaceVariant: '#44474E',
  surfaceDisabled: 'rgba(226, 226, 233, 0.122)',
  background: '#111318',
  error: '#E99797',
  errorContainer: '#93000A',
  onPrimary: '#0B305F',
  onPrimaryContainer: '#D7E3FF',
  onSecondary: '#283141',
  onSecondaryContainer: '#DAE2F9',
  onTertiary: '#3F2844',
  onTertiaryContainer: '#FAD8FD',
  onSurface: '#E2E2E9',
  onSurfaceVariant: '#C4C6D0',
  onSurfaceDisabled: 'rgba(226, 226, 233, 0.38)',
  onError: '#690005',
  onErrorContainer: '#FFDAD6',
  onBackground: '#E2E2E9',
  outline: '#8E9099',
  outlineVariant: '#44474E',
  inverseSurface: '#E2E2E9',
  inverseOnSurface: '#2E3036',
  inversePrimary: '#415F91',
  shadow: '#000000',
  scrim: '#000000',
  backdrop: 'rgba(0, 0, 0, 0.4)',
  elevation: {
    level0: 'transparent',
    level1: '#191C20',
    level2: '#1E2025',
    level3: '#282A2F',
    level4: '#33353A',
    level5: '#33353A',
  },
};
