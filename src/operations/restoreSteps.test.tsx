/** @jest-environment node */
import { initialFilterState } from '@/stores/FilterProvider';
import { recordedBackendFixture } from '@/test-utils/backendFixture';
import { renderWithProviders } from '@/test-utils/renderWithProviders';

import { runRestoreSteps, savedFilters } from './restoreSteps';

recordedBackendFixture();

describe('saved filters', () => {
  it.each([
    ['a category 0 or "abc"', { categories: [0, 'abc', 4, '7'] }, { categories: [4, '7'] }],
    [
      'negative and fractional ids',
      { types: [-1, 2.5, 3], retailers: [1e400] },
      { types: [3], retailers: [] },
    ],
    ['a weekday 99 or 0', { days: [99, 0, 'today', 7, 'Monday'] }, { days: ['today', 7] }],
    ['days_after -1', { days_after: -1 }, {}],
    ['days_after 7', { days_after: 7 }, { days_after: 7 }],
    ['a map position of 999', { mapLatitude: 999, mapLongitude: -181 }, {}],
    [
      'a map position in range',
      { mapLatitude: 45.8, mapLongitude: null },
      { mapLatitude: 45.8, mapLongitude: null },
    ],
    [
      'a map region with a latitude of 999 or a zero span',
      { location: { latitude: 999, longitude: 16, latitudeDelta: 0.1, longitudeDelta: 0.1 } },
      {},
    ],
    [
      'stores without an id',
      { stores: [{ id: 3, name: 'A' }, { name: 'B' }, 5] },
      { stores: [{ id: 3, name: 'A' }] },
    ],
    ['a search of another kind', { search: 5 }, {}],
  ])('drops %s', (_name, saved, expected) => {
    expect(savedFilters(saved)).toEqual(expected);
  });
});

describe('the restore of the phone’s lists', () => {
  const input = (listsData: Record<string, unknown>) => ({
    language: 'en',
    accessToken: '',
    filtersData: {},
    listsData,
  });
  const shoppingLists = [
    { id: 0, name: 'Default' },
    { id: 1, name: 'Party' },
  ];

  it.each([
    ['a list that no longer exists (id 99)', { id: 99, name: 'Gone' }, shoppingLists[0]],
    ['no list', null, shoppingLists[0]],
    ['one of the lists', { id: 1, name: 'Party' }, { id: 1, name: 'Party' }],
  ])('with %s saved as selected, selects an existing list', async (_name, selected, expected) => {
    const { stores } = renderWithProviders(<></>, { withoutNavigation: true });
    await runRestoreSteps(
      input({ shoppingLists, shoppingCart: [], favoriteItems: [], selectedList: selected }),
      stores,
    );
    expect(stores.lists.getState().selectedList).toEqual(expected);
  });

  it('takes the filters over without the values out of range', async () => {
    const { stores } = renderWithProviders(<></>, { withoutNavigation: true });
    await runRestoreSteps(
      { ...input({}), filtersData: { categories: [0, 3], days: [99], mapLatitude: 999 } },
      stores,
    );
    expect(stores.filter.getState()).toEqual({ ...initialFilterState, categories: [3] });
  });
});

describe("the restore of an account's lists", () => {
  const meta = { currentPage: 1, pageCount: 1, totalCount: 2, perPage: 20 };
  const saved = {
    shoppingLists: [
      { id: 4, name: 'Shop', private: 1 },
      { id: 9, name: 'Weekend', private: 0 },
      // Made without a connection, still waiting to be created.
      { id: -17, name: 'Party', private: 1 },
    ],
    selectedList: { id: 4, name: 'Shop' },
    shoppingCart: [
      { id: 40, shopping_list_id: 4, description: 'Bread', units: 1, purchased: 1 },
      { id: -18, shopping_list_id: 4, description: 'Candles', units: 2, purchased: 0 },
      { id: 90, shopping_list_id: 9, description: 'Cake', units: 1, purchased: 0 },
      'not an entry',
    ],
    shoppingCartMeta: meta,
    favoriteItems: ['Milk'],
  };
  const restore = async (listsData: Record<string, unknown>) => {
    const { stores } = renderWithProviders(<></>, { withoutNavigation: true });
    await runRestoreSteps(
      { language: 'en', accessToken: 'a-token', filtersData: {}, listsData },
      stores,
    );
    return stores.lists.getState();
  };

  it("shows the lists and the selected list's entries of the last run until the loads answer", async () => {
    const lists = await restore(saved);
    expect(lists.shoppingLists.map((list) => list.name)).toEqual(['Shop', 'Weekend', 'Party']);
    expect(lists.selectedList).toEqual({ id: 4, name: 'Shop' });
    expect(lists.shoppingCart.map((entry) => entry.description)).toEqual(['Bread', 'Candles']);
    expect(lists.shoppingCartMeta).toEqual(meta);
    // The Hunt list's names come with their own load.
    expect(lists.favoriteItems).toEqual([]);
  });

  it.each([
    ['no list selected', { ...saved, selectedList: null }],
    ['a cart of another kind', { ...saved, shoppingCart: 'broken' }],
  ])('with %s, shows no entries and no paging', async (_, listsData) => {
    const lists = await restore(listsData);
    expect(lists.shoppingCart).toEqual([]);
    expect(lists.shoppingCartMeta).toBeNull();
  });
});
