import type { ReactElement } from 'react';
import type { RefreshControlProps } from 'react-native';

export type PullToRefreshOptions = {
  onRefresh?: () => void;
  refreshing?: boolean;
  /** Names the pull indicator in the browser (the phones draw their own). */
  testID?: string;
};

/** What a scrolling list takes to offer pull-to-refresh; spread it onto the list's props. */
export type PullToRefreshProps = {
  onRefresh?: () => void;
  refreshing?: boolean;
  refreshControl?: ReactElement<RefreshControlProps>;
};

/**
 * Pull-to-refresh for any scrolling list. The phones' lists have it built in: a pull calls
 * `onRefresh`, and the list shows its indicator while `refreshing`.
 */
export function usePullToRefresh({
  onRefresh,
  refreshing,
}: PullToRefreshOptions): PullToRefreshProps {
  return onRefresh ? { onRefresh, refreshing: refreshing ?? false } : {};
}
