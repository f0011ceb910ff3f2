import { useCallback, useState } from 'react';

import { describeFailure, log } from '@/platform/log';
import { getLists } from '@/backend';
import { useAppStore, type AppHandle } from '@/stores/AppProvider';
import { useListsStore, type ListsHandle } from '@/stores/ListsProvider';

import { answerGuard } from '@/stores/session';

export type ListsRefreshStores = {
  app: AppHandle;
  lists: ListsHandle;
};

/**
 * Reads every list again from the backend and takes them in; fails, leaving the store alone,
 * when that fails. The lists of a login that ended meanwhile (or of another account) never
 * enter the store: they would replace the phone's own lists and be saved with them.
 */
export async function refreshLists({ app, lists }: ListsRefreshStores): Promise<void> {
  const stillCurrent = answerGuard(app);
  const answer = await getLists({ 'per-page': 1000 });
  if (!stillCurrent()) return;
  lists.actions.applyListsRefresh(answer.data.items);
}

/** `refreshLists` bound to this screen's stores. */
export function useRefreshLists(): () => Promise<void> {
  const app = useAppStore();
  const lists = useListsStore();
  return useCallback(() => {
    if (!app || !lists) throw new Error('useRefreshLists must be used within StoreProviders');
    return refreshLists({ app, lists });
  }, [app, lists]);
}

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
