import type { AxiosResponse } from 'axios';

import { API_ENDPOINTS } from '@/platform/constants';

import { client, segment } from './client';
import { checked } from './checked';
import type {
  CartItem,
  Id,
  NumberLike,
  PageQuery,
  Paged,
  ProductMemberships,
  ShoppingList,
} from './types';

// The backend knows the user by the default "access-token"; list requests add nothing else.

function listPath(listId: Id): string {
  return `${API_ENDPOINTS.list.root}/${segment(listId)}`;
}

function entryPath(listId: Id, entryId: Id): string {
  return `${listPath(listId)}/product/${segment(entryId)}`;
}

export type ListForm = { name: string; private: NumberLike };

/** A write that may be sent again: with a key, the backend does it once per key. */
export type WriteOptions = { idempotencyKey?: string };

const writeHeaders = (options?: WriteOptions) =>
  options?.idempotencyKey ? { headers: { 'Idempotency-Key': options.idempotencyKey } } : undefined;

export function getLists(params?: PageQuery): Promise<AxiosResponse<Paged<ShoppingList>>> {
  return checked(client.get(API_ENDPOINTS.list.root, { params }), 'lists');
}

export function createList(
  form: ListForm,
  options?: WriteOptions,
): Promise<AxiosResponse<unknown>> {
  return client.post(
    API_ENDPOINTS.list.root,
    { name: form.name, private: form.private },
    writeHeaders(options),
  );
}

export function updateList(
  listId: Id,
  form: ListForm,
  options?: WriteOptions,
): Promise<AxiosResponse<unknown>> {
  return client.put(
    listPath(listId),
    { name: form.name, private: form.private },
    writeHeaders(options),
  );
}

export function deleteList(listId: Id, options?: WriteOptions): Promise<AxiosResponse<unknown>> {
  return client.delete(listPath(listId), writeHeaders(options));
}

export function getListProducts(
  listId: Id,
  page?: number | null,
  perPage?: number,
): Promise<AxiosResponse<Paged<CartItem>>> {
  const params = perPage === undefined ? { page } : { page, 'per-page': perPage };
  return checked(client.get(listPath(listId), { params }), 'listEntries');
}

export type NewEntry =
  { product_id: Id; units: NumberLike } | { description: string; units: NumberLike };

export function addToList(
  listId: Id,
  entry: NewEntry,
  options?: WriteOptions,
): Promise<AxiosResponse<CartItem>> {
  return checked(
    client.post(`${listPath(listId)}/product`, entry, writeHeaders(options)),
    'listEntry',
  );
}

/**
 * A change of an entry. A move names its place in the order the list is shown in: `after_id`
 * the entry it now follows (null: first), or `position` its index there.
 */
export type EntryChange = {
  units?: NumberLike;
  purchased?: NumberLike;
  position?: NumberLike;
  after_id?: Id | null;
};

/** A write that may be sent again: the backend does it once per key. */
export function editProduct(
  listId: Id,
  entryId: Id,
  change: EntryChange,
  options?: WriteOptions,
): Promise<AxiosResponse<unknown>> {
  return client.put(entryPath(listId, entryId), change, writeHeaders(options));
}

/** Arguments in the order entry, its list, the target list; the path names the list first. */
export function transferProduct(
  entryId: Id,
  listId: Id,
  targetListId: Id,
  options?: WriteOptions,
): Promise<AxiosResponse<unknown>> {
  return client.put(
    `${entryPath(listId, entryId)}/transfer/${segment(targetListId)}`,
    undefined,
    writeHeaders(options),
  );
}

export function removeFromList(
  listId: Id,
  entryId: Id,
  options?: WriteOptions,
): Promise<AxiosResponse<unknown>> {
  return client.delete(entryPath(listId, entryId), writeHeaders(options));
}

/**
 * How many product ids one membership check sends. Each goes into the address, and an address
 * past the server's header limit is refused: after some forty feed pages every check failed.
 */
export const CHECKED_PRODUCTS_PER_REQUEST = 100;

/**
 * Which of the user's lists hold each of the products. Many ids are asked about in chunks,
 * one after the other, and the answers joined; any failing chunk fails the whole check.
 */
export async function checkProducts(
  productIds: Id[],
): Promise<AxiosResponse<ProductMemberships[]>> {
  const ask = (ids: Id[]) =>
    checked(
      client.get(API_ENDPOINTS.list.checkProducts, { params: { product_ids: ids } }),
      'memberships',
    );
  if (productIds.length <= CHECKED_PRODUCTS_PER_REQUEST) return ask(productIds);
  const data: ProductMemberships[] = [];
  let last: AxiosResponse<ProductMemberships[]> | undefined;
  for (let start = 0; start < productIds.length; start += CHECKED_PRODUCTS_PER_REQUEST) {
    last = await ask(productIds.slice(start, start + CHECKED_PRODUCTS_PER_REQUEST));
    data.push(...last.data);
  }
  return { ...(last as AxiosResponse<ProductMemberships[]>), data };
}
