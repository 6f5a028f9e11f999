/** The root layout for tests that render real routes: the light theme around a header-less stack. */
import { Stack } from 'expo-router';
import { PaperProvider } from 'react-native-paper';

import { AppColors } from '@/core/theme/app_colors';
import { AppThemeDataProvider } from '@/core/theme/app_theme_data';
import { AppThemes } from '@/core/theme/app_themes';

export function RouterRoot() {
  return (
    <AppThemeDataProvider value={{ themeMode: 'light', colors: AppColors.light, locale: 'en' }}>
      <PaperProvider theme={AppThemes.themeData}>
        <Stack screenOptions={{ headerShown: false }} />
      </PaperProvider>
    </AppThemeDataProvider>
  );
}
