import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';

import { failedResponse, presentAlert, useAlert } from '@/app/alerts';
import { useOneAtATime, type OneAtATime } from '@/platform/useOneAtATime';
import { describeFailure, log } from '@/platform/log';
import { afterRestore } from '@/platform/restoreGate';
import { addToList, removeFromList } from '@/backend';
import type { CartItem, Id, ListMembership, Product } from '@/backend/types';
import { isLoggedIn, useAppStore, useIsLoggedIn } from '@/stores/AppProvider';
import { useBackendState, useBackendStore, type BackendHandle } from '@/stores/BackendProvider';
import { useListsState, useListsStore, type ListsState } from '@/stores/ListsProvider';

import {
  favoritesLoaded,
  loadFavorites,
  sendFavoriteItems,
  sendPhoneFavorites,
  withFavorite,
  withoutFavorite,
} from './favoritesQueue';
import { favoriteLimitProblem } from './favoriteLimits';
import { askForNotificationsAfterFirstName } from './notificationPermission';
import { useRefreshSelectedList, useRefreshUserList } from './membership';

/** A new entry of the phone's own list `listId` for one unit of `product`. */
export function cartEntryFromProduct(product: Product, listId: Id): Omit<CartItem, 'id'> {
  return {
    shopping_list_id: listId,
    product_id: product.id,
    units: 1,
    purchased: 0,
    position: 0,
    new_price: product.new_price,
    currency: product.currency,
    original_price: product.original_price,
    name: product.name,
    description: product.description,
    // Sorted and dimmed by these from the start, as the backend's entries are.
    promotion_active: product.promotion_active,
    ...(product.promotion_end_date !== undefined
      ? { promotion_end_date: product.promotion_end_date }
      : {}),
  };
}

/** Whether the phone's selected list holds the product. */
export function inLocalList(state: ListsState, productId: Product['id']): boolean {
  const selected = state.selectedList;
  if (!selected) return false;
  return state.shoppingCart.some(
    (entry) => entry.shopping_list_id === selected.id && entry.product_id === productId,
  );
}

/** The user's entry of the product in the list `listId`, from the membership map. */
export function membershipIn(
  memberships: ListMembership[] | undefined,
  listId: Id | null | undefined,
): ListMembership | undefined {
  if (!Array.isArray(memberships) || listId === null || listId === undefined) return undefined;
  return memberships.find((membership) => Number(membership.list_id) === Number(listId));
}

/**
 * The product's memberships as `change` makes them: what the backend answered to a change
 * counts on the card until the marks are read again.
 */
function setHeld(
  backend: BackendHandle,
  productId: Id,
  change: (held: ListMembership[]) => ListMembership[],
): void {
  const userList = backend.getState().userList;
  const held = userList[String(productId)];
  backend.actions.setUserList({
    ...userList,
    [String(productId)]: change(Array.isArray(held) ? held : []),
  });
}

/** The row's gate when it passes one, else the hook's own. */
function useGate(gate?: OneAtATime): OneAtATime {
  const own = useOneAtATime();
  return gate ?? own;
}

export type ProductToggle = {
  /** The product is on the selected list / its name is on the Hunt list. */
  on: boolean;
  /** Absent while an action of the product is under way. */
  toggle?: () => void;
};

function useNoListAlert(): () => void {
  const { t } = useTranslation();
  return useCallback(() => presentAlert(t('alert.error'), t('alert.no_lists_available')), [t]);
}

/**
 * The product on the selected shopping list, and the press that puts it there or takes it off.
 * Logged out the phone's list changes at once; logged in the backend's list changes and what
 * is shown follows once the backend has taken it (then the memberships and the selected list
 * are read again). Pass the row's `OneAtATime` so the row runs one action at a time.
 */
