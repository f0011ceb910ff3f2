import type { CartItem, Id, PageMeta, ShoppingList } from '@/backend/types';

import { mergeDefined } from './AppProvider';
import { createStore, payloadActions, unhandledAction, type StoreHandle } from './createStore';
import { applyListEvent, readListEvent, type ListEvent } from './liveListEvents';
import {
  activeLists,
  differsInRefreshedFields,
  displayOrder,
  isRecord,
  nextLocalId,
  sameRecord,
  withListId,
  withRefreshedFields,
  type SelectedList,
} from './listRules';

export type { SelectedList } from './listRules';

/**
 * The user's lists, their entries and the Hunt list's names. Logged out everything lives here
 * (and is saved on the phone); logged in the lists come from the backend and the cart holds
 * only the selected list's entries.
 */
export type ListsState = {
  favoriteItems: string[];
  shoppingCart: CartItem[];
  shoppingLists: ShoppingList[];
  selectedList: SelectedList | null;
  /** The paging of the entries in `shoppingCart`, for the list screen's next page (logged in). */
  shoppingCartMeta: PageMeta | null;
};

export const initialListsState: ListsState = {
  favoriteItems: [],
  shoppingCart: [],
  shoppingLists: [],
  selectedList: null,
  shoppingCartMeta: null,
};

export type ReorderRequest = { shopping_list_id: Id; from: number; to: number };
export type EntryMatch = { product_id: Id; shopping_list_id: Id };

/** Replaces the first element matching `test` by `change(element)`; the same array when none. */
function replaceFirst<T>(items: T[], test: (item: T) => boolean, change: (item: T) => T): T[] {
  const index = items.findIndex(test);
  if (index === -1) return items;
  const next = [...items];
  next[index] = change(items[index]);
  return next;
}

function withoutIndex<T>(items: T[], index: number): T[] {
  return [...items.slice(0, index), ...items.slice(index + 1)];
}

/** Sets one field of the first entry with the id; no such entry, or no change: same state. */
function changeEntry(state: ListsState, id: unknown, field: keyof CartItem, value: unknown) {
  const index = state.shoppingCart.findIndex((entry) => entry.id === id);
  if (index === -1 || state.shoppingCart[index][field] === value) return state;
  const shoppingCart = [...state.shoppingCart];
  shoppingCart[index] = { ...state.shoppingCart[index], [field]: value };
  return { ...state, shoppingCart };
}

function reorder(state: ListsState, request: ReorderRequest): ListsState {
  const { shopping_list_id: listId, from, to } = request;
  const places: number[] = [];
  state.shoppingCart.forEach((entry, index) => {
    if (entry.shopping_list_id === listId) places.push(index);
  });
  const last = places.length - 1;
  const valid = (position: unknown): position is number =>
    Number.isInteger(position) && (position as number) >= 0 && (position as number) <= last;
  if (places.length === 0 || !valid(from) || !valid(to) || from === to) return state;
  const shown = displayOrder(places.map((index) => state.shoppingCart[index]));
  const [moved] = shown.splice(from, 1);
  shown.splice(to, 0, moved);
  const shoppingCart = [...state.shoppingCart];
  places.forEach((place, position) => {
    shoppingCart[place] = shown[position];
  });
  return { ...state, shoppingCart };
}

/** After the lists change, the selection stays only on an identical list, else the first. */
function settleSelection(state: ListsState, lists: ShoppingList[]): ListsState {
  const keeps = lists.some((list) => sameRecord(list, state.selectedList));
  const selectedList = keeps ? state.selectedList : (lists[0] ?? null);
  if (lists === state.shoppingLists && selectedList === state.selectedList) return state;
  return { ...state, shoppingLists: lists, selectedList };
}

export type NewList = { name: string; created_at?: string };

export type ListsAction =
  | { type: 'TOGGLE_FAVORITE_ITEM'; payload: string }
  | { type: 'ADD_SHOPPING_LIST'; payload: NewList }
  | { type: 'RENAME_SHOPPING_LIST'; payload: { id: Id; name: string } }
  | { type: 'DELETE_SHOPPING_LIST'; payload: Id }
  | { type: 'ADD_TO_CART'; payload: NewEntry }
  | { type: 'REMOVE_FROM_CART'; payload: Id | EntryMatch }
  | { type: 'MODIFY_QUANTITY'; payload: { id: Id; units: CartItem['units'] } }
  | { type: 'PURCHASE_ITEM'; payload: { id: Id; purchased: CartItem['purchased'] } }
  | { type: 'TRANSFER_ITEM'; payload: { id: Id; shopping_list_id: Id } }
  | { type: 'REORDER_ITEM'; payload: ReorderRequest }
  | { type: 'SET_LISTS_DATA'; payload: Partial<ListsState> }
  | { type: 'SET_SHOPPING_LISTS'; payload: ShoppingList[] }
  | { type: 'SET_SELECTED_LIST'; payload: SelectedList | null }
  | { type: 'APPEND_CART'; payload: CartItem[] }
  | { type: 'REFRESH_LISTS'; payload: ShoppingList[] }
  | { type: 'APPLY_CART_REFRESH'; payload: CartItem[] }
  | { type: 'APPLY_LIST_EVENT'; payload: ListEvent };

