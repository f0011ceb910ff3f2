import { useCallback, useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';

import { failedResponse, useAlert, type ShowAlert } from '@/app/alerts';
import { checkProducts, getListProducts } from '@/backend';
import type { Id, ProductMemberships } from '@/backend/types';
import type { TranslationKey } from '@/i18n';
import { isLoggedIn, useAppState, useAppStore, type AppHandle } from '@/stores/AppProvider';
import { useBackendStore, type BackendHandle, type BackendState } from '@/stores/BackendProvider';
import { loadedEntries } from '@/stores/listRules';
import { useListsStore, type ListsHandle } from '@/stores/ListsProvider';

import { answerGuard } from '@/stores/session';

import { loadedSpan, spanMeta } from './listPages';

type UserList = BackendState['userList'];

const EMPTY_USER_LIST: UserList = {};

/**
 * The order in which refreshes of one catalogue store began, so that an answer never
 * overwrites what a refresh that began after it has found out. Each entry of the map remembers
 * the refresh that wrote it (`by`) and how many refreshes had begun when it was written (`at`):
 * - a full answer is dropped once a later full refresh has begun;
 * - a full answer keeps the entries that refreshes begun after it have written, and those
 *   written while it was under way for products it did not ask about (a page about to be
 *   shown);
 * - a merge leaves alone the entries that a refresh begun after it has written.
 */
type Written = { by: number; at: number };
type RefreshOrder = { started: number; latestFull: number; written: Map<string, Written> };

const orders = new WeakMap<object, RefreshOrder>();

function orderOf(backend: object): RefreshOrder {
  let order = orders.get(backend);
  if (!order) {
    order = { started: 0, latestFull: 0, written: new Map() };
    orders.set(backend, order);
  }
  return order;
}

/** The answer as a map from product id to its lists; a later record of a product wins. */
function foldMemberships(answer: ProductMemberships[]): UserList {
  const folded: UserList = {};
  for (const { product_id: productId, lists } of answer) folded[String(productId)] = lists;
  return folded;
}

export type MembershipStores = {
  app: AppHandle;
  backend: BackendHandle;
  /** Tells the user that the lists could not be checked. */
  reportFailure: (error: unknown) => void;
};

/**
 * Asks the backend which of the user's lists hold the products and stores the answer in
 * `userList`. With ids, the answer is merged over the map as it is when the answer arrives;
 * without, the products of the feed and of the Hunt list are asked about and the answer
 * replaces the map. Completes with true once the request has ended (also after a failure,
 * which leaves the map alone), and with nothing when nobody is logged in.
 */
export async function refreshUserList(
  { app, backend, reportFailure }: MembershipStores,
  ids?: Id[],
): Promise<true | undefined> {
  if (!isLoggedIn(app.getState())) {
    if (Object.keys(backend.getState().userList).length > 0)
      backend.actions.setUserList(EMPTY_USER_LIST);
    return undefined;
  }
  const merge = Array.isArray(ids);
  const { products, favoriteProducts } = backend.getState();
  const productIds = merge
    ? ids
    : [...products.map((product) => product.id), ...favoriteProducts.map((product) => product.id)];

  const order = orderOf(backend);
  order.started += 1;
  const mine = order.started;
  if (!merge) order.latestFull = mine;

  // An answer for a user who has logged out (or in as someone else) meanwhile is not theirs.
  const stillCurrent = answerGuard(app);
  let answer: ProductMemberships[];
  try {
    answer = (await checkProducts(productIds)).data;
  } catch (error) {
    reportFailure(error);
    return true;
  }
  if (!stillCurrent()) return true;

  const folded = foldMemberships(answer);
  const current = backend.getState().userList;
  if (merge) {
    const next: UserList = { ...current };
    for (const key of Object.keys(folded)) {
      const before = order.written.get(key);
      if (before !== undefined && before.by > mine) continue;
      next[key] = folded[key];
      order.written.set(key, { by: mine, at: order.started });
    }
    backend.actions.setUserList(next);
    return true;
  }
  if (order.latestFull !== mine) return true;
  const asked = new Set(productIds.map((id) => String(id)));
  const next: UserList = folded;
  for (const [key, { by, at }] of order.written) {
    if (by > mine || (!asked.has(key) && at >= mine)) {
      if (key in current) next[key] = current[key];
    } else {
      order.written.delete(key);
    }
  }
  for (const key of asked) {
    if (!order.written.has(key)) order.written.set(key, { by: mine, at: order.started });
  }
  backend.actions.setUserList(next);
  return true;
}

/**
 * The membership refresh for this screen. It is a new function after every login and logout,
 * which tells the screens that show products to load them again.
 */
export function useRefreshUserList(): (ids?: Id[]) => Promise<true | undefined> {
  const accessToken = useAppState((state) => state.accessToken);
  const app = useAppStore();
  const backend = useBackendStore();
  const showAlert = useAlert();
  const { t } = useTranslation();

  // The latest alert and texts, without making a change of language renew the operation.
  const report = useRef<{ showAlert: ShowAlert; t: (key: TranslationKey) => string }>({
    showAlert,
    t,
  });
  useEffect(() => {
    report.current = { showAlert, t };
  }, [showAlert, t]);

  return useCallback(
    (ids?: Id[]) => {
      if (!app || !backend)
        throw new Error('useRefreshUserList must be used within StoreProviders');
      const reportFailure = (error: unknown): void =>
        report.current.showAlert({
          error: failedResponse(error),
          message: report.current.t('alert.update_list_failure'),
        });
      return refreshUserList({ app, backend, reportFailure }, ids);
    },
    // accessToken renews the operation on login and logout; it is read from the store anew.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [accessToken, app, backend],
  );
}

/**
 * Reads the selected list's entries from the backend into the cart: as many as were loaded. Completes with true;
 * fails with the request's failure. An answer that arrives after the selection or the login
 * changed is dropped, so it never lands in another list's cart (or in the phone's own).
 */
export async function refreshSelectedList({
  app,
  lists,
}: {
  app: AppHandle;
  lists: ListsHandle;
}): Promise<true> {
  const selected = lists.getState().selectedList;
  if (selected === null || selected === undefined) return true;
  const stillCurrent = answerGuard(app, () => lists.getState().selectedList?.id === selected.id);
  // Every page that was loaded comes again, not only the first.
  const span = loadedSpan(lists.getState().shoppingCartMeta);
  const answer =
    span.pages === 1
      ? await getListProducts(selected.id)
      : await getListProducts(selected.id, 1, span.pages * span.perPage);
  if (!stillCurrent()) return true;
  // The paging goes with the entries, so the list screen asks for the page after this answer.
  lists.actions.setListsData({
    shoppingCart: loadedEntries(answer.data.items),
    shoppingCartMeta: spanMeta(answer.data._meta, span),
  });
  return true;
}

/** The selected-list reload for this screen. */
export function useRefreshSelectedList(): () => Promise<true> {
  const app = useAppStore();
  const lists = useListsStore();
  return useCallback(() => {
    if (!app || !lists)
      throw new Error('useRefreshSelectedList must be used within StoreProviders');
    return refreshSelectedList({ app, lists });
  }, [app, lists]);
}
