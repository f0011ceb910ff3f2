import { useCallback, useLayoutEffect, useRef } from 'react';
import { useNavigation } from '@react-navigation/native';

import { failedResponse, useAlert } from '@/app/alerts';
import type { Id } from '@/backend/types';
import { isLoggedIn, useAppStore } from '@/stores/AppProvider';
import { useListsStore, type ListsHandle } from '@/stores/ListsProvider';

export type EntryChoice<T> = {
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
 * The choice of a picker screen for one cart entry (its units, its list): the screen goes back
 * once the choice is made, or stays with a message when the backend refused it.
 */
export function useEntryChoice<T>(choice: EntryChoice<T>): (value: T) => Promise<void> {
  const navigation = useNavigation();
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
      if (!app || !lists) return;
      const { isCurrent, send, apply, failureMessage } = latest.current;
      if (isCurrent(value, lists)) {
        navigation.goBack();
        return;
      }
      if (!isLoggedIn(app.getState())) {
        apply(value, lists, false);
        navigation.goBack();
        return;
      }
      const listId = lists.getState().selectedList?.id;
      if (listId === undefined || listId === null) return;
      try {
        await send(value, listId);
      } catch (error) {
        showAlert({ error: failedResponse(error), message: failureMessage });
        return;
      }
      apply(value, lists, true);
      navigation.goBack();
    },
    [app, lists, navigation, showAlert],
  );
}
