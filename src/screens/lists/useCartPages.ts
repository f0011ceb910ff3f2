import { useCallback, useEffect, useRef, useState } from 'react';

import { describeFailure, log } from '@/platform/log';
import { fetchListEntries } from '@/operations/lists';
import { refreshSelectedList } from '@/operations/membership';
import type { CartItem, Id, PageMeta } from '@/backend/types';
import { useAppState, useAppStore } from '@/stores/AppProvider';
import { isRecord } from '@/stores/listRules';
import { useListsState, useListsStore } from '@/stores/ListsProvider';

import { loadedEntries, nextPageOf } from './cartRules';

const isLoggedIn = (token: unknown): token is string => typeof token === 'string' && token !== '';

type LoadedPage = { entries: CartItem[]; meta: PageMeta | null };

/**
 * The entries each list of the login showed last in this run, so that a list chosen while its
 * entries cannot be loaded (no connection) shows what it held, never the entries of the list
 * shown before it. Kept in memory only, for one login at a time.
 */
const lastShown = { token: '', pages: new Map<string, LoadedPage>() };

/** The kept pages of the login `token`; those of an earlier login are forgotten. */
function shownPages(token: string): Map<string, LoadedPage> {
  if (lastShown.token !== token) {
    lastShown.token = token;
    lastShown.pages = new Map();
  }
  return lastShown.pages;
}

/** Whether the entry is one of list `listId`'s (an entry that does not say is taken as one). */
const belongsTo = (entry: unknown, listId: Id): boolean => {
  if (!isRecord(entry)) return true;
  const own = (entry as CartItem).shopping_list_id;
  return own === undefined || own === null || String(own) === String(listId);
};

export type CartPages = {
  /** The first page is on its way. */
  loading: boolean;
  /** A pull-to-refresh is on its way. */
  refreshing: boolean;
  /** The page the end of the list asks for, or none. */
  nextPage: number | null;
  refresh: () => Promise<void>;
  loadNextPage: () => Promise<void>;
};

/**
 * The entries of a logged-in user's selected list, loaded page by page into the lists store.
 * The paging is kept with the entries in the store (`shoppingCartMeta`), so that when the cart
 * is replaced from elsewhere (the selected-list reload) the next page follows that answer.
 * An answer is kept only while its list is still the selected one and the login it was asked
 * under still holds; loads fail silently (logged), keeping what the store holds.
 */
export function useCartPages(): CartPages {
  const app = useAppStore();
  const lists = useListsStore();
  const accessToken = useAppState((state) => state.accessToken);
  const language = useAppState((state) => state.language);
  const selectedId = useListsState((state) => state.selectedList?.id);
  const cart = useListsState((state) => state.shoppingCart);
  const meta = useListsState((state) => state.shoppingCartMeta as PageMeta | null | undefined);
  const loggedIn = isLoggedIn(accessToken);
  const nextPage = loggedIn ? nextPageOf(meta) : null;

  const [refreshing, setRefreshing] = useState(false);
  // The first load that has ended, by what it was for: the screen shows the loading view from
  // the moment the login, the language or the list changes until the load for it has ended.
  const shouldLoad =
    loggedIn && selectedId !== undefined && selectedId !== null && selectedId !== 0;
  const loadKey = shouldLoad ? `${accessToken}|${language}|${String(selectedId)}` : null;
  const [endedKey, setEndedKey] = useState<string | null>(null);
  const loading = loadKey !== null && endedKey !== loadKey;
  const pageInFlight = useRef(false);

  /** One page of the selected list; none when the answer no longer belongs on screen. */
  const fetchPage = useCallback(
    async (page: number): Promise<LoadedPage | null> => {
      if (!app || !lists) return null;
      const token = app.getState().accessToken;
      const selected = lists.getState().selectedList;
      if (!isLoggedIn(token) || !selected || selected.id === undefined || selected.id === null) {
        return null;
      }
      // A checked page of entries: anything else fails, and must not empty the list.
      const answer = await fetchListEntries(selected.id, page);
      if (app.getState().accessToken !== token) return null;
      if (lists.getState().selectedList?.id !== selected.id) return null;
      return { entries: loadedEntries(answer.items), meta: answer._meta ?? null };
    },
    [app, lists],
  );

  const replaceWithFirstPage = useCallback(async (): Promise<void> => {
    if (!lists || !app) return;
    try {
      const loaded = await fetchPage(1);
      if (loaded) {
        lists.actions.setListsData({ shoppingCart: loaded.entries, shoppingCartMeta: loaded.meta });
      }
    } catch (error) {
      log('lists', 'entries load failed:', describeFailure(error));
      // The cart may still hold the entries of the list shown before: they must not show (and
      // be changed) as this list's. What this list held when last shown stands in.
      const token = app.getState().accessToken;
      const { selectedList, shoppingCart } = lists.getState();
      if (!isLoggedIn(token) || !selectedList || selectedList.id === undefined) return;
      if (selectedList.id === null) return;
      const kept = shownPages(token).get(String(selectedList.id));
      const foreign = shoppingCart.some((entry) => !belongsTo(entry, selectedList.id));
      if (foreign || (shoppingCart.length === 0 && kept)) {
        lists.actions.setListsData({
          shoppingCart: kept?.entries ?? [],
          shoppingCartMeta: kept?.meta ?? null,
        });
      }
    }
  }, [app, fetchPage, lists]);

  // What the selected list shows, once its load has ended, for a later visit without a
  // connection.
  useEffect(() => {
    if (loading || !isLoggedIn(accessToken) || selectedId === undefined || selectedId === null)
      return;
    const entries = Array.isArray(cart) ? cart : [];
    if (entries.some((entry) => !belongsTo(entry, selectedId))) return;
    shownPages(accessToken).set(String(selectedId), { entries, meta: meta ?? null });
  }, [accessToken, cart, loading, meta, selectedId]);

  // The first load: on showing, and whenever the login, the language or the list changes.
  useEffect(() => {
    if (loadKey === null) return;
    replaceWithFirstPage().finally(() => setEndedKey(loadKey));
  }, [loadKey, replaceWithFirstPage]);

  // A pull reads again every page that was loaded, not only the first.
  const refresh = useCallback(async (): Promise<void> => {
    if (!app || !lists) return;
    setRefreshing(true);
    try {
      await refreshSelectedList({ app, lists });
    } catch (error) {
      log('lists', 'entries refresh failed:', describeFailure(error));
    } finally {
      setRefreshing(false);
    }
  }, [app, lists]);

  const loadNextPage = useCallback(async (): Promise<void> => {
    if (!lists || nextPage === null || pageInFlight.current) return;
    // End-reached notices while a page is on its way do nothing, so no page comes twice.
    pageInFlight.current = true;
    const metaBefore = lists.getState().shoppingCartMeta;
    try {
      const loaded = await fetchPage(nextPage);
      // The cart was replaced meanwhile (a refresh, a reload): this page may no longer follow.
      if (!loaded || lists.getState().shoppingCartMeta !== metaBefore) return;
      lists.actions.appendCart(loaded.entries);
      lists.actions.setListsData({ shoppingCartMeta: loaded.meta });
    } catch (error) {
      log('lists', 'next page load failed:', describeFailure(error));
    } finally {
      pageInFlight.current = false;
    }
  }, [fetchPage, lists, nextPage]);

  return { loading, refreshing, nextPage, refresh, loadNextPage };
}
