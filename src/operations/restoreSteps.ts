import { describeFailure, log } from '@/platform/log';
import { getDeviceRadius, getToken, setClientLanguage, setClientToken } from '@/backend';
import type { CartItem, Id, NumberLike, ShoppingList } from '@/backend/types';
import type { FilterState } from '@/stores/FilterProvider';
import { isRecord, type SelectedList } from '@/stores/listRules';
import type { ListsState } from '@/stores/ListsProvider';

import type { StoreHandles } from '@/stores/StoreProviders';
import { CartUnchanged, refreshCart } from './cart';

export type RestoreInput = {
  language: string;
  accessToken: string;
  filtersData: Record<string, unknown>;
  listsData: Record<string, unknown>;
};

/**
 * What each saved filter must look like to be taken over. A value of another kind or out of
 * range (a hand-edited or damaged value, or one an older version allowed) is dropped: sent
 * in the feed's query, the backend would refuse every page.
 */
type Check = (value: unknown) => boolean;

const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);
const within =
  (min: number, max: number): Check =>
  (value) =>
    isFiniteNumber(value) && value >= min && value <= max;
const orNull =
  (check: Check): Check =>
  (value) =>
    value === null || check(value);

/** A record id: a positive whole number, also as text ("7"). */
const filterId: Check = (value) =>
  (isFiniteNumber(value) && Number.isInteger(value) && value > 0) ||
  (typeof value === 'string' && /^0*[1-9]\d*$/.test(value));
const day: Check = (value) => value === 'today' || (Number.isInteger(value) && within(1, 7)(value));
const latitude = within(-90, 90);
const longitude = within(-180, 180);
const span: Check = (value) => isFiniteNumber(value) && value > 0 && value <= 360;
const mapRegion: Check = (value) =>
  isRecord(value) &&
  latitude(value.latitude) &&
  longitude(value.longitude) &&
  span(value.latitudeDelta) &&
  span(value.longitudeDelta);

/** Array filters keep the elements that pass; the others are dropped one by one. */
const elementChecks: Partial<Record<keyof FilterState, Check>> = {
  types: filterId,
  categories: filterId,
  retailers: filterId,
  days: day,
  stores: (value) => isRecord(value) && filterId(value.id),
};

const valueChecks: Partial<Record<keyof FilterState, Check>> = {
  search: (value) => typeof value === 'string',
  days_after: orNull((value) => Number.isInteger(value) && within(0, 366)(value)),
  location: mapRegion,
  mapLatitude: orNull(latitude),
  mapLongitude: orNull(longitude),
};

export function savedFilters(record: Record<string, unknown>): Partial<FilterState> {
  const filters: Record<string, unknown> = {};
  for (const [field, value] of Object.entries(record)) {
    const element = elementChecks[field as keyof FilterState];
    const check = valueChecks[field as keyof FilterState];
    if (element) {
      if (Array.isArray(value)) filters[field] = value.filter(element);
    } else if (check) {
      if (check(value)) filters[field] = value;
    } else if (value !== undefined) {
      // Fields of a later version are carried along unread.
      filters[field] = value;
    }
  }
  return filters as Partial<FilterState>;
}

const isId = (value: unknown): value is Id =>
  typeof value === 'number' || typeof value === 'string';

/**
 * The saved lists state with every field of the wrong kind put back to its initial value. A
 * selected list that is not among the saved lists (removed meanwhile) gives way to the first.
 */
export function savedLists(record: Record<string, unknown>): Partial<ListsState> {
  const lists = { ...record } as Partial<ListsState>;
  const { favoriteItems, shoppingCart, shoppingLists, selectedList } = record;
  if ('favoriteItems' in record) {
    lists.favoriteItems = Array.isArray(favoriteItems)
      ? favoriteItems.filter((name): name is string => typeof name === 'string')
      : [];
  }
  if ('shoppingCart' in record) {
    lists.shoppingCart = Array.isArray(shoppingCart)
      ? (shoppingCart.filter(isRecord) as CartItem[])
      : [];
  }
  if ('shoppingLists' in record) {
    lists.shoppingLists = Array.isArray(shoppingLists)
      ? (shoppingLists.filter(isRecord) as ShoppingList[])
      : [];
  }
  if ('selectedList' in record) {
    lists.selectedList =
      isRecord(selectedList) && isId(selectedList.id) ? (selectedList as SelectedList) : null;
  }
  return lists;
}

