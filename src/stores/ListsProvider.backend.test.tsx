/** @jest-environment node */
import type { CartItem, Product } from '@/backend/types';
import { firstProducts } from '@/test-utils/backendData';
import { recordedBackendFixture } from '@/test-utils/backendFixture';

import { CartUnchanged, refreshCart } from '@/operations/cart';

const fixture = recordedBackendFixture();
let products: Product[];

beforeAll(async () => {
  products = await firstProducts(fixture.backend, 2);
});

const entryOf = (p: Product, id: number, extra: Partial<CartItem> = {}): CartItem => ({
  id,
  shopping_list_id: 0,
  product_id: p.id,
  units: 1,
  purchased: 0,
  name: p.name,
  description: p.description,
  new_price: p.new_price,
  original_price: p.original_price,
  currency: p.currency,
  ...extra,
});
const freeText: CartItem = {
  id: 9,
  description: 'bread',
  units: 1,
  purchased: 0,
  promotion_active: true,
};

describe('refreshCart', () => {
  it('adds the promotion mark to entries whose prices did not change, every entry of a product', async () => {
    const [a, b] = products;
    const cart = [entryOf(a, 0), freeText, entryOf(b, 1), entryOf(a, 2, { shopping_list_id: 1 })];
    const refreshed = await refreshCart(cart);
    expect(refreshed).not.toBe(cart);
    expect(refreshed.map((e) => e.promotion_active)).toEqual([
      a.promotion_active,
      true,
      b.promotion_active,
      a.promotion_active,
    ]);
    expect(refreshed[1]).toBe(freeText);
    expect(cart[0]).not.toHaveProperty('promotion_active');
    expect(fixture.proxy.requests[0].body).toEqual({
      product_id: [a.id, b.id, a.id],
      'per-page': 1000,
    });
  });

  it.each<[string, () => CartItem[]]>([
    ['free-text entries only', () => [freeText]],
    [
      'entries already up to date',
      () => [entryOf(products[0], 0, { promotion_active: products[0].promotion_active })],
    ],
  ])('fails for %s', async (_name, cart) => {
    await expect(refreshCart(cart())).rejects.toBeInstanceOf(CartUnchanged);
    expect(fixture.proxy.requests).toHaveLength(1);
  });

  it('sends an empty product_id array for a cart without products', async () => {
    await refreshCart([freeText]).catch(() => {});
    expect(fixture.proxy.requests[0].body).toEqual({ product_id: [], 'per-page': 1000 });
  });

  it('fails with the request when the backend fails', async () => {
    fixture.proxy.reply({ status: 502, body: { message: 'down' } });
    await expect(refreshCart([entryOf(products[0], 0)])).rejects.toMatchObject({
      response: { status: 502 },
    });
  });
});