/** An entry to add: its own id when it has one, else the next free local id. */
export type NewEntry = Omit<CartItem, 'id'> & { id?: Id };

export function listsReducer(state: ListsState, action: ListsAction): ListsState {
  switch (action.type) {
    case 'TOGGLE_FAVORITE_ITEM': {
      const name = action.payload;
      const index = state.favoriteItems.indexOf(name);
      const favoriteItems =
        index === -1 ? [...state.favoriteItems, name] : withoutIndex(state.favoriteItems, index);
      return { ...state, favoriteItems };
    }
    case 'ADD_SHOPPING_LIST': {
      const { name, created_at } = action.payload ?? { name: '' };
      const id = nextLocalId(
        state.shoppingLists.length,
        (candidate) =>
          state.shoppingLists.some((list) => list.id === candidate) ||
          state.shoppingCart.some((entry) => entry.shopping_list_id === candidate),
      );
      const list: ShoppingList = created_at === undefined ? { id, name } : { id, name, created_at };
      return { ...state, shoppingLists: [...state.shoppingLists, list], selectedList: list };
    }
    case 'RENAME_SHOPPING_LIST': {
      const { id, name } = action.payload ?? {};
      const shoppingLists = replaceFirst(
        state.shoppingLists,
        (list) => list.id === id,
        (list) => ({ ...list, name }),
      );
      if (shoppingLists === state.shoppingLists) return state;
      // The shopping list screen shows the selected record's name: it follows the rename.
      const selectedList =
        state.selectedList !== null && state.selectedList.id === id
          ? { ...state.selectedList, name }
          : state.selectedList;
      return { ...state, shoppingLists, selectedList };
    }
    case 'DELETE_SHOPPING_LIST': {
      const id = action.payload;
      const index = state.shoppingLists.findIndex((list) => list.id === id);
      if (index === -1) return state;
      const shoppingLists = withoutIndex(state.shoppingLists, index);
      const shoppingCart = state.shoppingCart.filter((entry) => entry.shopping_list_id !== id);
      // New entries go to the selected list, so it must never be one that no longer exists.
      const selectedList =
        state.selectedList !== null && state.selectedList.id === id
          ? (shoppingLists[0] ?? null)
          : state.selectedList;
      return { ...state, shoppingLists, shoppingCart, selectedList };
    }
    case 'ADD_TO_CART': {
      const entry = action.payload;
      if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) return state;
      const id =
        entry.id ??
        nextLocalId(state.shoppingCart.length, (candidate) =>
          state.shoppingCart.some((held) => held.id === candidate),
        );
      const [added] = withListId([{ ...entry, id }], state.selectedList?.id);
      return { ...state, shoppingCart: [...state.shoppingCart, added] };
    }
    case 'REMOVE_FROM_CART': {
      const match = action.payload;
      const index = isRecord(match)
        ? state.shoppingCart.findIndex(
            (entry) =>
              entry.product_id === match.product_id &&
              entry.shopping_list_id === match.shopping_list_id,
          )
        : state.shoppingCart.findIndex((entry) => entry.id === match);
      if (index === -1) return state;
      return { ...state, shoppingCart: withoutIndex(state.shoppingCart, index) };
    }
    case 'MODIFY_QUANTITY': {
      const { id, units } = action.payload ?? {};
      return changeEntry(state, id, 'units', units);
    }
    case 'PURCHASE_ITEM': {
      const { id, purchased } = action.payload ?? {};
      return changeEntry(state, id, 'purchased', purchased);
    }
    case 'TRANSFER_ITEM': {
      const { id, shopping_list_id } = action.payload ?? {};
      return changeEntry(state, id, 'shopping_list_id', shopping_list_id);
    }
    case 'REORDER_ITEM':
      return isRecord(action.payload) ? reorder(state, action.payload) : state;
    case 'SET_LISTS_DATA': {
      if (!isRecord(action.payload)) return state;
      const record: Partial<ListsState> = { ...action.payload };
      if (Array.isArray(record.shoppingCart)) {
        const selected = 'selectedList' in record ? record.selectedList : state.selectedList;
        record.shoppingCart = withListId(record.shoppingCart, selected?.id);
      }
      return mergeDefined(state, record);
    }
    case 'SET_SHOPPING_LISTS':
      return Array.isArray(action.payload) ? settleSelection(state, action.payload) : state;
    case 'SET_SELECTED_LIST':
      if (action.payload === state.selectedList) return state;
      return { ...state, selectedList: action.payload ?? null };
    case 'APPEND_CART': {
      if (!Array.isArray(action.payload) || action.payload.length === 0) return state;
      const more = withListId(action.payload, state.selectedList?.id);
      return { ...state, shoppingCart: [...state.shoppingCart, ...more] };
    }
    case 'REFRESH_LISTS': {
      // Removed lists are left out, as in the lists load, so none comes back or gets selected.
      const lists = activeLists(action.payload);
      if (sameRecord(lists, state.shoppingLists)) return state;
      // A list created, renamed or shared elsewhere leaves the selection where it was, in the
      // record just read (a new name); only when the selected list is gone is the first taken.
      const selectedId = state.selectedList?.id;
      const kept = lists.find((list) => list.id === selectedId);
      return { ...state, shoppingLists: lists, selectedList: kept ?? lists[0] ?? null };
    }
    case 'APPLY_CART_REFRESH':
      return applyCartRefresh(state, action.payload);
    case 'APPLY_LIST_EVENT': {
      const event = readListEvent(action.payload);
      return event ? applyListEvent(state, event) : state;
    }
    default:
      return unhandledAction(action);
  }
}