/** Logged out the phone's lists are all there are: the selection must be one of them. */
function withExistingSelection(saved: Partial<ListsState>): Partial<ListsState> {
  const lists = saved.shoppingLists ?? [];
  const selected = saved.selectedList;
  if (selected && lists.some((list) => list.id === selected.id)) return saved;
  if (!('selectedList' in saved) && !('shoppingLists' in saved)) return saved;
  return { ...saved, selectedList: lists[0] ?? null };
}

/**
 * Logged in, what the last run showed: the account's lists and the selected list's entries with
 * their paging. They stand in until the lists load and the list screen's load answer, which
 * replace them, so that a start without a connection still shows the list (and what waits to be
 * sent). Entries of another list are left out.
 */
function lastShownLists(saved: Partial<ListsState>): Partial<ListsState> {
  const selectedList = saved.selectedList ?? null;
  const shoppingCart =
    selectedList === null
      ? []
      : (saved.shoppingCart ?? []).filter(
          (entry) =>
            entry.shopping_list_id === undefined ||
            entry.shopping_list_id === null ||
            String(entry.shopping_list_id) === String(selectedList.id),
        );
  const meta = saved.shoppingCartMeta;
  return {
    shoppingLists: saved.shoppingLists ?? [],
    shoppingCart,
    shoppingCartMeta: shoppingCart.length > 0 && isRecord(meta) ? meta : null,
    selectedList,
  };
}

/**
 * The part of the start-up restore that needs the backend client and the other stores: the
 * client's language and token, then the filters, then the lists, strictly in this order. Never
 * fails; a failing cart refresh keeps the saved cart.
 */
export async function runRestoreSteps(input: RestoreInput, stores: StoreHandles): Promise<void> {
  setClientLanguage(input.language);

  if (Object.keys(input.filtersData).length > 0) {
    stores.filter.actions.setFilters(savedFilters(input.filtersData));
  }

  // A stored token always reaches the client, so the first requests of the tabs carry it even
  // when no lists state was saved.
  if (input.accessToken !== '') setClientToken(input.accessToken);

  if (Object.keys(input.listsData).length === 0) {
    stores.lists.actions.addShoppingList({ name: 'Default' });
    return;
  }
  const saved = savedLists(input.listsData);
  if (input.accessToken !== '') {
    // The account's lists arrive with the lists load, which keeps the choice only when it is
    // one of them.
    stores.lists.actions.setListsData(lastShownLists(saved));
    return;
  }
  const phoneLists = withExistingSelection(saved);
  try {
    const shoppingCart = await refreshCart(phoneLists.shoppingCart ?? []);
    stores.lists.actions.setListsData({ ...phoneLists, shoppingCart });
  } catch (error) {
    if (!(error instanceof CartUnchanged)) {
      log('restore', 'cart refresh failed:', describeFailure(error));
    }
    stores.lists.actions.setListsData(phoneLists);
  }
}

/**
 * Asks the backend for this phone's (or the account's) radius; started when the initializer is
 * first shown and applied only after the saved settings are merged. Resolves null on failure or
 * when the answer has no radius.
 */
export async function startDeviceRadiusRequest(): Promise<NumberLike | null> {
  try {
    return await getDeviceRadius();
  } catch (error) {
    log('restore', 'device radius request failed:', describeFailure(error));
    return null;
  }
}

/** The saved push token, or null when none is saved or it cannot be read. */
export async function readPushToken(): Promise<string | null> {
  try {
    return await getToken();
  } catch {
    log('restore', 'saved push token unreadable');
    return null;
  }
}
