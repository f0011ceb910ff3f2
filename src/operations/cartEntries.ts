import { useCallback, useLayoutEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';

import { failedResponse, useAlert } from '@/app/alerts';
import { useOneAtATime } from '@/platform/useOneAtATime';
import type { CartItem, Id, ShoppingList } from '@/backend/types';
import { isLoggedIn, useAppStore } from '@/stores/AppProvider';
import { useBackendStore } from '@/stores/BackendProvider';
import { useListsStore, type ListsHandle } from '@/stores/ListsProvider';
import { displayOrder, isRecord } from '@/stores/listRules';

import { addOwnEntryToList, sendListWrite } from './listWrites';
import { useRefreshUserList } from './membership';

// Every change of an entry of the selected list, in one place: logged out it changes the
// phone's own list at once; logged in it goes to the backend first, and the lists follow once
// the backend has taken it (a refused change leaves the entry as it was, with a message). A
// tick, units, a move, a removal, a transfer or an own entry that gets no answer at all waits
// on the phone (listWrites.ts) and is shown as done.

/** The selected list's id, when a list is selected. */
function selectedListId(lists: ListsHandle): Id | undefined {
  const listId = lists.getState().selectedList?.id;
  return listId === undefined || listId === null ? undefined : listId;
}

/** The shopping list tab's own changes of its entries: removal, ticking off, reordering. */
export type CartEntryChanges = {
  /** A removal is under way; further removals are dropped until it has ended. */
  removing: boolean;
  /** Removes the entry; `beforeChange` runs just before the list changes (an animation). */
  remove: (entry: CartItem, beforeChange?: () => void) => Promise<void>;
  /** Ticks the entry off, or takes the tick back. */
  setPurchased: (entry: CartItem, purchased: CartItem['purchased']) => Promise<void>;
  /**
   * Moves `moved`, shown at place `from`, to place `to`: shown at once; logged in the backend
   * learns the new place and may still refuse it, which moves the entry back.
   */
  move: (moved: CartItem, from: number, to: number) => Promise<void>;
};

export function useCartEntryChanges(): CartEntryChanges {
  const { t } = useTranslation();
  const showAlert = useAlert();
  const refreshUserList = useRefreshUserList();
  const app = useAppStore();
  const lists = useListsStore();
  const backend = useBackendStore();
  const { busy: removing, run } = useOneAtATime();

  const remove = useCallback(
    (entry: CartItem, beforeChange?: () => void) =>
      run(async () => {
        if (!lists || !app) return;
        beforeChange?.();
        if (!isLoggedIn(app.getState())) {
          lists.actions.removeFromCart(entry.id);
          return;
        }
        const listId = selectedListId(lists);
        if (listId === undefined) return;
        try {
          const sent = await sendListWrite(
            { app, lists, backend: backend ?? undefined },
            { kind: 'remove', listId, entryId: entry.id },
          );
          lists.actions.removeFromCart(entry.id);
          // Without a connection there is nothing to read again yet.
          if (sent === 'sent') await refreshUserList();
        } catch (error) {
          showAlert({
            error: failedResponse(error),
            message: t('alert.list_item_remove_failure'),
          });
        }
      }),
    [app, backend, lists, refreshUserList, run, showAlert, t],
  );

  const setPurchased = useCallback(
    async (entry: CartItem, purchased: CartItem['purchased']) => {
      if (!lists || !app) return;
      if (!isLoggedIn(app.getState())) {
        lists.actions.purchaseItem({ id: entry.id, purchased });
        return;
      }
      const listId = selectedListId(lists);
      if (listId === undefined) return;
      try {
        await sendListWrite(
          { app, lists },
          { kind: 'purchased', listId, entryId: entry.id, purchased: Number(purchased) },
        );
        lists.actions.purchaseItem({ id: entry.id, purchased });
      } catch (error) {
        showAlert({
          error: failedResponse(error),
          // This message is fixed English text in every language.
          message: 'Could not purchase the item. Please try again later.\nServer response',
        });
      }
    },
    [app, lists, showAlert],
  );

  const move = useCallback(
    async (moved: CartItem, from: number, to: number) => {
      if (!lists || !app) return;
      const listId = selectedListId(lists);
      if (listId === undefined) return;
      lists.actions.reorderItem({ shopping_list_id: listId, from, to });
      if (!isLoggedIn(app.getState())) return;
      // The place is named by the entry it now follows, which the backend finds in the same
      // order as the screen whatever either side counts. Logged in the cart holds only the
      // selected list's entries.
      const shown = displayOrder(lists.getState().shoppingCart.filter(isRecord));
      const at = shown.findIndex((entry) => entry.id === moved.id);
      const after = at > 0 ? shown[at - 1].id : null;
      try {
        await sendListWrite(
          { app, lists },
          { kind: 'move', listId, entryId: moved.id, afterId: after },
        );
      } catch (error) {
        lists.actions.reorderItem({ shopping_list_id: listId, from: to, to: from });
        showAlert({ error: failedResponse(error), message: t('alert.reorder_failure') });
      }
    },
    [app, lists, showAlert, t],
  );

  return { removing, remove, setPurchased, move };
}

/** The choice of a picker screen for one entry of the selected list (its units, its list). */
type EntryChoice<T> = {
  /** The choice the entry has already: nothing is sent or changed. */
  isCurrent: (choice: T, lists: ListsHandle) => boolean;
  /** Sends the choice for the entry of the selected list. */
  send: (choice: T, listId: Id) => Promise<unknown>;
  /** The store's change: logged out instead of the request, logged in once it succeeded. */
  apply: (choice: T, lists: ListsHandle, sent: boolean) => void;
  /** Shown when the backend refuses the choice; the entry then stays as it was. */
  failureMessage: string;
};

/**
 * Resolves true once the choice is made (or was the entry's already), so the picker can go
 * back; false when nothing was done or the backend refused it, which was reported.
 */
export type ChooseForEntry<T> = (value: T) => Promise<boolean>;

function useEntryChoice<T>(choice: EntryChoice<T>): ChooseForEntry<T> {
  const showAlert = useAlert();
  const app = useAppStore();
  const lists = useListsStore();
  // The latest callbacks, without making a new choose (and new rows) on every render.
  const latest = useRef(choice);
  useLayoutEffect(() => {
    latest.current = choice;
  });

  return useCallback(
    async (value: T) => {
      if (!app || !lists) return false;
      const { isCurrent, send, apply, failureMessage } = latest.current;
      if (isCurrent(value, lists)) return true;
      if (!isLoggedIn(app.getState())) {
        apply(value, lists, false);
        return true;
      }
      const listId = selectedListId(lists);
      if (listId === undefined) return false;
      try {
        await send(value, listId);
      } catch (error) {
        showAlert({ error: failedResponse(error), message: failureMessage });
        return false;
      }
      apply(value, lists, true);
      return true;
    },
    [app, lists, showAlert],
  );
}

/**
 * Sets the units of entry `id`. The current units are matched exactly, so units the backend
 * sent as text (or out of range) match no choice and any choice corrects them.
 */
export function useSetEntryUnits(id: Id, current: unknown): ChooseForEntry<number> {
  const { t } = useTranslation();
  const app = useAppStore();
  const lists = useListsStore();
  return useEntryChoice<number>({
    isCurrent: (units) => units === current,
    // Without a connection the change waits on the phone and is shown as done.
    send: async (units, listId) => {
      if (app && lists)
        await sendListWrite({ app, lists }, { kind: 'units', listId, entryId: id, units });
    },
    apply: (units, lists) => lists.actions.modifyItemQuantity({ id, units }),
    failureMessage: t('alert.quantity_failure'),
  });
}

/** Moves entry `id` from the selected list to another one. */
export function useTransferEntry(id: Id): ChooseForEntry<ShoppingList> {
  const { t } = useTranslation();
  const app = useAppStore();
  const lists = useListsStore();
  return useEntryChoice<ShoppingList>({
    isCurrent: (target, lists) => target.id === lists.getState().selectedList?.id,
    // Without a connection the move waits on the phone and the entry leaves the list at once.
    send: async (target, listId) => {
      if (app && lists)
        await sendListWrite(
          { app, lists },
          { kind: 'transfer', listId, entryId: id, targetId: target.id },
        );
    },
    apply: (target, lists, sent) => {
      if (sent) lists.actions.removeFromCart(id);
      else lists.actions.transferItem({ id, shopping_list_id: target.id });
    },
    failureMessage: t('alert.transfer_failure'),
  });
}

/** Adding a free-text entry: `saving` while one is on its way, when a second is dropped. */
export type AddCustomEntry = {
  saving: boolean;
  /** Resolves true once the entry is on the list `listId`; false when dropped or refused. */
  add: (listId: Id, description: string, units: number) => Promise<boolean>;
};

export function useAddCustomEntry(): AddCustomEntry {
  const { t } = useTranslation();
  const showAlert = useAlert();
  const app = useAppStore();
  const lists = useListsStore();
  const { busy: saving, run } = useOneAtATime();

  const add = useCallback(
    async (listId: Id, description: string, units: number) => {
      if (!app || !lists) return false;
      if (!isLoggedIn(app.getState())) {
        lists.actions.addToCart({
          description,
          units,
          purchased: 0,
          position: 0,
          promotion_active: true,
          shopping_list_id: listId,
        });
        return true;
      }
      let added = false;
      await run(async () => {
        try {
          // Without a connection the entry is shown at once and waits on the phone.
          await addOwnEntryToList({ app, lists }, listId, description, units);
          added = true;
        } catch (error) {
          showAlert({ error: failedResponse(error), message: t('alert.list_item_add_failure') });
        }
      });
      return added;
    },
    [app, lists, run, showAlert, t],
  );

  return { saving, add };
}
