import { useCallback } from 'react';

import { describeFailure, log } from '@/platform/log';
import { getFavorites, updateFavorites } from '@/backend';
import { useAppStore, type AppHandle } from '@/stores/AppProvider';
import { useListsStore, type ListsHandle } from '@/stores/ListsProvider';

import { currentSession, isSessionCurrent, type Session } from '@/stores/session';

export type FavoriteStores = {
  app: AppHandle;
  lists: ListsHandle;
};

// Every change of the Hunt list sends the whole list of names. Two changes in flight at once
// would each be built from the same old list, and the one answered last would drop the
// other's name; so across the whole app they are sent one after the other.
let tail: Promise<unknown> = Promise.resolve();

function inTurn<T>(task: () => Promise<T>): Promise<T> {
  const run = tail.then(task, task);
  tail = run.catch(() => undefined);
  return run;
}

/**
 * For each lists store, the session whose names `favoriteItems` holds. The whole list goes out
 * on every change, so a change built on names that were never loaded (a failed load after a
 * login, say) would replace the backend's list with the few names of the change.
 */
const loadedFor = new WeakMap<object, Session>();

/** `favoriteItems` now holds the names of `session` (read from the backend or the phone). */
export function markFavoritesLoaded(stores: FavoriteStores, session: Session): void {
  if (isSessionCurrent(stores.app, session)) loadedFor.set(stores.lists, session);
}

/**
 * Whether `favoriteItems` holds the names of the current session. Logged out, the names the
 * app started with are the phone's own; after a logout they are the phone's only once read.
 */
export function favoritesLoaded(stores: FavoriteStores): boolean {
  const session = currentSession(stores.app);
  if (loadedFor.get(stores.lists) === session) return true;
  return session.number === 0 && session.token === null;
}

/** Waits between the tries of a names load; the last try's failure is the load's failure. */
export const FAVORITES_LOAD_RETRIES_MS = [300, 1000];

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Reads the current session's names from the backend into `favoriteItems`, trying again after
 * a failure. Resolves false when the session ended meanwhile (nothing is stored then).
 */
export async function loadFavorites(stores: FavoriteStores): Promise<boolean> {
  const session = currentSession(stores.app);
  for (let attempt = 0; ; attempt += 1) {
    try {
      const favoriteItems = await getFavorites();
      if (!isSessionCurrent(stores.app, session)) return false;
      stores.lists.actions.setListsData({ favoriteItems });
      markFavoritesLoaded(stores, session);
      return true;
    } catch (error) {
      if (attempt >= FAVORITES_LOAD_RETRIES_MS.length) throw error;
      log('favorites', 'names load failed, trying again:', describeFailure(error));
      await pause(FAVORITES_LOAD_RETRIES_MS[attempt]);
      if (!isSessionCurrent(stores.app, session)) return false;
    }
  }
}

/**
 * Sends a new Hunt list, one update at a time. `build` makes the new names from
 * `favoriteItems` as they stand when this update's turn comes, or gives null when there is
 * nothing to send. Names not yet loaded for this login (or this phone) are loaded first. An
 * update made in a session that has ended by its turn (a login or logout came between) is
 * dropped: it would go out with the other session's token and names. Once the backend has
 * taken them the names become `favoriteItems`, unless they changed meanwhile (a change made
 * on the phone), which then stand. Fails with the request's failure, leaving `favoriteItems`
 * alone.
 */
export function sendFavoriteItems(
  stores: FavoriteStores,
  build: (current: string[]) => string[] | null,
): Promise<void> {
  const { app, lists } = stores;
  const session = currentSession(app);
  return inTurn(async () => {
    if (!isSessionCurrent(app, session)) return;
    if (!favoritesLoaded(stores) && !(await loadFavorites(stores))) return;
    if (!isSessionCurrent(app, session)) return;
    const current = lists.getState().favoriteItems;
    const next = build(current);
    if (next === null) return;
    await updateFavorites(next);
    if (isSessionCurrent(app, session) && lists.getState().favoriteItems === current)
      lists.actions.setListsData({ favoriteItems: next });
  });
}

/** `sendFavoriteItems` bound to this screen's stores. */
export function useSendFavoriteItems(): (
  build: (current: string[]) => string[] | null,
) => Promise<void> {
  const app = useAppStore();
  const lists = useListsStore();
  return useCallback(
    (build) => {
      if (!app || !lists)
        throw new Error('useSendFavoriteItems must be used within StoreProviders');
      return sendFavoriteItems({ app, lists }, build);
    },
    [app, lists],
  );
}

/** The names with `name` added at the end, or null when it is already there. */
export function withFavorite(current: string[], name: string): string[] | null {
  return current.includes(name) ? null : [...current, name];
}

/** The names without the first occurrence of `name`, or null when it is not there. */
export function withoutFavorite(current: string[], name: string): string[] | null {
  const index = current.indexOf(name);
  return index === -1 ? null : [...current.slice(0, index), ...current.slice(index + 1)];
}