export function useToggleListEntry(product: Product, gate?: OneAtATime): ProductToggle {
  const { t } = useTranslation();
  const loggedInShown = useIsLoggedIn();
  const app = useAppStore();
  const lists = useListsStore();
  const backend = useBackendStore();
  const showAlert = useAlert();
  const refreshUserList = useRefreshUserList();
  const refreshSelectedList = useRefreshSelectedList();
  const noListAlert = useNoListAlert();
  const { busy, run } = useGate(gate);

  const inPhoneList = useListsState((state) => inLocalList(state, product.id));
  const selectedId = useListsState((state) => state.selectedList?.id);
  const memberships = useBackendState((state) => state.userList[String(product.id)]);
  const on = loggedInShown ? membershipIn(memberships, selectedId) !== undefined : inPhoneList;

  const act = useCallback((): void => {
    if (!lists || !backend) return;
    const loggedIn = app ? isLoggedIn(app.getState()) : loggedInShown;
    const selected = lists.getState().selectedList;
    if (!selected) {
      noListAlert();
      return;
    }
    if (!loggedIn) {
      if (inLocalList(lists.getState(), product.id)) {
        lists.actions.removeFromCart({ shopping_list_id: selected.id, product_id: product.id });
      } else {
        lists.actions.addToCart(cartEntryFromProduct(product, selected.id));
      }
      return;
    }
    void run(async () => {
      const membership = membershipIn(backend.getState().userList[String(product.id)], selected.id);
      // Without a connection the change waits on the phone and is shown as done. The queue's
      // code comes with the list screens; when even that cannot be loaded the change is sent
      // straight away, and a failure is reported as ever.
      const queue = app
        ? await import('@/screens/lists').catch((error: unknown) => {
            log('lists', 'the list writes could not be loaded:', describeFailure(error));
            return null;
          })
        : null;
      try {
        if (queue && app) {
          const stores = { app, lists, backend };
          const done = membership
            ? await queue.removeProductFromList(stores, product, membership)
            : await queue.addProductToList(
                stores,
                product,
                selected.id,
                cartEntryFromProduct(product, selected.id),
              );
          if (done === 'queued') return;
        } else if (membership) {
          await removeFromList(Number(membership.list_id), membership.id);
          setHeld(backend, product.id, (held) =>
            held.filter((entry) => entry.id !== membership.id),
          );
        } else {
          const { data } = await addToList(selected.id, { product_id: product.id, units: 1 });
          setHeld(backend, product.id, (held) => [...held, { list_id: selected.id, id: data.id }]);
        }
      } catch (error) {
        const message = membership
          ? 'alert.list_item_remove_failure'
          : 'alert.list_item_add_failure';
        showAlert({ error: failedResponse(error), message: t(message) });
      }
      try {
        await refreshUserList();
        await refreshSelectedList();
      } catch (error) {
        showAlert({ error: failedResponse(error) });
      }
    });
  }, [
    app,
    backend,
    lists,
    loggedInShown,
    noListAlert,
    product,
    refreshSelectedList,
    refreshUserList,
    run,
    showAlert,
    t,
  ]);
  // Pressed before the saved state is restored (the list chosen, the login): done after it.
  const toggle = useCallback(() => afterRestore(act), [act]);

  return { on, toggle: loggedInShown && busy ? undefined : toggle };
}

/**
 * The product's name on the Hunt list, and the press that adds or removes it. Logged out the
 * heart changes at once and the backend learns the names in turn; logged in it changes once
 * the backend has taken them. Either way the names of the current login or phone are loaded
 * before a change is built on them.
 */
export function useToggleFavorite(product: Product, gate?: OneAtATime): ProductToggle {
  const { t } = useTranslation();
  const app = useAppStore();
  const lists = useListsStore();
  const showAlert = useAlert();
  const { busy, run } = useGate(gate);
  const name = product.name;
  const on = useListsState((state) => state.favoriteItems.includes(name));

  const act = useCallback((): void => {
    if (!app || !lists) return;
    const loggedIn = isLoggedIn(app.getState());
    const stores = { app, lists };
    // A list the backend would refuse would block every later update of the names.
    const names = lists.getState().favoriteItems;
    const problem = names.includes(name) ? null : favoriteLimitProblem([...names, name], name);
    if (problem) {
      presentAlert(t('alert.error'), t(problem));
      return;
    }
    if (!loggedIn) {
      const report = () => presentAlert(t('alert.error'), t('alert.favorite_update_failure'));
      // What the user saw decides whether this adds or removes, also when the names have to be
      // loaded first and turn out to hold the name already (or not).
      const adding = !lists.getState().favoriteItems.includes(name);
      const change = () => {
        if (lists.getState().favoriteItems.includes(name) === adding) return;
        const first = adding && lists.getState().favoriteItems.length === 0;
        // Shown at once; the backend learns the names as they stand when this update's turn comes.
        lists.actions.toggleFavoriteItem(name);
        sendPhoneFavorites(stores).then(() => {
          if (first) askForNotificationsAfterFirstName();
        }, report);
      };
      if (favoritesLoaded(stores)) {
        change();
        return;
      }
      void run(async () => {
        try {
          if (await loadFavorites(stores)) change();
        } catch {
          report();
        }
      });
      return;
    }
    // What the user saw decides whether this adds or removes; the names it applies to are
    // those that stand when the update's turn comes.
    const removing = lists.getState().favoriteItems.includes(name);
    void run(async () => {
      try {
        let first = false;
        const sent = await sendFavoriteItems(stores, (current) => {
          first = !removing && current.length === 0;
          return removing ? withoutFavorite(current, name) : withFavorite(current, name);
        });
        if (sent && first) askForNotificationsAfterFirstName();
      } catch (error) {
        showAlert({ error: failedResponse(error), message: t('alert.favorite_update_failure') });
      }
    });
  }, [app, lists, name, run, showAlert, t]);
  // Pressed before the saved state is restored (the names, the login): done after it.
  const toggle = useCallback(() => afterRestore(act), [act]);

  return { on, toggle: busy ? undefined : toggle };
}
