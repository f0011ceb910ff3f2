/** @jest-environment node */
import { checkProducts, getProducts, UnexpectedAnswer } from '@/backend';
import { recordedBackendFixture } from '@/test-utils/backendFixture';
import { registerAccount } from '@/test-utils/referenceBackend';

import { setClientToken } from './client';
import { favoritesSchema, pagedOf, productSchema, shoppingListSchema } from './schemas';

const fixture = recordedBackendFixture();

const product = { id: 1, name: 'Rice', new_price: 2.5, currency: 'EUR', promotion_active: true };

describe('answers checked where they enter', () => {
  it.each([
    ['numeric text for a price', { ...product, new_price: '2.50' }, { new_price: '2.50' }],
    ['numeric text for an id', { ...product, id: '7' }, { id: 7 }],
    ['fields the app does not read', { ...product, category_id: 3 }, { category_id: 3 }],
    ['null for a missing picture', { ...product, image: null }, { image: undefined }],
    ['0/1 for a flag', { ...product, promotion_active: 0 }, { promotion_active: false }],
  ])('accepts %s', (_name, record, expected) => {
    expect(productSchema.parse(record)).toMatchObject(expected);
  });

  it('leaves out of a page the records it cannot read, and keeps the page', () => {
    const page = pagedOf(productSchema).parse({
      items: [product, null, 'x', { id: 2 }, { ...product, id: 3, new_price: 'cheap' }],
      _meta: { currentPage: '1', pageCount: 2 },
    });
    expect(page.items.map((item) => item.id)).toEqual([1]);
    expect(page._meta).toEqual({ currentPage: '1', pageCount: 2 });
  });

  it.each([
    ['a page without items', pagedOf(shoppingListSchema), { lists: [] }],
    ['items that are not an array', pagedOf(shoppingListSchema), { items: 'none' }],
    ['a portal’s page', favoritesSchema, '<html>Sign in</html>'],
  ])('refuses %s', (_name, schema, body) => {
    expect(schema.safeParse(body).success).toBe(false);
  });

  it('fails an operation whose success answer is not what it reads, with UnexpectedAnswer', async () => {
    fixture.proxy.reply({ status: 200, body: { products: [] } });
    await expect(getProducts()).rejects.toBeInstanceOf(UnexpectedAnswer);
  });
});

describe('the membership check', () => {
  it('asks about many products in chunks and joins the answers', async () => {
    setClientToken((await registerAccount(fixture.backend.apiRoot)).accessToken);
    // As after some forty feed pages: in one address these ids pass the server's header limit.
    const ids = Array.from({ length: 1000 }, (_, index) => 100_000 + index);
    const answer = await checkProducts(ids);
    expect(answer.data.map((record) => record.product_id)).toEqual(ids);
    const checks = fixture.proxy.requests.filter((r) => r.path === '/api/list/check-products');
    expect(checks.length).toBeGreaterThan(1);
    expect(Math.max(...checks.map((r) => r.url.length))).toBeLessThan(4000);
  });
});
