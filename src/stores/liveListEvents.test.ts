import type { CartItem, PageMeta, ShoppingList } from '@/backend/types';

import {
  applyListEvent,
  applyMembershipEvent,
  readListEvent,
  type LiveListsState,
} from './liveListEvents';

const list = (id: number, name = `List ${id}`): ShoppingList =>
  ({ id, name, private: 0, deleted: 0 }) as ShoppingList;
const entry = (id: number, fields: Partial<CartItem> = {}): CartItem =>
  ({
    id,
    shopping_list_id: 1,
    units: 1,
    purchased: 0,
    promotion_active: true,
    ...fields,
  }) as CartItem;

const whole: PageMeta = { currentPage: 1, pageCount: 1, totalCount: 3, perPage: 20 } as PageMeta;
const state = (fields: Partial<LiveListsState> = {}): LiveListsState => ({
  shoppingLists: [list(1), list(2)],
  selectedList: list(1),
  shoppingCart: [entry(10), entry(11), entry(12, { product_id: 5, promotion_active: false })],
  shoppingCartMeta: whole,
  ...fields,
});

const ids = (s: LiveListsState) => s.shoppingCart.map((e) => e.id);

describe('a live list event', () => {
  it.each<[string, unknown]>([
    ['no record', 'entry.added'],
    ['an unknown kind', { kind: 'entry.exploded', list_id: 1 }],
    ['no list id', { kind: 'list.removed' }],
    ['an entry without an id', { kind: 'entry.added', list_id: 1, entry: { name: 'x' } }],
    ['a move without its place', { kind: 'entry.moved', list_id: 1, entry: { id: 10 } }],
    ['a removal without the entry', { kind: 'entry.removed', list_id: 1 }],
    ['a list record of another list', { kind: 'list.added', list_id: 1, list: { id: 2 } }],
  ])('with %s is none', (_case, raw) => {
    expect(readListEvent(raw)).toBeNull();
  });

  const cases: [string, unknown, (before: LiveListsState, after: LiveListsState) => void][] = [
    [
      'an added entry goes to the end of a whole list, with the new figures',
      {
        kind: 'entry.added',
        list_id: 1,
        entry: { id: 13, description: 'Milk' },
        summary: { totals: [{ currency: '€', amount: 4 }], purchasedCount: 0, unpurchasedCount: 4 },
      },
      (_before, after) => {
        expect(ids(after)).toEqual([10, 11, 12, 13]);
        expect(after.shoppingCart[3]).toMatchObject({
          promotion_active: true,
          shopping_list_id: 1,
        });
        expect(after.shoppingCartMeta).toMatchObject({
          totalCount: 4,
          totals: [{ currency: '€', amount: 4 }],
        });
      },
    ],
    [
      'an entry added twice (its own answer and the event) stands once',
      { kind: 'entry.added', list_id: 1, entry: { id: 11, units: 3 } },
      (_before, after) => {
        expect(ids(after)).toEqual([10, 11, 12]);
        expect(after.shoppingCart[1].units).toBe(3);
      },
    ],
    [
      'a ticked entry changes in its place',
      { kind: 'entry.changed', list_id: 1, entry: { id: 10, purchased: 1 } },
      (_before, after) => {
        expect(ids(after)).toEqual([10, 11, 12]);
        expect(after.shoppingCart[0].purchased).toBe(1);
      },
    ],
    [
      'a moved entry follows the entry named',
      { kind: 'entry.moved', list_id: 1, entry: { id: 10 }, after_id: 11 },
      (_before, after) => expect(ids(after)).toEqual([11, 10, 12]),
    ],
    [
      'a move to the front',
      { kind: 'entry.moved', list_id: 1, entry: { id: 11 }, after_id: null },
      (_before, after) => expect(ids(after)).toEqual([11, 10, 12]),
    ],
    [
      'a removed entry leaves',
      { kind: 'entry.removed', list_id: 1, entry_id: 11, product_id: null },
      (_before, after) => {
        expect(ids(after)).toEqual([10, 12]);
        expect(after.shoppingCartMeta).toMatchObject({ totalCount: 2 });
      },
    ],
    [
      'an entry of a list not shown changes nothing',
      { kind: 'entry.added', list_id: 2, entry: { id: 99 } },
      (before, after) => expect(after).toBe(before),
    ],
    [
      'a change of an entry not held changes nothing but the figures',
      { kind: 'entry.changed', list_id: 1, entry: { id: 99 } },
      (_before, after) => expect(ids(after)).toEqual([10, 11, 12]),
    ],
    [
      'a shared list appears',
      { kind: 'list.added', list_id: 3, list: list(3, 'Shared') },
      (_before, after) => {
        expect(after.shoppingLists.map((l) => l.id)).toEqual([1, 2, 3]);
        expect(after.selectedList?.id).toBe(1);
      },
    ],
    [
      'a renamed list shown keeps being shown, with its new name',
      { kind: 'list.changed', list_id: 1, list: list(1, 'Home') },
      (_before, after) => {
        expect(after.selectedList).toMatchObject({ id: 1, name: 'Home' });
        expect(ids(after)).toEqual([10, 11, 12]);
      },
    ],
    [
      'a change of a list not held changes nothing',
      { kind: 'list.changed', list_id: 9, list: list(9) },
      (before, after) => expect(after).toBe(before),
    ],
    [
      'the list shown gone: the first list is shown, its entries not yet',
      { kind: 'list.removed', list_id: 1 },
      (_before, after) => {
        expect(after.shoppingLists.map((l) => l.id)).toEqual([2]);
        expect(after.selectedList?.id).toBe(2);
        expect(after.shoppingCart).toEqual([]);
      },
    ],
    [
      'another list gone: the one shown stays',
      { kind: 'list.removed', list_id: 2 },
      (_before, after) => {
        expect(after.selectedList?.id).toBe(1);
        expect(ids(after)).toEqual([10, 11, 12]);
      },
    ],
  ];
  it.each(cases)('%s', (_case, raw, check) => {
    const before = state();
    const event = readListEvent(raw);
    expect(event).not.toBeNull();
    check(before, applyListEvent(before, event!));
  });

  it('with no list shown, a list that appears is shown', () => {
    const before = state({ shoppingLists: [], selectedList: null, shoppingCart: [] });
    const after = applyListEvent(
      before,
      readListEvent({ kind: 'list.added', list_id: 4, list: list(4) })!,
    );
    expect(after.selectedList?.id).toBe(4);
  });

  it('adds nothing to a list whose later pages are not loaded, but counts it', () => {
    const meta = { currentPage: 1, pageCount: 1, totalCount: 20, perPage: 20 } as PageMeta;
    const partly = { ...meta, pageCount: 2, totalCount: 21 } as PageMeta;
    for (const [given, inCart] of [
      [meta, true],
      [partly, false],
    ] as const) {
      const after = applyListEvent(
        state({ shoppingCartMeta: given }),
        readListEvent({ kind: 'entry.added', list_id: 1, entry: { id: 50 } })!,
      );
      expect(ids(after).includes(50)).toBe(inCart);
    }
  });
});

