import type { AxiosResponse } from 'axios';

import { API_ENDPOINTS } from '@/platform/constants';

import { client } from './client';
import { checked } from './checked';
import type {
  AreaQuery,
  Category,
  Paged,
  Product,
  ProductQuery,
  Retailer,
  Store,
  StoreType,
} from './types';

export function getStoreTypes(params?: AreaQuery): Promise<AxiosResponse<Paged<StoreType>>> {
  return checked(client.get(API_ENDPOINTS.store_type, { params }), 'storeTypes');
}

export function getCategories(params?: AreaQuery): Promise<AxiosResponse<Paged<Category>>> {
  return checked(client.get(API_ENDPOINTS.category, { params }), 'categories');
}

export function getRetailers(params?: AreaQuery): Promise<AxiosResponse<Paged<Retailer>>> {
  return checked(client.get(API_ENDPOINTS.retailer, { params }), 'retailers');
}

export function getStores(params?: AreaQuery): Promise<AxiosResponse<Paged<Store>>> {
  return checked(client.get(API_ENDPOINTS.store, { params }), 'stores');
}

/**
 * The body goes out whole; its `page`, when it has one, is also the query's `page`. `headers`
 * go along over the client's defaults (a request asked for before the restore has given the
 * client its language and token names them itself).
 */
export function getProducts(
  query: ProductQuery = {},
  headers?: Record<string, string>,
): Promise<AxiosResponse<Paged<Product>>> {
  const params = query.page === undefined || query.page === null ? undefined : { page: query.page };
  return checked(client.post(API_ENDPOINTS.product, query, { params, headers }), 'products');
}
