import type { CartItem, Id, ListMembership, PageMeta, ShoppingList } from '@/backend/types';

import { isRecord, type SelectedList } from './listRules';

/**
 * A change made to one of the user's lists on some device, as the backend sends it live.
 * Anything that does not read as one of these kinds, with the fields it needs, is no event.
 */
export type ListEvent =
  | { kind: 'entry.added' | 'entry.changed'; list_id: Id; entry: CartItem; summary?: ListSummary }
  | { kind: 'entry.moved'; list_id: Id; entry: CartItem; after_id: Id | null }
  | {
      kind: 'entry.removed';
      list_id: Id;
      entry_id: Id;
      product_id: Id | null;
      summary?: ListSummary;
    }
  | { kind: 'list.added' | 'list.changed'; list_id: Id; list: ShoppingList }
  | { kind: 'list.removed'; list_id: Id };

/** The whole list's figures that come with its pages and with each change of its entries. */
export type ListSummary = {
  totals?: { currency: string; amount: number }[];
  purchasedCount?: number;
  unpurchasedCount?: number;
};

const isId = (value: unknown): value is Id =>
  (typeof value === 'number' && Number.isFinite(value)) ||
  (typeof value === 'string' && value !== '');

function summaryOf(value: unknown): ListSummary | undefined {
  if (!isRecord(value)) return undefined;
  const summary: ListSummary = {};
  if (Array.isArray(value.totals)) {
    summary.totals = value.totals.filter(
      (total): total is { currency: string; amount: number } =>
        isRecord(total) && typeof total.currency === 'string' && typeof total.amount === 'number',
    );
  }
  if (typeof value.purchasedCount === 'number') summary.purchasedCount = value.purchasedCount;
  if (typeof value.unpurchasedCount === 'number') summary.unpurchasedCount = value.unpurchasedCount;
  return summary;
}

/** Reads a live event; anything else (an unknown kind, a missing field) is none. */
export function readListEvent(value: unknown): ListEvent | null {
  if (!isRecord(value) || !isId(value.list_id)) return null;
  const listId = value.list_id;
  const entry = isRecord(value.entry) && isId(value.entry.id) ? (value.entry as CartItem) : null;
  switch (value.kind) {
    case 'entry.added':
    case 'entry.changed':
      return entry
        ? { kind: value.kind, list_id: listId, entry, summary: summaryOf(value.summary) }
        : null;
    case 'entry.moved':
      if (!entry || !(value.after_id === null || isId(value.after_id))) return null;
      return { kind: value.kind, list_id: listId, entry, after_id: value.after_id };
    case 'entry.removed':
      if (!isId(value.entry_id)) return null;
      return {
        kind: value.kind,
        list_id: listId,
        entry_id: value.entry_id,
        product_id: isId(value.product_id) ? value.product_id : null,
        summary: summaryOf(value.summary),
      };
    case 'list.added':
    case 'list.changed':
      if (!isRecord(value.list) || value.list.id !== listId) return null;
      return { kind: value.kind, list_id: listId, list: value.list as ShoppingList };
    case 'list.removed':
      return { kind: value.kind, list_id: listId };
    default:
      return null;
  }
}

/** The part of the lists state that live events change. */
export type LiveListsState = {
  shoppingCart: CartItem[];
  shoppingLists: ShoppingList[];
  selectedList: SelectedList | null;
  shoppingCartMeta: PageMeta | null;
};

type Meta = PageMeta & Record<string, unknown>;

const numberOf = (value: unknown): number | null => {
  const number = typeof value === 'string' && value !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : null;
};

/** Whether every page of the selected list is in the cart. */
function allLoaded(meta: PageMeta | null): boolean {
  if (!isRecord(meta)) return true;
  const current = numberOf(meta.currentPage);
  const count = numberOf(meta.pageCount);
  return current === null || count === null || count - current <= 0;
}

/** The paging after an entry came or went, with the list's new figures. */
function metaAfter(meta: PageMeta | null, change: number, summary?: ListSummary): PageMeta | null {
  if (!isRecord(meta)) return meta;
  const next: Meta = { ...(meta as Meta), ...summary };
  const total = numberOf(next.totalCount);
  if (change !== 0 && total !== null) {
    next.totalCount = Math.max(0, total + change);
    const perPage = numberOf(next.perPage);
    // A list that was whole stays whole: the new entry is in the cart already.
    if (perPage !== null && perPage > 0 && !allLoaded(meta)) {
      next.pageCount = Math.ceil((next.totalCount as number) / perPage);
    }
  }
  return next;
}

function withEntry(cart: CartItem[], entry: CartItem, listId: Id): CartItem[] {
  const record = { ...entry, shopping_list_id: entry.shopping_list_id ?? listId };
  // An entry of the user's own is never dimmed and sorts with the running deals.
  if (
    (record.product_id === undefined || record.product_id === null) &&
    record.promotion_active !== true
  ) {
    record.promotion_active = true;
  }
  return [...cart, record];
}

