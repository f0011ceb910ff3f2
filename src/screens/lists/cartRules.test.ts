import type { CartItem } from '@/backend/types';

import {
  endDateSorter,
  isDimmed,
  loadedEntries,
  nextPageOf,
  nextPurchased,
  shownEntries,
  totalText,
} from './cartRules';

const entry = (fields: Record<string, unknown>): CartItem =>
  ({ id: 1, units: 1, purchased: 0, ...fields }) as CartItem;

describe('the total text', () => {
  it.each([
    {
      case: 'two currencies in the order they first occur',
      entries: [
        { currency: '€', new_price: 1.99, units: 2 },
        { currency: 'KM', new_price: 1, units: 3 },
        { currency: '€', new_price: 0.5, units: 1 },
      ],
      total: '€4.48, KM3.00',
    },
    {
      case: 'missing and zero prices add nothing',
      entries: [
        { currency: '€', new_price: 2, units: 1 },
        { currency: 'RSD', units: 4 },
        { currency: 'KM', new_price: 0, units: 4 },
      ],
      total: '€2.00',
    },
    {
      case: 'prices and units held as text',
      entries: [{ currency: '€', new_price: '1.25', units: '3' }],
      total: '€3.75',
    },
    {
      case: 'a missing currency is the empty text',
      entries: [{ new_price: 2, units: 2 }],
      total: '4.00',
    },
    {
      case: 'unreadable units or prices never make NaN',
      entries: [
        { currency: '€', new_price: 'abc', units: 1 },
        { currency: '€', new_price: 1, units: 'many' },
        { currency: '€', new_price: 1, units: 1 },
      ],
      total: '€1.00',
    },
    { case: 'no priced entry', entries: [{ description: 'Bread', units: 2 }], total: '' },
  ])('$case', ({ entries, total }) => {
    expect(totalText(entries.map(entry))).toBe(total);
  });
});

describe('the shown order and the dim rule', () => {
  const cart = [
    entry({
      id: 1,
      shopping_list_id: 0,
      product_id: 10,
      description: 'd',
      promotion_active: false,
    }),
    entry({ id: 2, shopping_list_id: 0, description: 'Bread', promotion_active: true }),
    entry({ id: 3, shopping_list_id: 1, product_id: 11, promotion_active: true }),
    entry({ id: 4, shopping_list_id: 0, product_id: 12, promotion_active: true }),
  ];

  it('logged out shows only the selected list, running promotions first, each group in cart order', () => {
    const shown = shownEntries(cart, { id: 0, name: 'Default' }, false);
    expect(shown.map((item) => item.id)).toEqual([2, 4, 1]);
  });

  it('logged in shows the whole cart; no list shows nothing', () => {
    expect(shownEntries(cart, { id: 7, name: 'Week' }, true)).toHaveLength(4);
    expect(shownEntries(cart, null, false)).toEqual([]);
  });

  it.each([
    {
      case: 'ended product with a description',
      fields: { product_id: 1, description: 'x', promotion_active: false },
      dimmed: true,
    },
    {
      case: 'ended product without a description',
      fields: { product_id: 1, promotion_active: false },
      dimmed: true,
    },
    { case: 'running product', fields: { product_id: 1, promotion_active: true }, dimmed: false },
    { case: 'product without the field', fields: { product_id: 1 }, dimmed: false },
    {
      case: 'free text marked ended',
      fields: { description: 'Bread', promotion_active: false },
      dimmed: false,
    },
  ])('$case: dimmed $dimmed', ({ fields, dimmed }) => {
    expect(isDimmed(entry(fields))).toBe(dimmed);
  });

  it('endDateSorter puts only-active first and leaves equal pairs', () => {
    const active = { promotion_active: true };
    const ended = { promotion_active: false };
    expect(endDateSorter(active, ended)).toBeLessThan(0);
    expect(endDateSorter(ended, active)).toBeGreaterThan(0);
    expect(endDateSorter(active, active)).toBe(0);
    expect(endDateSorter(ended, {})).toBe(0);
  });

  it('a loaded page marks free-text entries active, never ended products', () => {
    const loaded = loadedEntries([
      { id: 1, product_id: 4, description: 'Fresh milk', promotion_active: false },
      { id: 2, name: '', description: 'Bread' },
      null,
      'junk',
    ]);
    expect(loaded.map((item) => [item.id, item.promotion_active])).toEqual([
      [1, false],
      [2, true],
    ]);
  });
});

describe('the purchase toggle and the paging', () => {
  it.each([
    { purchased: 0, next: 1 },
    { purchased: 1, next: 0 },
    { purchased: undefined, next: 0 },
    { purchased: null, next: 0 },
    { purchased: '0', next: 1 },
  ])('purchased $purchased toggles to $next', ({ purchased, next }) => {
    expect(nextPurchased({ purchased })).toBe(next);
  });

  it.each([
    { meta: { currentPage: 1, pageCount: 3 }, next: 2 },
    { meta: { currentPage: '2', pageCount: '3' }, next: 3 },
    { meta: { currentPage: 3, pageCount: 3 }, next: null },
    { meta: { currentPage: 1, pageCount: 0 }, next: null },
    { meta: { currentPage: 'x', pageCount: 3 }, next: null },
    { meta: null, next: null },
  ])('paging $meta asks next for $next', ({ meta, next }) => {
    expect(nextPageOf(meta as never)).toBe(next);
  });
});
