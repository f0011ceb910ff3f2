import { describeFailure, log } from '@/app/log';
import { getDeviceRadius, getToken, setClientLanguage, setClientToken } from '@/backend';
import type { CartItem, NumberLike } from '@/backend/types';
import type { FilterState } from '@/stores/FilterProvider';
import { isRecord } from '@/stores/listRules';
import type { ListsState } from '@/stores/ListsProvider';

import { CartUnchanged, refreshCart } from './cart';
import type { StoreHandles } from '@/stores/StoreProviders';

export type RestoreInput = {
  language: string;
  accessToken: string;
  filtersData: Record<string, unknown>;
  listsData: Record<string, unknown>;
};

const isNumberOrNull = (value: unknown): boolean =>
  value === null || (typeof value === 'number' && Number.isFinite(value));

const isMapRegion = (value: unknown): boolean =>
  isRecord(value) &&
  ['latitude', 'longitude', 'latitudeDelta', 'longitudeDelta'].every(
    (field) => typeof value[field] === 'number' && Number.isFinite(value[field]),
  );

const isDay = (value: unknown): boolean =>
  value === 'today' || (typeof value === 'number' && Number.isInteger(value));

const isId = (value: unknown): boolean => typeof value === 'number' || typeof value === 'string';

/**
 * What each saved filter must look like to be taken over; a field of another kind (a hand-
 * edited or damaged value) keeps its initial value instead of breaking the feed's query.
 */
const filterChecks: Record<string, (value: unknown) => boolean> = {
  types: (value) => Array.isArray(value) && value.every(isId),
  categories: (value) => Array.isArray(value) && value.every(isId),
  retailers: (value) => Array.isArray(value) && value.every(isId),
  days: (value) => Array.isArray(value) && value.every(isDay),
  stores: (value) => Array.isArray(value) && value.every(isRecord),
  search: (value) => typeof value === 'string',
  days_after: isNumberOrNull,
  location: isMapRegion,
  mapLatitude: isNumberOrNull,
  mapLongitude: isNumberOrNull,
};

export function savedFilters(record: Record<string, unknown>): Partial<FilterState> {
  const filters: Partial<FilterState> = {};
  for (const [field, value] of Object.entries(record)) {
    const check = filterChecks[field];
    if (check ? check(value) : value !== undefined) filters[field] = value;
  }
  return filters;
}

/** The saved lists state with every field of the wrong kind put back to its initial value. */
export function savedLists(record: Record<string, unknown>): Partial<ListsState> {
  const lists: Partial<ListsState> = { ...record };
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
      ? (shoppingLists.filter(isRecord) as ListsState['shoppingLists'])
      : [];
  }
  if ('selectedList' in record) {
    lists.selectedList =
      isRecord(selectedList) && isId(selectedList.id)
        ? (selectedList as ListsState['selectedList'])
        : null;
  }
  return lists;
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
    // Logged in, the lists and entries come from the backend; only the choice is kept.
    stores.lists.actions.setSelectedList(saved.selectedList ?? null);
    return;
  }
  try {
    const shoppingCart = await refreshCart(saved.shoppingCart ?? []);
    stores.lists.actions.setListsData({ ...saved, shoppingCart });
  } catch (error) {
    if (!(error instanceof CartUnchanged)) {
      log('restore', 'cart refresh failed:', describeFailure(error));
    }
    stores.lists.actions.setListsData(saved);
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
