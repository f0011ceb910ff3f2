import type { ShoppingList } from '@/backend/types';

/** The key of a list in a list view; a list without an id falls back to its place. */
export function listKey(list: { id?: unknown }, index: number): string {
  return list.id === undefined || list.id === null ? `at-${index}` : String(list.id);
}

/** A list's name as shown; a list without one shows the empty text. */
export function listName(list: { name?: unknown }): string {
  return typeof list.name === 'string' ? list.name : '';
}

/** A backend list whose `private`, read as a number, is 0 is shared with the group. */
export function isShared(list: ShoppingList): boolean {
  if (list.private === undefined || list.private === null || list.private === '') return false;
  return Number(list.private) === 0;
}

/** What the list editor starts with: private unless `private` reads as 0. */
export function isPrivateList(list: ShoppingList): boolean {
  if (list.private === undefined || list.private === null || list.private === '') return false;
  return Number(list.private) !== 0;
}