/**
 * The lists state after a live event. An event for a list the app does not hold, or for
 * entries of a list other than the one shown, changes nothing (the same state comes back).
 */
export function applyListEvent<S extends LiveListsState>(state: S, event: ListEvent): S {
  switch (event.kind) {
    case 'list.added':
    case 'list.changed': {
      const index = state.shoppingLists.findIndex((list) => list.id === event.list_id);
      if (index === -1 && event.kind === 'list.changed') return state;
      const shoppingLists =
        index === -1
          ? [...state.shoppingLists, event.list]
          : state.shoppingLists.map((list, at) => (at === index ? event.list : list));
      const selected = state.selectedList;
      // The shown list follows its new name; with none shown, a list that appears is shown.
      const selectedList =
        selected === null ? event.list : selected.id === event.list_id ? event.list : selected;
      return { ...state, shoppingLists, selectedList };
    }
    case 'list.removed': {
      const shoppingLists = state.shoppingLists.filter((list) => list.id !== event.list_id);
      const shown = state.selectedList?.id === event.list_id;
      if (shoppingLists.length === state.shoppingLists.length && !shown) return state;
      if (!shown) return { ...state, shoppingLists };
      return {
        ...state,
        shoppingLists,
        selectedList: shoppingLists[0] ?? null,
        shoppingCart: [],
        shoppingCartMeta: null,
      };
    }
    default:
      break;
  }
  if (state.selectedList?.id !== event.list_id) return state;
  const cart = state.shoppingCart;
  const meta = state.shoppingCartMeta;
  switch (event.kind) {
    case 'entry.added':
    case 'entry.changed': {
      const index = cart.findIndex((entry) => entry.id === event.entry.id);
      if (index !== -1) {
        const shoppingCart = [...cart];
        shoppingCart[index] = { ...cart[index], ...event.entry };
        return { ...state, shoppingCart, shoppingCartMeta: metaAfter(meta, 0, event.summary) };
      }
      if (event.kind === 'entry.changed') {
        return { ...state, shoppingCartMeta: metaAfter(meta, 0, event.summary) };
      }
      // A new entry stands at the end of the list: in the cart once every page before it is.
      const shoppingCart = allLoaded(meta) ? withEntry(cart, event.entry, event.list_id) : cart;
      return { ...state, shoppingCart, shoppingCartMeta: metaAfter(meta, 1, event.summary) };
    }
    case 'entry.moved': {
      const index = cart.findIndex((entry) => entry.id === event.entry.id);
      if (index === -1) return state;
      const rest = cart.filter((_, at) => at !== index);
      const moved = { ...cart[index], ...event.entry };
      const after = event.after_id === null ? -1 : rest.findIndex((e) => e.id === event.after_id);
      // Placed after an entry beyond the loaded pages: it comes again with those pages.
      if (after === -1 && event.after_id !== null) return { ...state, shoppingCart: rest };
      const shoppingCart = [...rest.slice(0, after + 1), moved, ...rest.slice(after + 1)];
      return { ...state, shoppingCart };
    }
    case 'entry.removed': {
      const shoppingCart = cart.filter((entry) => entry.id !== event.entry_id);
      const change = shoppingCart.length === cart.length && allLoaded(meta) ? 0 : -1;
      return { ...state, shoppingCart, shoppingCartMeta: metaAfter(meta, change, event.summary) };
    }
  }
}

type Memberships = Record<string, ListMembership[]>;

/**
 * The map of which lists hold which products after a live event: an entry of a product
 * added to a list puts that list under the product, a removal takes it away, a list that is
 * gone leaves every product. The same map comes back when nothing changes.
 */
export function applyMembershipEvent(userList: Memberships, event: ListEvent): Memberships {
  if (event.kind === 'list.removed') {
    let changed = false;
    const next: Memberships = {};
    for (const [key, lists] of Object.entries(userList)) {
      const kept = Array.isArray(lists)
        ? lists.filter((membership) => Number(membership.list_id) !== Number(event.list_id))
        : lists;
      if (kept !== lists && kept.length !== lists.length) changed = true;
      next[key] = kept.length === (lists?.length ?? 0) ? lists : kept;
    }
    return changed ? next : userList;
  }
  if (event.kind === 'entry.added' || event.kind === 'entry.changed') {
    const productId = event.entry.product_id;
    if (!isId(productId)) return userList;
    const key = String(productId);
    const held = Array.isArray(userList[key]) ? userList[key] : [];
    if (held.some((membership) => membership.id === event.entry.id)) return userList;
    return { ...userList, [key]: [...held, { list_id: event.list_id, id: event.entry.id }] };
  }
  if (event.kind === 'entry.removed') {
    if (event.product_id === null) return userList;
    const key = String(event.product_id);
    const held = userList[key];
    if (!Array.isArray(held) || !held.some((membership) => membership.id === event.entry_id)) {
      return userList;
    }
    return { ...userList, [key]: held.filter((membership) => membership.id !== event.entry_id) };
  }
  return userList;
}
