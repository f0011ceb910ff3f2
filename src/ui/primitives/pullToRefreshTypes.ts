import type { ReactElement } from 'react';
import type { RefreshControlProps } from 'react-native';

// Shared by both forms of usePullToRefresh (the phones' and the browser's).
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