/**
 * Takes the refreshed product fields into the cart as it is now: each entry is matched by its
 * id and product, entries removed meanwhile stay removed, and everything else changed meanwhile
 * (units, purchases, transfers) is kept.
 */
function applyCartRefresh(state: ListsState, refreshed: CartItem[]): ListsState {
  if (!Array.isArray(refreshed)) return state;
  let changed = false;
  const shoppingCart = state.shoppingCart.map((entry) => {
    if (entry.product_id === undefined) return entry;
    const source = refreshed.find(
      (candidate) =>
        isRecord(candidate) &&
        candidate.id === entry.id &&
        candidate.product_id === entry.product_id,
    ) as Record<string, unknown> | undefined;
    if (!source || !differsInRefreshedFields(entry, source)) return entry;
    changed = true;
    return withRefreshedFields(entry, source);
  });
  return changed ? { ...state, shoppingCart } : state;
}

export type ListsActions = {
  toggleFavoriteItem: (name: string) => void;
  addShoppingList: (list: { name: string }) => void;
  renameShoppingList: (list: { id: Id; name: string }) => void;
  deleteShoppingList: (id: Id) => void;
  addToCart: (entry: NewEntry) => void;
  removeFromCart: (match: Id | EntryMatch) => void;
  modifyItemQuantity: (change: { id: Id; units: CartItem['units'] }) => void;
  purchaseItem: (change: { id: Id; purchased: CartItem['purchased'] }) => void;
  transferItem: (change: { id: Id; shopping_list_id: Id }) => void;
  reorderItem: (request: ReorderRequest) => void;
  setListsData: (record: Partial<ListsState>) => void;
  setShoppingLists: (lists: ShoppingList[]) => void;
  setSelectedList: (list: SelectedList | null) => void;
  appendCart: (entries: CartItem[]) => void;
  /** Takes a refreshed copy of the cart's product fields in (see `applyCartRefresh`). */
  applyCartRefresh: (refreshed: CartItem[]) => void;
  /** Takes the lists read again from the backend in (see `refreshLists` in the operations). */
  applyListsRefresh: (lists: ShoppingList[]) => void;
  /** Takes a change made on another device in (see `applyListEvent`). */
  applyListEvent: (event: ListEvent) => void;
};

export const listsStore = createStore<ListsState, ListsActions, ListsAction>({
  name: 'ListsProvider',
  initialState: initialListsState,
  reducer: listsReducer,
  makeActions: (dispatch) => ({
    ...payloadActions(dispatch, {
      toggleFavoriteItem: 'TOGGLE_FAVORITE_ITEM',
      renameShoppingList: 'RENAME_SHOPPING_LIST',
      deleteShoppingList: 'DELETE_SHOPPING_LIST',
      addToCart: 'ADD_TO_CART',
      removeFromCart: 'REMOVE_FROM_CART',
      modifyItemQuantity: 'MODIFY_QUANTITY',
      purchaseItem: 'PURCHASE_ITEM',
      transferItem: 'TRANSFER_ITEM',
      reorderItem: 'REORDER_ITEM',
      setListsData: 'SET_LISTS_DATA',
      setShoppingLists: 'SET_SHOPPING_LISTS',
      setSelectedList: 'SET_SELECTED_LIST',
      appendCart: 'APPEND_CART',
      applyCartRefresh: 'APPLY_CART_REFRESH',
      applyListsRefresh: 'REFRESH_LISTS',
      applyListEvent: 'APPLY_LIST_EVENT',
    }),
    addShoppingList: ({ name }) =>
      dispatch({
        type: 'ADD_SHOPPING_LIST',
        payload: { name, created_at: new Date().toISOString() },
      }),
  }),
});

export type ListsHandle = StoreHandle<ListsState, ListsActions, ListsAction>;

export const ListsProvider = listsStore.Provider;
export const useListsState = listsStore.useStoreState;
export const useListsDispatch = listsStore.useStoreDispatch;
export const useListsStore = listsStore.useHandle;
