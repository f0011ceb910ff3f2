import { useCallback, useState } from 'react';

import { describeFailure, log } from '@/platform/log';
import { refreshLists, useRefreshLists, type ListsRefreshStores } from '@/operations/listsRefresh';

/** A pull-to-refresh of the lists: the mark shows while they are read again, failures are quiet. */
export function useListsRefresh(): { refreshing: boolean; refresh: () => Promise<void> } {
  const readLists = useRefreshLists();
  const [refreshing, setRefreshing] = useState(false);
  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await readLists();
    } catch (error) {
      log('lists', 'lists refresh failed:', describeFailure(error));
    } finally {
      setRefreshing(false);
    }
  }, [readLists]);
  return { refreshing, refresh };
}

/** Reads the lists again after a change; the change's own outcome has been reported already. */
export function refreshQuietly(stores: ListsRefreshStores): Promise<void> {
  return refreshLists(stores).catch((error: unknown) => {
    log('lists', 'lists refresh failed:', describeFailure(error));
  });
}
