import { render } from '@testing-library/react-native';
import { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppColors } from '@/core/theme/app_colors';
import { AppLocale, AppThemeDataProvider } from '@/core/theme/app_theme_data';
import { AppThemes } from '@/core/theme/app_themes';
import { DialogHost } from '@/core/widget/dialog/app_alert_dialog';
import { MessageBarHost } from '@/core/widget/message_bar/message_bar_host';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 20, left: 0, right: 0, bottom: 0 } };

/** Renders `ui` inside the providers the root view places above every screen. */
export function renderInApp(ui: ReactElement, { locale = 'en' as AppLocale } = {}) {
  const wrap = (child: ReactElement) => (
    <SafeAreaProvider initialMetrics={metrics}>
      <AppThemeDataProvider value={{ themeMode: 'light', colors: AppColors.light, locale }}>
        <PaperProvider theme={AppThemes.themeData}>
          {child}
          <DialogHost />
          <MessageBarHost />
        </PaperProvider>
      </AppThemeDataProvider>
    </SafeAreaProvider>
  );
  const result = render(wrap(ui));
  return { ...result, rerenderInApp: (next: ReactElement) => result.rerender(wrap(next)) };
}
