import { useCallback } from 'react';

import { describeFailure, log } from '@/platform/log';
import { getProducts } from '@/backend';
import type { CartItem, Id } from '@/backend/types';
import { isLoggedIn, useAppStore, type AppHandle } from '@/stores/AppProvider';
import { differsInRefreshedFields, isRecord, withRefreshedFields } from '@/stores/listRules';
import { useListsStore, type ListsHandle } from '@/stores/ListsProvider';

import { answerGuard } from '@/stores/session';

/** The failure of a cart refresh that found nothing to change; not worth a log line. */
export class CartUnchanged extends Error {
  constructor() {
    super('cart unchanged');
    this.name = 'CartUnchanged';
  }
}

/**
 * Brings the names, texts and prices of the cart's product entries up to date with the
 * backend. Returns a refreshed copy, or fails when the request fails or nothing changed
 * (with `CartUnchanged`). Changes no store by itself.
 */
export async function refreshCart(cart: CartItem[]): Promise<CartItem[]> {
  const copy = Array.isArray(cart) ? [...cart] : [];
  const productIds = copy
    .filter(
      (entry) => isRecord(entry) && entry.product_id !== undefined && entry.product_id !== null,
    )
    .map((entry) => entry.product_id as Id);
  const answer = await getProducts({ product_id: productIds, 'per-page': 1000 });
  let changed = false;
  for (const product of answer.data.items) {
    // Every entry of the product is refreshed: the same product may sit in several lists.
    copy.forEach((entry, index) => {
      if (!isRecord(entry) || entry.product_id !== product.id) return;
      if (!differsInRefreshedFields(entry, product)) return;
      copy[index] = withRefreshedFields(entry, product);
      changed = true;
    });
  }
  if (!changed) throw new CartUnchanged();
  return copy;
}

/**
 * The cart refresh bound to the stores: logged out, it refreshes the current cart and takes the
 * new product fields in; logged in it does nothing. The answer is dropped when the login state
 * changed while it ran. Resolves true when the cart changed; never fails (failures are logged).
 */
export async function refreshStoredCart(app: AppHandle, lists: ListsHandle): Promise<boolean> {
  if (isLoggedIn(app.getState())) return false;
  // The answer names the products in the language it was asked in; after a switch of language
  // (or a login) it is no longer the cart's.
  const { language } = app.getState();
  const stillCurrent = answerGuard(app, () => app.getState().language === language);
  let refreshed: CartItem[];
  try {
    refreshed = await refreshCart(lists.getState().shoppingCart);
  } catch (error) {
    if (!(error instanceof CartUnchanged))
      log('lists', 'cart refresh failed:', describeFailure(error));
    return false;
  }
  if (!stillCurrent()) return false;
  const before = lists.getState();
  lists.actions.applyCartRefresh(refreshed);
  return lists.getState() !== before;
}

/** The operation of the cart refresh for screens (the language screen calls it). */
export function useRefreshCart(): () => Promise<boolean> {
  const app = useAppStore();
  const lists = useListsStore();
  return useCallback(async () => {
    if (!app || !lists) throw new Error('useRefreshCart must be used within StoreProviders');
    return refreshStoredCart(app, lists);
  }, [app, lists]);
}
