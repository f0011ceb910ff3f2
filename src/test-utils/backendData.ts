import type { Product, ProductQuery } from '@/backend/types';

import {
  registerAccount,
  requestJson,
  type TestAccount,
  type TestServer,
} from './referenceBackend';

/** What the backend itself answers for a product query, to compare what the app shows with. */
export async function productPage(
  backend: TestServer,
  query: ProductQuery,
): Promise<{ ids: number[]; pageCount: number }> {
  const answer = await requestJson<{ items: Product[]; _meta: { pageCount: number } }>(
    'POST',
    `${backend.apiRoot}/product`,
    { body: query },
  );
  return { ids: answer.body.items.map((item) => item.id), pageCount: answer.body._meta.pageCount };
}

/** The first `count` products of the backend's catalogue. */
export async function firstProducts(backend: TestServer, count: number): Promise<Product[]> {
  const page = await requestJson<{ items: Product[] }>('POST', `${backend.apiRoot}/product`, {
    body: { 'per-page': count },
  });
  return page.body.items;
}

/** A new account on the backend holding one list of each name (private ones unless `shared`). */
export async function accountWithLists(
  backend: TestServer,
  names: string[],
  { shared = false }: { shared?: boolean } = {},
): Promise<TestAccount & { listIds: number[] }> {
  const account = await registerAccount(backend.apiRoot);
  const listIds: number[] = [];
  for (const name of names) {
    const created = await requestJson<{ id: number }>('POST', `${backend.apiRoot}/list`, {
      body: { name, private: shared ? 0 : 1 },
      headers: { 'access-token': account.accessToken },
    });
    listIds.push(created.body.id);
  }
  return { ...account, listIds };
}
