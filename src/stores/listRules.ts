import type { CartItem, Id, ShoppingList } from '@/backend/types';

/** The selected list: a whole list, or only its `id` and `name` as the list choosers keep it. */
export type SelectedList = ShoppingList | { id: Id; name: string };

/**
 * Whole-record equality: the same fields with equal values, arrays element by element in
 * order. A number never equals a text.
 */
export function sameRecord(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((value, index) => sameRecord(value, b[index]));
  }
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left);
  if (keys.length !== Object.keys(right).length) return false;
  return keys.every(
    (key) => Object.prototype.hasOwnProperty.call(right, key) && sameRecord(left[key], right[key]),
  );
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The lists that still exist: `deleted`, read as a number, is 0. A list without the field
 * (one made on the phone) counts as existing. Anything that is not a record is dropped.
 */
export function activeLists(items: unknown): ShoppingList[] {
  if (!Array.isArray(items)) return [];
  return items.filter(
    (list): list is ShoppingList =>
      isRecord(list) &&
      (list.deleted === undefined || list.deleted === null || Number(list.deleted) === 0),
  );
}

/**
 * A local id: the number of records held before the new one, unless that number is taken, in
 * which case the next number up that is free.
 */
export function nextLocalId(countBefore: number, taken: (id: number) => boolean): number {
  let id = countBefore;
  while (taken(id)) id++;
  return id;
}

/** The fields a cart refresh takes from the product. */
export const REFRESHED_FIELDS = [
  'name',
  'new_price',
  'original_price',
  'description',
  'promotion_active',
  'currency',
] as const;

export function differsInRefreshedFields(
  entry: Record<string, unknown>,
  source: Record<string, unknown>,
): boolean {
  return REFRESHED_FIELDS.some((field) => entry[field] !== source[field]);
}

export function withRefreshedFields(entry: CartItem, source: Record<string, unknown>): CartItem {
  const next: Record<string, unknown> = { ...entry };
  for (const field of REFRESHED_FIELDS) next[field] = source[field];
  return next as CartItem;
}

/** Shown order of a list's entries: running promotions first, each group in cart order. */
export function displayOrder<T extends { promotion_active?: unknown }>(entries: T[]): T[] {
  return [
    ...entries.filter((entry) => entry.promotion_active === true),
    ...entries.filter((entry) => entry.promotion_active !== true),
  ];
}

/**
 * Entries that do not name their list (the backend may leave the field out) get the given
 * list's id, so that the reorder and the list screens can find them. Keeps the same array when
 * nothing is missing.
 */
export function withListId(entries: CartItem[], listId: Id | undefined): CartItem[] {
  if (listId === undefined || listId === null) return entries;
  if (entries.every((entry) => !isRecord(entry) || entry.shopping_list_id !== undefined)) {
    return entries;
  }
  return entries.map((entry) =>
    isRecord(entry) && entry.shopping_list_id === undefined
      ? { ...entry, shopping_list_id: listId }
      : entry,
  );
}

/** A free-text entry has no product behind it. */
export function isFreeText(entry: { product_id?: unknown }): boolean {
  return entry.product_id === undefined || entry.product_id === null;
}

/**
 * The entries of an answered page, as the lists store keeps them: only records, and free-text
 * entries (no product behind them) marked as running, so that they sort with the running
 * promotions and are never dimmed.
 */
export function loadedEntries(items: unknown): CartItem[] {
  if (!Array.isArray(items)) return [];
  return (items.filter(isRecord) as CartItem[]).map((entry) =>
    isFreeText(entry) && entry.promotion_active !== true
      ? { ...entry, promotion_active: true }
      : entry,
  );
}
