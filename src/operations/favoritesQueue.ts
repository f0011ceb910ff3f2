import { useCallback } from 'react';

import { failureOf } from '@/platform/failure';
import { describeFailure, log } from '@/platform/log';
import { localStorageLoad, localStorageSave } from '@/platform/storage/localStorage';
import { getFavorites, updateFavorites } from '@/backend';
import { isLoggedIn, useAppStore, type AppHandle } from '@/stores/AppProvider';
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

/** Whether `favoriteItems` holds names read (or brought back) in `session`. */
export function favoritesLoadedIn(stores: FavoriteStores, session: Session): boolean {
  return loadedFor.get(stores.lists) === session;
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
  // Logged out, names kept aside at a login are the phone's own, not the backend's.
  await takeBackKeptFavorites(stores);
  if (!isSessionCurrent(stores.app, session)) return false;
  if (favoritesLoadedIn(stores, session)) return true;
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
): Promise<boolean> {
  const { app, lists } = stores;
  const session = currentSession(app);
  return inTurn(async () => {
    if (!isSessionCurrent(app, session)) return false;
    if (!isLoggedIn(app.getState())) await takeBackKeptFavorites(stores);
    if (!isSessionCurrent(app, session)) return false;
    if (!favoritesLoaded(stores) && !(await loadFavorites(stores))) return false;
    if (!isSessionCurrent(app, session)) return false;
    const current = lists.getState().favoriteItems;
    const next = build(current);
    if (next === null) return false;
    await updateFavorites(next);
    if (isSessionCurrent(app, session) && lists.getState().favoriteItems === current)
      lists.actions.setListsData({ favoriteItems: next });
    return true;
  });
}

// Logged out, a heart changes the phone's names at once. When they could not reach the
// backend (no connection, or the backend failing), the backend would never learn of them and
// no notification would come for them; so they are marked as waiting (also on the phone, for
// the next start) and sent again, as they then stand, until the backend has them.
const UNSENT_KEY = 'favoritesUnsent';
const RESEND_AFTER_MS = [5_000, 10_000, 20_000, 30_000];
let unsent: Promise<boolean> | null = null;
let resendTimer: ReturnType<typeof setTimeout> | null = null;
let resends = 0;
let resending = false;
// Sends of the phone's names not yet answered: a login before their turn drops them.
let phoneSends = 0;

const worthRetrying = (error: unknown): boolean => {
  const { answered, status } = failureOf(error);
  return !answered || (status !== undefined && status >= 500);
};

function isUnsent(): Promise<boolean> {
  unsent ??= localStorageLoad<unknown>(UNSENT_KEY, false).then((saved) => saved === true);
  return unsent;
}

async function markUnsent(value: boolean): Promise<void> {
  if (!value) {
    resends = 0;
    if (resendTimer !== null) clearTimeout(resendTimer);
    resendTimer = null;
  }
  if ((await isUnsent()) === value) return;
  unsent = Promise.resolve(value);
  await localStorageSave(UNSENT_KEY, value);
}

function resendLater(stores: FavoriteStores): void {
  if (resendTimer !== null) return;
  const delay = RESEND_AFTER_MS[Math.min(resends, RESEND_AFTER_MS.length - 1)];
  resends += 1;
  resendTimer = setTimeout(() => {
    resendTimer = null;
    void resendPhoneFavorites(stores);
  }, delay);
}

/**
 * Sends the phone's names as they stand (logged out, after a heart changed them). Fails with
 * the request's failure, for the caller's alert; one that got no answer (or a failing
 * backend) leaves them waiting, to be sent once the backend answers again.
 */
export async function sendPhoneFavorites(stores: FavoriteStores): Promise<void> {
  phoneSends += 1;
  try {
    if (await sendFavoriteItems(stores, (current) => current)) await markUnsent(false);
  } catch (error) {
    if (worthRetrying(error)) {
      await markUnsent(true);
      resendLater(stores);
    }
    throw error;
  } finally {
    phoneSends -= 1;
  }
}

// A login replaces the phone's names in the store with the account's. Those the backend has
// not had yet (still waiting, or a send not answered yet) would be lost with them, so they are
// kept aside until the logout, which brings them back and sends them.
const KEPT_KEY = 'favoritesKept';
let kept: Promise<string[] | null> | null = null;

const isName = (value: unknown): value is string => typeof value === 'string';

function keptFavorites(): Promise<string[] | null> {
  kept ??= localStorageLoad<unknown>(KEPT_KEY, null).then((saved) =>
    Array.isArray(saved) ? saved.filter(isName) : null,
  );
  return kept;
}

async function setKeptFavorites(names: string[] | null): Promise<void> {
  kept = Promise.resolve(names);
  await localStorageSave(KEPT_KEY, names);
}

/**
 * At a login, before the phone's names leave the store: keeps them aside when the backend may
 * not have them yet. Names kept at an earlier login and not yet brought back stay as they are.
 */
export async function keepWaitingFavorites(names: string[]): Promise<void> {
  if (!(await isUnsent()) && phoneSends === 0) return;
  if ((await keptFavorites()) !== null) return;
  await setKeptFavorites(names.filter(isName));
  await markUnsent(true);
}

let takingBack: Promise<boolean> | null = null;

/**
 * Logged out: the names kept aside at the login become `favoriteItems` again, as this
 * session's names, waiting to be sent. Resolves whether it brought them back; logged in, or
 * with nothing kept, it does nothing.
 */
export function takeBackKeptFavorites(stores: FavoriteStores): Promise<boolean> {
  takingBack ??= (async () => {
    const { app, lists } = stores;
    if (isLoggedIn(app.getState())) return false;
    const session = currentSession(app);
    const names = await keptFavorites();
    if (names === null || !isSessionCurrent(app, session)) return false;
    lists.actions.setListsData({ favoriteItems: names });
    markFavoritesLoaded(stores, session);
    await markUnsent(true);
    await setKeptFavorites(null);
    return true;
  })().finally(() => {
    takingBack = null;
  });
  return takingBack;
}

/**
 * Sends the phone's names when a change of them is still waiting for the backend (see
 * `sendPhoneFavorites`): at the start, when the connection or the app comes back, and after a
 * while. Logged in it waits for the next logout. Never fails.
 */
export async function resendPhoneFavorites(stores: FavoriteStores): Promise<void> {
  if (resending || !(await isUnsent()) || isLoggedIn(stores.app.getState())) return;
  resending = true;
  try {
    if (await sendFavoriteItems(stores, (current) => current)) await markUnsent(false);
  } catch (error) {
    if (worthRetrying(error)) resendLater(stores);
    else {
      log('favorites', 'waiting names refused:', describeFailure(error));
      await markUnsent(false);
    }
  } finally {
    resending = false;
  }
}

/** `sendFavoriteItems` bound to this screen's stores. */
export function useSendFavoriteItems(): (
  build: (current: string[]) => string[] | null,
) => Promise<boolean> {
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
