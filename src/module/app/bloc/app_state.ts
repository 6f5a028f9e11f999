import { variant, Variant } from '@/core/base/equality';

export type ThemeMode = 'system' | 'light' | 'dark';

/** Persisted positions of the theme modes. */
export const THEME_MODES: readonly ThemeMode[] = ['system', 'light', 'dark'];

/** The user settings: theme, language, and the sound and vibration of scanning. */
export class AppState {
  constructor(
    readonly themeMode: ThemeMode = 'light',
    readonly locale: string = 'vi',
    readonly scanFeedback: boolean = true,
  ) {}

  copyWith(changes: { themeMode?: ThemeMode; locale?: string; scanFeedback?: boolean }): AppState {
    return new AppState(changes.themeMode ?? this.themeMode, changes.locale ?? this.locale, changes.scanFeedback ?? this.scanFeedback);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AppState &&
      other.themeMode === this.themeMode &&
      other.locale === this.locale &&
      other.scanFeedback === this.scanFeedback
    );
  }

  toString(): string {
    // The scanning setting is named only when it differs from its default.
    const feedback = this.scanFeedback ? '' : ', scanFeedback: false';
    return `AppState(themeMode: ThemeMode.${this.themeMode}, locale: ${this.locale}${feedback})`;
  }
}

export type AppEvent =
  | Variant<'changeThemeMode', { themeMode: ThemeMode }>
  | Variant<'changeLocale', { locale: string }>
  | Variant<'changeScanFeedback', { enabled: boolean }>;

export const AppEvent = {
  changeThemeMode: (themeMode: ThemeMode): AppEvent => variant('AppEvent', 'changeThemeMode', { themeMode }),
  changeLocale: (locale: string): AppEvent => variant('AppEvent', 'changeLocale', { locale }),
  changeScanFeedback: (enabled: boolean): AppEvent => variant('AppEvent', 'changeScanFeedback', { enabled }),
};
