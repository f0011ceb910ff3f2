import { describeFailure, log } from '@/app/log';
import {
  getCategories,
  getFavorites,
  getLists,
  getRetailers,
  getStoreTypes,
  UnexpectedAnswer,
} from '@/backend';
import type { Category, Paged, Retailer, StoreType } from '@/backend/types';
import { activeLists, isRecord } from '@/stores/listRules';
import type { StoreHandles } from '@/stores/StoreProviders';

import { markFavoritesLoaded } from './favoritesQueue';
import { currentSession } from './session';

const EVERYTHING = 1000;

/** A catalogue answer the pickers can read: a record with an `items` array. */
function pagedBody<T>(body: unknown): Paged<T> {
  if (!isRecord(body) || !Array.isArray(body.items)) throw new UnexpectedAnswer();
  return body as Paged<T>;
}

/**
 * Store types, categories and retailers, one request after the other, in the language the
 * client carries. The whole pass is taken only when all three answered and it is still the
 * latest pass; otherwise the catalogue keeps what it had.
 */
export async function loadCatalogue(stores: StoreHandles, isCurrent: () => boolean): Promise<void> {
  try {
    const types = pagedBody<StoreType>((await getStoreTypes({ 'per-page': EVERYTHING })).data);
    const categories = pagedBody<Category>((await getCategories({ 'per-page': EVERYTHING })).data);
    const { mapLatitude, mapLongitude } = stores.filter.getState();
    const { radius } = stores.app.getState();
    const query = { 'per-page': EVERYTHING, lat: mapLatitude, lon: mapLongitude, radius };
    const retailers = pagedBody<Retailer>((await getRetailers(query)).data);
    if (!isCurrent()) return;
    stores.backend.actions.setBackendData({ types, categories, retailers });
  } catch (error) {
    if (isCurrent()) log('data', 'catalogue load failed:', describeFailure(error));
  }
}

/**
 * A logged-in user's lists (removed ones left out) and Hunt list names. Each answer is taken
 * only while this is still the latest load for the same access token; a failing list request
 * skips the names.
 */
export async function loadLists(stores: StoreHandles, isCurrent: () => boolean): Promise<void> {
  const session = currentSession(stores.app);
  try {
    const answer = await getLists({ 'per-page': EVERYTHING });
    if (!isCurrent()) return;
    const items: unknown = answer.data?.items;
    // Read as no lists, an answer of another kind would empty the lists and the selection.
    if (!Array.isArray(items)) throw new UnexpectedAnswer();
    stores.lists.actions.setShoppingLists(activeLists(items));
    const favoriteItems = await getFavorites();
    if (!isCurrent()) return;
    stores.lists.actions.setListsData({ favoriteItems });
    markFavoritesLoaded(stores, session);
  } catch (error) {
    if (isCurrent()) log('data', 'lists load failed:', describeFailure(error));
  }
}
