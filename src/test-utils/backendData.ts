import type { Product, ProductQuery } from '@/backend/types';

import { requestJson, type TestServer } from './referenceBackend';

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
