import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';

import { failedResponse, useAlert } from '@/app/alerts';
import { getListProducts } from '@/backend';
import type { CartItem, Id, Paged, ShoppingList } from '@/backend/types';
import { isLoggedIn, useAppStore } from '@/stores/AppProvider';
import { useListsStore } from '@/stores/ListsProvider';

import { createKeptList, deleteKeptList, updateKeptList } from './listWrites';
import { refreshQuietly } from './listsRefresh';

// The shopping lists themselves: logged out they live on the phone and change at once; logged
// in the backend changes them and the lists are read again after each change. A new list, a
// rename, a sharing change or a deletion that gets no answer at all waits on the phone
// (listWrites.ts) and is shown as done.

/** What the list form saves: a new list, or the list `id` under a new name and sharing. */
export type ListForm = { id?: Id; name: string; isPrivate: boolean };

/**
 * Creates or changes a list. Resolves true once it is saved or waits for the connection (the
 * form may close), false when the backend refused it, which was reported; the lists are read
 * again after an answer either way.
 */
export function useSaveList(): (form: ListForm) => Promise<boolean> {
  const { t } = useTranslation();
  const showAlert = useAlert();
  const app = useAppStore();
  const lists = useListsStore();
  return useCallback(
    async ({ id, name, isPrivate }: ListForm) => {
      if (!app || !lists) return false;
      const editing = id !== undefined;
      if (!isLoggedIn(app.getState())) {
        if (editing) lists.actions.renameShoppingList({ id, name });
        else lists.actions.addShoppingList({ name });
        return true;
      }
      const body = { name, private: isPrivate ? 1 : 0 } as const;
      let saved = false;
      try {
        const state = editing
          ? await updateKeptList({ app, lists }, id, body)
          : await createKeptList({ app, lists }, body);
        // Kept for the connection: the lists show it already, and there is nothing to read.
        if (state === 'queued') return true;
        saved = true;
      } catch (error) {
        showAlert({
          error: failedResponse(error),
          message: t(editing ? 'alert.update_list_failure' : 'alert.create_list_failure'),
        });
      }
      await refreshQuietly({ app, lists });
      return saved;
    },
    [app, lists, showAlert, t],
  );
}

/** Deletes a list; a refusal is reported, and logged in the lists are read again. */
export function useDeleteList(): (list: ShoppingList) => Promise<void> {
  const { t } = useTranslation();
  const showAlert = useAlert();
  const app = useAppStore();
  const lists = useListsStore();
  return useCallback(
    async (list: ShoppingList) => {
      if (!app || !lists) return;
      if (!isLoggedIn(app.getState())) {
        lists.actions.deleteShoppingList(list.id);
        return;
      }
      try {
        if ((await deleteKeptList({ app, lists }, list.id)) === 'queued') return;
      } catch (error) {
        showAlert({ error: failedResponse(error), message: t('alert.remove_list_failure') });
      }
      await refreshQuietly({ app, lists });
    },
    [app, lists, showAlert, t],
  );
}

/** One page of the entries of the backend's list `listId`, checked. */
export async function fetchListEntries(listId: Id, page: number): Promise<Paged<CartItem>> {
  return (await getListProducts(listId, page)).data;
}
