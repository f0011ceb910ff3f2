import type { CartItem, Product } from '@/backend/types';

/** A product on promotion as the backend sends one, without pictures unless `changes` add them. */
export const testProduct = (id: number, changes: Partial<Product> = {}): Product => ({
  id,
  name: `Product ${id}`,
  description: `Description ${id}`,
  image: '',
  retailer_image: '',
  original_price: 3.5,
  new_price: 2.99,
  currency: '€',
  promotion_active: true,
  promotion_start_date: '2026-01-01',
  promotion_end_date: '2026-01-31',
  ...changes,
});

/** `count` products with the ids from `from` on, as one page of the feed. */
export const testPage = (
  from: number,
  count: number,
  product: (id: number) => Product = testProduct,
): Product[] => Array.from({ length: count }, (_, index) => product(from + index));

/** The cart entry the app makes when `product` goes onto the list `listId`. */
export function testCartEntry(product: Product, id: number, listId: number): CartItem {
  const { name, description, new_price, original_price, currency } = product;
  const { promotion_active, promotion_end_date } = product;
  return {
    id,
    shopping_list_id: listId,
    product_id: product.id,
    units: 1,
    purchased: 0,
    position: 0,
    name,
    description,
    new_price,
    original_price,
    currency,
    promotion_active,
    ...(promotion_end_date !== undefined ? { promotion_end_date } : {}),
  };
}
