import { variant, Variant } from '@/core/base/equality';

export type ThemeMode = 'system' | 'light' | 'dark';

/** Persisted positions of the theme modes. */
export const THEME_MODES: readonly ThemeMode[] = ['system', 'light', 'dark'];

/** The two user settings. */
export class AppState {
  constructor(
    readonly themeMode: ThemeMode = 'light',
    readonly locale: string = 'vi',
  ) {}

  copyWith(changes: { themeMode?: ThemeMode; locale?: string }): AppState {
    return new AppState(changes.themeMode ?? this.themeMode, changes.locale ?? this.locale);
  }

  equals(other: unknown): boolean {
    return other instanceof AppState && other.themeMode === this.themeMode && other.locale === this.locale;
  }

  toString(): string {
    return `AppState(themeMode: ThemeMode.${this.themeMode}, locale: ${this.locale})`;
  }
}

export type AppEvent = Variant<'changeThemeMode', { themeMode: ThemeMode }> | Variant<'changeLocale', { locale: string }>;

export const AppEvent = {
  changeThemeMode: (themeMode: ThemeMode): AppEvent => variant('AppEvent', 'changeThemeMode', { themeMode }),
  changeLocale: (locale: string): AppEvent => variant('AppEvent', 'changeLocale', { locale }),
};
