import type { CartItem, ShoppingList } from '@/backend/types';

import {
  initialListsState,
  listsReducer,
  type ListsAction,
  type ListsState,
} from './ListsProvider';

const list = (id: number, extra: Partial<ShoppingList> = {}): ShoppingList => ({
  id,
  name: `L${id}`,
  ...extra,
});
const entry = (id: number, listId: number, extra: Partial<CartItem> = {}): CartItem => ({
  id,
  shopping_list_id: listId,
  units: 1,
  purchased: 0,
  ...extra,
});
const state = (fields: Partial<ListsState>): ListsState => ({ ...initialListsState, ...fields });
const run = (from: ListsState, type: string, payload?: unknown) =>
  // Also actions as damaged data may bring them, whatever their type says.
  listsReducer(from, { type, payload } as ListsAction);

describe('local ids', () => {
  it('gives the first list id 0 and the next id 1, each selected in turn', () => {
    const first = run(initialListsState, 'ADD_SHOPPING_LIST', { name: 'Default', created_at: 'T' });
    expect(first.shoppingLists).toEqual([{ id: 0, name: 'Default', created_at: 'T' }]);
    expect(first.selectedList).toBe(first.shoppingLists[0]);
    const second = run(first, 'ADD_SHOPPING_LIST', { name: 'Two' });
    expect(second.shoppingLists.map((l) => l.id)).toEqual([0, 1]);
    expect(second.selectedList).toBe(second.shoppingLists[1]);
  });

  it.each<[string, Partial<ListsState>, number]>([
    ['the count when free', { shoppingLists: [list(0), list(1)] }, 2],
    ['past ids held after a deletion (0 and 2 held)', { shoppingLists: [list(0), list(2)] }, 3],
    [
      'past ids named only by entries',
      { shoppingLists: [list(0)], shoppingCart: [entry(0, 1)] },
      2,
    ],
  ])('a new list takes %s', (_name, fields, expected) => {
    const next = run(state(fields), 'ADD_SHOPPING_LIST', { name: 'New' });
    expect(next.shoppingLists.at(-1)?.id).toBe(expected);
  });

  it('a new list after deleting the middle one of 0, 1, 2 clashes with neither 0 nor 2', () => {
    const deleted = run(
      state({ shoppingLists: [list(0), list(1), list(2)] }),
      'DELETE_SHOPPING_LIST',
      1,
    );
    const next = run(deleted, 'ADD_SHOPPING_LIST', { name: 'New' });
    const ids = next.shoppingLists.map((l) => l.id);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it.each<[string, CartItem[], Record<string, unknown>, number]>([
    ['the count when free', [entry(0, 0), entry(1, 0)], {}, 2],
    ['past a held id after removals', [entry(0, 0), entry(2, 0)], {}, 3],
    ['its own id when it has one', [entry(0, 0)], { id: 812 }, 812],
  ])('an entry takes %s', (_name, shoppingCart, extra, expected) => {
    const next = run(state({ shoppingCart }), 'ADD_TO_CART', {
      shopping_list_id: 0,
      units: 1,
      ...extra,
    });
    expect(next.shoppingCart.at(-1)?.id).toBe(expected);
  });
});

describe('lists', () => {
  it('renames the first list with the id, and the selected record with it', () => {
    const selected = { id: 1, name: 'L1' };
    const next = run(
      state({ shoppingLists: [list(0), list(1)], selectedList: selected }),
      'RENAME_SHOPPING_LIST',
      {
        id: 1,
        name: 'Week',
      },
    );
    expect(next.shoppingLists.map((l) => l.name)).toEqual(['L0', 'Week']);
    expect(next.selectedList).toEqual({ id: 1, name: 'Week' });
  });

  it('deletes a list with its entries and keeps the other lists and entries', () => {
    const before = state({
      shoppingLists: [list(0), list(1)],
      shoppingCart: [entry(0, 0), entry(1, 1), entry(2, 0)],
      selectedList: list(1),
    });
    const next = run(before, 'DELETE_SHOPPING_LIST', 0);
    expect(next.shoppingLists).toEqual([list(1)]);
    expect(next.shoppingCart).toEqual([entry(1, 1)]);
    expect(next.selectedList).toBe(before.selectedList);
    expect(next.shoppingCart[0]).toBe(before.shoppingCart[1]);
  });

  it.each<[string, ShoppingList[], ShoppingList | null]>([
    ['selects the first remaining list', [list(0), list(1), list(2)], list(0)],
    ['selects nothing when no list is left', [list(1)], null],
  ])('deleting the selected list %s', (_name, shoppingLists, expected) => {
    const next = run(
      state({ shoppingLists, selectedList: { id: 1, name: 'L1' } }),
      'DELETE_SHOPPING_LIST',
      1,
    );
    expect(next.selectedList).toEqual(expected);
  });

  it.each<[string, string, unknown]>([
    ['renaming', 'RENAME_SHOPPING_LIST', { id: 9, name: 'x' }],
    ['deleting', 'DELETE_SHOPPING_LIST', 9],
    ['removing an entry', 'REMOVE_FROM_CART', 9],
    ['changing units', 'MODIFY_QUANTITY', { id: 9, units: 3 }],
    ['appending no entries', 'APPEND_CART', []],
    ['appending something that is no array', 'APPEND_CART', null],
    ['selecting the selected record itself', 'SET_SELECTED_LIST', undefined],
    ['reordering past the last position', 'REORDER_ITEM', { shopping_list_id: 0, from: 0, to: 4 }],
    ['reordering a list without entries', 'REORDER_ITEM', { shopping_list_id: 7, from: 0, to: 0 }],
  ])('%s that finds nothing keeps the same state object', (_name, type, payload) => {
    const before = state({
      shoppingLists: [list(0)],
      shoppingCart: [entry(0, 0), entry(1, 0), entry(2, 0)],
      selectedList: list(0),
    });
    expect(run(before, type, type === 'SET_SELECTED_LIST' ? before.selectedList : payload)).toBe(
      before,
    );
  });
});

describe('setShoppingLists and refreshLists', () => {
  const backendList = (id: number, deleted = 0) =>
    list(id, { created_at: '2024-01-01 10:00:00', private: 1, deleted });

  it.each<[string, SelectedListCase, ShoppingList[], number | null]>([
    ['keeps an identical selected list', backendList(2), [backendList(1), backendList(2)], 2],
    [
      'selects the first when only id and name are held',
      { id: 2, name: 'L2' },
      [backendList(1), backendList(2)],
      1,
    ],
    [
      'selects the first when the record differs (a text id is not a number)',
      { ...backendList(2), id: '2' as never },
      [backendList(1), backendList(2)],
      1,
    ],
    ['selects nothing for no lists', backendList(2), [], null],
  ])('setShoppingLists %s', (_name, selectedList, lists, expected) => {
    const next = run(state({ selectedList }), 'SET_SHOPPING_LISTS', lists);
    expect(next.shoppingLists).toBe(lists);
    expect(next.selectedList?.id ?? null).toBe(expected);
  });

  it('refreshLists with exactly the lists held changes nothing and keeps the selection', () => {
    const before = state({
      shoppingLists: [backendList(1), backendList(2)],
      selectedList: backendList(2),
    });
    expect(run(before, 'REFRESH_LISTS', [backendList(1), backendList(2)])).toBe(before);
  });

  it.each<[string, ShoppingList[], ShoppingList | null]>([
    ['one list more (created)', [backendList(3), backendList(1)], backendList(1)],
    [
      'the selected list renamed or shared',
      [backendList(3), { ...backendList(1), name: 'Renamed', private: 0 }],
      { ...backendList(1), name: 'Renamed', private: 0 },
    ],
    ['the selected list gone', [backendList(3), backendList(4)], backendList(3)],
    ['no lists', [], null],
  ])(
    'refreshLists with %s takes the lists and keeps the selection while it exists',
    (_c, items, selected) => {
      const before = state({
        shoppingLists: [backendList(3), backendList(1)].slice(1),
        selectedList: { id: 1, name: 'L1' },
      });
      const next = run(before, 'REFRESH_LISTS', items);
      expect(next.shoppingLists).toEqual(items);
      expect(next.selectedList).toEqual(selected);
    },
  );

  it.each<[string, unknown, number[]]>([
    [
      'a deleted list (1 or "1")',
      [backendList(1, 1), { ...backendList(2), deleted: '1' }, backendList(3)],
      [3],
    ],
    ['kept when "0" is sent as text', [{ ...backendList(4), deleted: '0' }], [4]],
    ['everything for an answer without items', undefined, []],
  ])('refreshLists leaves out %s', (_name, items, ids) => {
    const next = run(state({ shoppingLists: [backendList(9)] }), 'REFRESH_LISTS', items);
    expect(next.shoppingLists.map((l) => l.id)).toEqual(ids);
    expect(next.selectedList?.id ?? null).toBe(ids[0] ?? null);
  });

  it('refreshLists never brings back a deleted list the store no longer holds', () => {
    const before = state({ shoppingLists: [backendList(1)], selectedList: backendList(1) });
    expect(run(before, 'REFRESH_LISTS', [backendList(1), backendList(2, 1)])).toBe(before);
  });
});

type SelectedListCase = ListsState['selectedList'];

describe('entries', () => {
  it.each<[string, unknown, number[]]>([
    ['by id', 1, [0, 2, 3]],
    ['by product and list, only in that list', { product_id: 5, shopping_list_id: 0 }, [0, 1, 3]],
    ['only the first match', { product_id: 5, shopping_list_id: 1 }, [0, 1, 2]],
  ])('removeFromCart %s', (_name, payload, ids) => {
    const before = state({
      shoppingCart: [
        entry(0, 0, { product_id: 4 }),
        entry(1, 0),
        entry(2, 0, { product_id: 5 }),
        entry(3, 1, { product_id: 5 }),
      ],
    });
    expect(run(before, 'REMOVE_FROM_CART', payload).shoppingCart.map((e) => e.id)).toEqual(ids);
  });

  it.each<[string, string, Record<string, unknown>, Partial<CartItem>]>([
    ['modifyItemQuantity', 'MODIFY_QUANTITY', { id: 1, units: 4 }, { units: 4 }],
    ['purchaseItem', 'PURCHASE_ITEM', { id: 1, purchased: 1 }, { purchased: 1 }],
    ['transferItem', 'TRANSFER_ITEM', { id: 1, shopping_list_id: 3 }, { shopping_list_id: 3 }],
  ])('%s changes only that entry, in a new record', (_name, type, payload, change) => {
    const before = state({ shoppingCart: [entry(0, 0), entry(1, 0)] });
    const next = run(before, type, payload);
    expect(next.shoppingCart[1]).toEqual({ ...before.shoppingCart[1], ...change });
    expect(next.shoppingCart[0]).toBe(before.shoppingCart[0]);
    expect(before.shoppingCart[1]).toEqual(entry(1, 0));
  });

  it('appendCart adds in order and names the selected list where the backend did not', () => {
    const before = state({ shoppingCart: [entry(0, 4)], selectedList: list(4) });
    const next = run(before, 'APPEND_CART', [{ id: 7, units: 1, purchased: 0 }, entry(8, 4)]);
    expect(next.shoppingCart.map((e) => [e.id, e.shopping_list_id])).toEqual([
      [0, 4],
      [7, 4],
      [8, 4],
    ]);
  });

  it('setListsData with backend entries names the selected list; other fields merge', () => {
    const before = state({ favoriteItems: ['milk'], selectedList: list(4) });
    const next = run(before, 'SET_LISTS_DATA', {
      shoppingCart: [{ id: 7, units: 1, purchased: 0 }],
    });
    expect(next.shoppingCart).toEqual([{ id: 7, units: 1, purchased: 0, shopping_list_id: 4 }]);
    expect(next.favoriteItems).toBe(before.favoriteItems);
  });

  it('toggleFavoriteItem removes the first occurrence or appends', () => {
    const on = run(state({ favoriteItems: ['a', 'b', 'a'] }), 'TOGGLE_FAVORITE_ITEM', 'a');
    expect(on.favoriteItems).toEqual(['b', 'a']);
    expect(run(on, 'TOGGLE_FAVORITE_ITEM', 'c').favoriteItems).toEqual(['b', 'a', 'c']);
  });
});

describe('reorderItem in the shown order', () => {
  // List 2 holds a, b, c, d (in cart order, none on promotion); list 3 is interleaved.
  const cart = [
    entry(1, 2, { name: 'a' }),
    entry(2, 3, { name: 'x' }),
    entry(3, 2, { name: 'b' }),
    entry(4, 2, { name: 'c' }),
    entry(5, 3, { name: 'y' }),
    entry(6, 2, { name: 'd' }),
  ];
  const names = (s: ListsState, listId: number) =>
    s.shoppingCart.filter((e) => e.shopping_list_id === listId).map((e) => e.name);

  it.each<[number, number, string[]]>([
    [0, 2, ['b', 'c', 'a', 'd']],
    [3, 0, ['d', 'a', 'b', 'c']],
    [1, 3, ['a', 'c', 'd', 'b']],
  ])('from %i to %i', (from, to, expected) => {
    const next = run(state({ shoppingCart: cart }), 'REORDER_ITEM', {
      shopping_list_id: 2,
      from,
      to,
    });
    expect(names(next, 2)).toEqual(expected);
    expect(next.shoppingCart.map((e) => e.shopping_list_id)).toEqual([2, 3, 2, 2, 3, 2]);
    expect(names(next, 3)).toEqual(['x', 'y']);
  });

  it('counts positions with running promotions first', () => {
    // Shown order of list 2: c (on promotion), a, b. Moving position 0 (c) to 2 gives a, b, c.
    const withPromotion = [
      entry(1, 2, { name: 'a' }),
      entry(2, 2, { name: 'b' }),
      entry(3, 2, { name: 'c', promotion_active: true }),
    ];
    const next = run(state({ shoppingCart: withPromotion }), 'REORDER_ITEM', {
      shopping_list_id: 2,
      from: 0,
      to: 2,
    });
    expect(next.shoppingCart.map((e) => e.name)).toEqual(['a', 'b', 'c']);
  });
});

describe('applying a cart refresh to the cart as it is now', () => {
  const old = { name: 'Milk', new_price: 1, original_price: 2, description: 'd', currency: '€' };
  const fresh = { ...old, new_price: 0.8, promotion_active: true };

  it('takes the fields for entries still there and keeps what changed meanwhile', () => {
    const now = state({
      shoppingCart: [
        entry(0, 0, { product_id: 5, units: 3, ...old }),
        entry(2, 0, { product_id: 6, ...old }),
      ],
    });
    const refreshed = [
      entry(0, 0, { product_id: 5, ...fresh }),
      entry(1, 0, { product_id: 5, ...fresh }),
      entry(2, 0, { product_id: 7, ...fresh }),
    ];
    const next = run(now, 'APPLY_CART_REFRESH', refreshed);
    expect(next.shoppingCart[0]).toEqual(entry(0, 0, { product_id: 5, units: 3, ...fresh }));
    expect(next.shoppingCart).toHaveLength(2);
    expect(next.shoppingCart[1]).toBe(now.shoppingCart[1]);
  });

  it('keeps the same state when nothing differs', () => {
    const now = state({ shoppingCart: [entry(0, 0, { product_id: 5, ...fresh })] });
    expect(run(now, 'APPLY_CART_REFRESH', [entry(0, 0, { product_id: 5, ...fresh })])).toBe(now);
  });
});

it('fails on an unknown action type', () => {
  expect(() => run(initialListsState, 'NOPE')).toThrow('Unhandled action type: NOPE');
});
