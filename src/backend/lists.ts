import type { AxiosResponse } from 'axios';

import { API_ENDPOINTS } from '@/app/constants';

import { client, segment } from './client';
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

export function getLists(params?: PageQuery): Promise<AxiosResponse<Paged<ShoppingList>>> {
  return client.get(API_ENDPOINTS.list.root, { params });
}

export function createList(form: ListForm): Promise<AxiosResponse<unknown>> {
  return client.post(API_ENDPOINTS.list.root, { name: form.name, private: form.private });
}

export function updateList(listId: Id, form: ListForm): Promise<AxiosResponse<unknown>> {
  return client.put(listPath(listId), { name: form.name, private: form.private });
}

export function deleteList(listId: Id): Promise<AxiosResponse<unknown>> {
  return client.delete(listPath(listId));
}

export function getListProducts(
  listId: Id,
  page?: number | null,
): Promise<AxiosResponse<Paged<CartItem>>> {
  return client.get(listPath(listId), { params: { page } });
}

export type NewEntry =
  { product_id: Id; units: NumberLike } | { description: string; units: NumberLike };

export function addToList(listId: Id, entry: NewEntry): Promise<AxiosResponse<CartItem>> {
  return client.post(`${listPath(listId)}/product`, entry);
}

export type EntryChange = { units?: NumberLike; purchased?: NumberLike; position?: NumberLike };

export function editProduct(
  listId: Id,
  entryId: Id,
  change: EntryChange,
): Promise<AxiosResponse<unknown>> {
  return client.put(entryPath(listId, entryId), change);
}

/** Arguments in the order entry, its list, the target list; the path names the list first. */
export function transferProduct(
  entryId: Id,
  listId: Id,
  targetListId: Id,
): Promise<AxiosResponse<unknown>> {
  return client.put(`${entryPath(listId, entryId)}/transfer/${segment(targetListId)}`);
}

export function removeFromList(listId: Id, entryId: Id): Promise<AxiosResponse<unknown>> {
  return client.delete(entryPath(listId, entryId));
}

/** Which of the user's lists hold each of the products. */
export function checkProducts(productIds: Id[]): Promise<AxiosResponse<ProductMemberships[]>> {
  return client.get(API_ENDPOINTS.list.checkProducts, { params: { product_ids: productIds } });
}
