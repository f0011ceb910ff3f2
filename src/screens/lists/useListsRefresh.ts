import { useCallback, useState } from 'react';

import { describeFailure, log } from '@/app/log';
import { useListsDispatch } from '@/stores/ListsProvider';

/** A pull-to-refresh of the lists: the mark shows while they are read again, failures are quiet. */
export function useListsRefresh(): { refreshing: boolean; refresh: () => Promise<void> } {
  const { refreshLists } = useListsDispatch();
  const [refreshing, setRefreshing] = useState(false);
  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await refreshLists();
    } catch (error) {
      log('lists', 'lists refresh failed:', describeFailure(error));
    } finally {
      setRefreshing(false);
    }
  }, [refreshLists]);
  return { refreshing, refresh };
}

/** Reads the lists again after a change; the change's own outcome has been reported already. */
export function refreshQuietly(refreshLists: () => Promise<void>): Promise<void> {
  return refreshLists().catch((error: unknown) => {
    log('lists', 'lists refresh failed:', describeFailure(error));
  });
}
