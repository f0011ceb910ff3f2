import { describeFailure, log } from '@/app/log';
import { getCategories, getFavorites, getLists, getRetailers, getStoreTypes } from '@/backend';
import { activeLists } from '@/stores/listRules';
import type { StoreHandles } from '@/stores/StoreProviders';

import { markFavoritesLoaded } from './favoritesQueue';
import { currentSession } from './session';

const EVERYTHING = 1000;

/**
 * Store types, categories and retailers, one request after the other, in the language the
 * client carries. The whole pass is taken only when all three answered and it is still the
 * latest pass; otherwise the catalogue keeps what it had.
 */
export async function loadCatalogue(stores: StoreHandles, isCurrent: () => boolean): Promise<void> {
  try {
    const types = (await getStoreTypes({ 'per-page': EVERYTHING })).data;
    const categories = (await getCategories({ 'per-page': EVERYTHING })).data;
    const { mapLatitude, mapLongitude } = stores.filter.getState();
    const { radius } = stores.app.getState();
    const query = { 'per-page': EVERYTHING, lat: mapLatitude, lon: mapLongitude, radius };
    const retailers = (await getRetailers(query)).data;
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
    stores.lists.actions.setShoppingLists(activeLists(answer.data.items));
    const favoriteItems = await getFavorites();
    if (!isCurrent()) return;
    stores.lists.actions.setListsData({ favoriteItems });
    markFavoritesLoaded(stores, session);
  } catch (error) {
    if (isCurrent()) log('data', 'lists load failed:', describeFailure(error));
  }
}
