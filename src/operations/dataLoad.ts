import { useCallback } from 'react';

import { describeFailure, log } from '@/platform/log';
import { getCategories, getFavorites, getLists, getRetailers, getStoreTypes } from '@/backend';
import { activeLists } from '@/stores/listRules';
import { useStoreHandles, type StoreHandles } from '@/stores/StoreProviders';

import { currentSession } from '@/stores/session';
import { markFavoritesLoaded } from './favoritesQueue';

const EVERYTHING = 1000;

/**
 * Store types, categories and retailers, one request after the other, in the language the
 * client carries. The whole pass is taken only when all three answered and it is still the
 * latest pass; otherwise the catalogue keeps what it had.
 */
export async function loadCatalogue(
  stores: StoreHandles,
  isCurrent: () => boolean,
): Promise<boolean> {
  try {
    const types = (await getStoreTypes({ 'per-page': EVERYTHING })).data;
    const categories = (await getCategories({ 'per-page': EVERYTHING })).data;
    const { mapLatitude, mapLongitude } = stores.filter.getState();
    const { radius } = stores.app.getState();
    const query = { 'per-page': EVERYTHING, lat: mapLatitude, lon: mapLongitude, radius };
    const retailers = (await getRetailers(query)).data;
    if (!isCurrent()) return false;
    stores.backend.actions.setBackendData({ types, categories, retailers });
    return true;
  } catch (error) {
    if (isCurrent()) log('data', 'catalogue load failed:', describeFailure(error));
    return false;
  }
}

/** For each catalogue store: how many passes began, and whether the latest one failed. */
type CatalogueRuns = { pass: number; failed: boolean };

const catalogueRuns = new WeakMap<object, CatalogueRuns>();

function runsOf(stores: StoreHandles): CatalogueRuns {
  let runs = catalogueRuns.get(stores.backend);
  if (!runs) {
    runs = { pass: 0, failed: false };
    catalogueRuns.set(stores.backend, runs);
  }
  return runs;
}

/**
 * A new pass of the catalogue load; an earlier pass still under way is dropped when it ends.
 * Remembers whether it failed, so the load can be tried again later in the run.
 */
export async function refreshCatalogue(stores: StoreHandles): Promise<boolean> {
  const runs = runsOf(stores);
  const pass = ++runs.pass;
  const loaded = await loadCatalogue(stores, () => pass === runs.pass);
  if (pass === runs.pass) runs.failed = !loaded;
  return loaded;
}

/** Tries the catalogue load again when its latest pass failed (back in the foreground, online). */
export async function retryFailedCatalogue(stores: StoreHandles): Promise<void> {
  if (runsOf(stores).failed) await refreshCatalogue(stores);
}

/**
 * Before a picker opens: a catalogue whose latest load failed, or that holds no store types,
 * categories and retailers at all, is loaded again. Resolves once that load has ended.
 */
export async function ensureCatalogue(stores: StoreHandles): Promise<void> {
  const { types, categories, retailers } = stores.backend.getState();
  const empty = [types, categories, retailers].every((paged) => paged.items.length === 0);
  if (runsOf(stores).failed || empty) await refreshCatalogue(stores);
}

/** `ensureCatalogue` for this screen's stores, for the pickers. */
export function useEnsureCatalogue(): () => Promise<void> {
  const stores = useStoreHandles();
  return useCallback(() => ensureCatalogue(stores), [stores]);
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
