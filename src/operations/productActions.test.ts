import type { Product } from '@/backend/types';

import { cartEntryFromProduct, membershipIn } from './productActions';

const product: Product = {
  id: 7,
  name: 'Basmati rice',
  description: 'Sunfield · 1 kg',
  new_price: '2.49',
  original_price: 3.1,
  currency: 'EUR',
  promotion_active: true,
  image: '/images/rice.png',
};

describe('a cart entry built from a product', () => {
  it('is one unit of the product, not bought, in the given list, with its name, prices and promotion', () => {
    expect(cartEntryFromProduct(product, 3)).toEqual({
      shopping_list_id: 3,
      product_id: 7,
      units: 1,
      purchased: 0,
      position: 0,
      new_price: '2.49',
      original_price: 3.1,
      currency: 'EUR',
      name: 'Basmati rice',
      description: 'Sunfield · 1 kg',
      promotion_active: true,
    });
  });

  it.each([
    ['a running promotion', true],
    ['an ended promotion', false],
  ])('sorts from the start as %s, with its end date', (_name, active) => {
    const entry = cartEntryFromProduct(
      { ...product, promotion_active: active, promotion_end_date: '2027-01-09T23:59:59' },
      0,
    );
    expect(entry).toMatchObject({
      promotion_active: active,
      promotion_end_date: '2027-01-09T23:59:59',
    });
  });

  it.each([
    ['no regular price', { original_price: undefined }, { original_price: undefined }],
    ['a regular price of null', { original_price: null }, { original_price: null }],
    ['a price as numeric text', { new_price: '1199.99' }, { new_price: '1199.99' }],
  ])('keeps %s as the product has it', (_name, change, expected) => {
    expect(cartEntryFromProduct({ ...product, ...change }, 0)).toMatchObject(expected);
  });

  it('takes none of the fields a cart entry does not hold (its picture, its start)', () => {
    expect(cartEntryFromProduct(product, 0)).not.toHaveProperty('image');
    expect(cartEntryFromProduct(product, 0)).not.toHaveProperty('id');
  });
});

describe('the membership of a product in a list', () => {
  const memberships = [
    { list_id: '4', id: 40 },
    { list_id: 5, id: 50 },
  ];
  it.each([
    ['a list id sent as text', 4, 40],
    ['a list id sent as a number', 5, 50],
    ['a list that does not hold it', 6, undefined],
    ['no selected list', null, undefined],
  ])('is found for %s', (_name, listId, entryId) => {
    expect(membershipIn(memberships, listId)?.id).toBe(entryId);
  });
});
