/** What both builds of the pull-to-refresh share: its props and the indicator's colours. */
import type { ReactElement, ReactNode } from 'react';
import type { RefreshControlProps, StyleProp, ViewStyle } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';

/** The indicator: white on blue. */
export const PULL_INDICATOR_BACKGROUND = AppColors.css(0xff2196f3);
export const PULL_INDICATOR_COLOR = '#FFFFFF';

export interface PullToRefreshProps {
  onRefresh: () => void;
  /** Builds the scroll view; on phones with the refresh control to hand it. */
  children: (refreshControl: ReactElement<RefreshControlProps> | undefined) => ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
