/** Shortcuts to what a view reads from its surroundings: theme, palette, texts, brightness. */
import { useColorScheme as usePlatformColorScheme } from 'react-native';
import { useTheme } from 'react-native-paper';

import { colorRoles, type AppColors, type ColorRoles } from '@/core/theme/app_colors';
import { useAppThemeData, useMaybeAppThemeData, type AppThemeDataValue } from '@/core/theme/app_theme_data';
import type { AppTheme } from '@/core/theme/app_themes';
import { l10nFor, type AppLocalizations } from '@/l10n/app_localizations';

/** The current Material theme. */
export function useAppTheme(): AppTheme {
  return useTheme<AppTheme>();
}

/** The current theme's colour roles. */
export function useColorScheme(): AppTheme['colors'] {
  return useAppTheme().colors;
}

/** The current theme's text styles. */
export function useTextTheme(): AppTheme['fonts'] {
  return useAppTheme().fonts;
}

/** The nearest theme data: mode, palette and locale. */
export function useAppThemeValue(): AppThemeDataValue {
  return useAppThemeData();
}

/** The palette of the nearest theme data. */
export function useAppColors(): AppColors {
  return useAppThemeData().colors;
}

/** The text set of the nearest theme data's language. */
export function useL10n(): AppLocalizations {
  return l10nFor(useAppThemeData().locale);
}

/** The texts of the nearest language, or of the default one for a view used outside the app frame. */
export function useL10nOrDefault(): AppLocalizations {
  return l10nFor(useMaybeAppThemeData()?.locale ?? 'vi');
}

/** Whether the phone is set to light or dark. */
export function usePlatformBrightness(): 'light' | 'dark' {
  return usePlatformColorScheme() === 'dark' ? 'dark' : 'light';
}

/** The screens' colour roles of the theme in force. */
export function useColorRoles(): ColorRoles {
  return colorRoles(useAppTheme().dark);
}
