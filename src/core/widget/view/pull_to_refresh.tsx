/**
 * Pull-to-refresh around a scroll view. On phones the scroll view's own refresh control does it:
 * the child gets the control to pass as `refreshControl`. The web build has its own gesture layer
 * (pull_to_refresh.web.tsx).
 */
import type { ReactElement, ReactNode } from 'react';
import { RefreshControl, type RefreshControlProps, type StyleProp, type ViewStyle } from 'react-native';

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

export function PullToRefresh({ onRefresh, children }: PullToRefreshProps) {
  return (
    <>
      {children(
        <RefreshControl
          refreshing={false}
          onRefresh={onRefresh}
          colors={[PULL_INDICATOR_COLOR]}
          progressBackgroundColor={PULL_INDICATOR_BACKGROUND}
          tintColor={PULL_INDICATOR_BACKGROUND}
        />,
      )}
    </>
  );
}
