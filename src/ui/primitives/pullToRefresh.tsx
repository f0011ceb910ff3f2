import type { PullToRefreshOptions, PullToRefreshProps } from './pullToRefreshTypes';

export type { PullToRefreshOptions, PullToRefreshProps } from './pullToRefreshTypes';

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
