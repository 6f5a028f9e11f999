/**
 * Pull-to-refresh around a scroll view. On phones the scroll view's own refresh control does it:
 * the child gets the control to pass as `refreshControl`. The web build has its own gesture layer
 * (pull_to_refresh.web.tsx).
 */
import { RefreshControl } from 'react-native';

import { PULL_INDICATOR_BACKGROUND, PULL_INDICATOR_COLOR, type PullToRefreshProps } from './pull_to_refresh_props';

export type { PullToRefreshProps } from './pull_to_refresh_props';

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