describe('the list buttons after a live event', () => {
  const userList = { '5': [{ list_id: 1, id: 12 }], '6': [] };
  it.each<[string, unknown, Record<string, unknown>]>([
    [
      'an added product is on the list',
      { kind: 'entry.added', list_id: 2, entry: { id: 20, product_id: 6 } },
      { '5': [{ list_id: 1, id: 12 }], '6': [{ list_id: 2, id: 20 }] },
    ],
    [
      'a removed product is no longer',
      { kind: 'entry.removed', list_id: 1, entry_id: 12, product_id: 5 },
      { '5': [], '6': [] },
    ],
    ['a list gone holds nothing', { kind: 'list.removed', list_id: 1 }, { '5': [], '6': [] }],
  ])('%s', (_case, raw, expected) => {
    expect(applyMembershipEvent(userList, readListEvent(raw)!)).toEqual(expected);
  });

  it.each<[string, unknown]>([
    ['a free-text entry', { kind: 'entry.added', list_id: 1, entry: { id: 30 } }],
    [
      'a membership known already',
      { kind: 'entry.added', list_id: 1, entry: { id: 12, product_id: 5 } },
    ],
    ['a list held by no product', { kind: 'list.removed', list_id: 8 }],
  ])('%s leaves the same map', (_case, raw) => {
    expect(applyMembershipEvent(userList, readListEvent(raw)!)).toBe(userList);
  });
});
