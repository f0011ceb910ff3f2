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
