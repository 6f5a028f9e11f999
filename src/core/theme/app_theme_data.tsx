/** The ambient theme mode, palette and locale that the root view places above every screen. */
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { Platform } from 'react-native';

import type { AppColors } from './app_colors';

export type AppThemeMode = 'system' | 'light' | 'dark';
export type AppLocale = 'en' | 'vi';

export interface AppThemeDataValue {
  readonly themeMode: AppThemeMode;
  readonly colors: AppColors;
  readonly locale: AppLocale;
}

/**
 * Whether views that read the value must rebuild: the palette or the mode is another object, or
 * the locale differs.
 */
export function updateShouldNotify(old: AppThemeDataValue, next: AppThemeDataValue): boolean {
  return old.colors !== next.colors || old.themeMode !== next.themeMode || old.locale !== next.locale;
}

const AppThemeDataContext = createContext<AppThemeDataValue | undefined>(undefined);
AppThemeDataContext.displayName = 'AppThemeData';

/**
 * Provides `value` to the views below. A new value that `updateShouldNotify` finds equal keeps
 * the previous object, so readers do not rebuild.
 */
export function AppThemeDataProvider({ value, children }: { value: AppThemeDataValue; children?: ReactNode }) {
  const [shown, setShown] = useState<AppThemeDataValue>(value);
  const current = shown !== value && updateShouldNotify(shown, value) ? value : shown;
  if (current !== shown) setShown(current);
  const locale = current.locale;
  useEffect(() => {
    // Screen readers on the web pick their voice from the page's language.
    if (Platform.OS === 'web' && typeof document !== 'undefined') document.documentElement.lang = locale;
  }, [locale]);
  return <AppThemeDataContext.Provider value={current}>{children}</AppThemeDataContext.Provider>;
}

/** The nearest value, or undefined outside a provider. */
export function useMaybeAppThemeData(): AppThemeDataValue | undefined {
  return useContext(AppThemeDataContext);
}

/** The nearest value; a view outside the provider is a programming error. */
export function useAppThemeData(): AppThemeDataValue {
  const value = useContext(AppThemeDataContext);
  if (value === undefined) {
    throw new Error('useAppThemeData() called outside AppThemeDataProvider: mount it above every screen.');
  }
  return value;
}

export const AppThemeData = {
  Provider: AppThemeDataProvider,
  of: useAppThemeData,
  maybeOf: useMaybeAppThemeData,
  updateShouldNotify,
};
