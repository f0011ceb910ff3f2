import { updateFavorites } from '@/backend';
import type { ListsActions, ListsState } from '@/stores/ListsProvider';
import type { StoreHandle } from '@/stores/createStore';

type ListsHandle = StoreHandle<ListsState, ListsActions>;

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
 * Sends a new Hunt list, one update at a time. `build` makes the new names from
 * `favoriteItems` as they stand when this update's turn comes, or gives null when there is
 * nothing to send. Once the backend has taken them they become `favoriteItems`, unless the
 * names changed meanwhile (a logout, or a change made on the phone), which then stand.
 * Fails with the request's failure, leaving `favoriteItems` alone.
 */
export function sendFavoriteItems(
  lists: ListsHandle,
  build: (current: string[]) => string[] | null,
): Promise<void> {
  return inTurn(async () => {
    const current = lists.getState().favoriteItems;
    const next = build(current);
    if (next === null) return;
    await updateFavorites(next);
    if (lists.getState().favoriteItems === current)
      lists.actions.setListsData({ favoriteItems: next });
  });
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
