/** What both builds of the pull-to-refresh share: its props and the indicator's colours. */
import type { ReactElement, ReactNode } from 'react';
import type { RefreshControlProps, StyleProp, ViewStyle } from 'react-native';

import { AppColors, COLOR_ROLES } from '@/core/theme/app_colors';

/** The indicator: white on blue. */
export const PULL_INDICATOR_BACKGROUND = AppColors.css(COLOR_ROLES.light.pullIndicator);
export const PULL_INDICATOR_COLOR = AppColors.css(COLOR_ROLES.light.onPullIndicator);

export interface PullToRefreshProps {
  onRefresh: () => void;
  /** Builds the scroll view; on phones with the refresh control to hand it. */
  children: (refreshControl: ReactElement<RefreshControlProps> | undefined) => ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
