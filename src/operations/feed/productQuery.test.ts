/*
 * Checks, without sending a request, how filter state becomes the body of a product request and
 * how an answer's paging gives the next page number. The first suite lays partial changes over the
 * initial filter state, runs them through buildProductQuery and compares the whole body. The
 * second feeds nextPageAfter paging given as numbers, as texts, unreadable or not at all.
 */
import type { Store } from '@/backend/types';
import { initialFilterState } from '@/stores/FilterProvider';

import { buildProductQuery, nextPageAfter, type FeedFilters } from './productQuery';

/**
 * Only the id can reach a request; a query's lat and lon come from the filters' map position,
 * never from a store.
 */
const store = (id: number): Store => ({ id, latitude: 45.8, longitude: 15.97 });

const filters = (changes: Partial<FeedFilters> = {}): FeedFilters => ({
  ...initialFilterState,
  ...changes,
});

describe('the feed query', () => {
  // Each row gives the filter changes, the radius and the whole expected body. A surplus field
  // with a value fails toEqual, so a row also proves what stays out.
  it.each<[string, Partial<FeedFilters>, unknown, object]>([
    ['no filter at all', {}, 10, { promotion_active: true }],
    [
      'categories, retailers and store types as id arrays',
      { categories: [3, 1], retailers: [7], types: [2] },
      10,
      { promotion_active: true, category: [3, 1], retailer: [7], store_type: [2] },
    ],
    [
      'stores from a beacon without a map position',
      { stores: [store(5), store(9)] },
      10,
      { promotion_active: true, store: [5, 9] },
    ],
    [
      'stores with a map position: the area goes instead',
      { stores: [store(5)], mapLatitude: 45.81, mapLongitude: 15.98 },
      10,
      { promotion_active: true, lat: 45.81, lon: 15.98, radius: 10 },
    ],
    [
      'a map position with radius 0: neither the area nor the stores',
      { stores: [store(5)], mapLatitude: 45.81, mapLongitude: 15.98 },
      0,
      { promotion_active: true },
    ],
    [
      'a radius kept as numeric text goes out as a number',
      { mapLatitude: 45.81, mapLongitude: 15.98 },
      '25',
      { promotion_active: true, lat: 45.81, lon: 15.98, radius: 25 },
    ],
    [
      'a map coordinate of 0 does not count as chosen for the stores',
      { stores: [store(5)], mapLatitude: 0, mapLongitude: null },
      10,
      { promotion_active: true, store: [5] },
    ],
    [
      'chosen days without the next-seven-days choice',
      { days: ['today', 3], days_after: null },
      10,
      { promotion_active: true, days: ['today', 3] },
    ],
    [
      'the next seven days',
      { days: [], days_after: 7 },
      10,
      { promotion_active: true, days_after: 7 },
    ],
    ['all days', { days: [], days_after: null }, 10, { promotion_active: true }],
    [
      'the search text exactly as typed',
      { search: '  Rice ' },
      10,
      { promotion_active: true, search_text: '  Rice ' },
    ],
  ])('%s', (_case, changes, radius, expected) => {
    expect(buildProductQuery(filters(changes), radius)).toEqual(expected);
  });

  it('leaves out the map region, which only says where the map was last shown', () => {
    const withRegion = {
      ...filters(),
      location: { latitude: 45, longitude: 16, latitudeDelta: 1, longitudeDelta: 1 },
    };
    expect(buildProductQuery(withRegion, 10)).toEqual({ promotion_active: true });
  });

  it('hands out copies, so the request never shares an array with the filter store', () => {
    const state = filters({ categories: [1, 2] });
    const query = buildProductQuery(state, 10);
    // Were the state's own array handed over, this push would turn its [1, 2] into [1, 2, 3].
    query.category?.push(3);
    expect(state.categories).toEqual([1, 2]);
  });
});

describe('the page after an answer', () => {
  // The next page exists while count minus current is above 0: 3 - 1 = 2 gives page 2, 3 - 3 = 0
  // and 0 - 1 = -1 give null. 'one' is no finite number, which also ends the paging.
  it.each<[string, unknown, number | null]>([
    ['more pages to come', { currentPage: 1, pageCount: 3 }, 2],
    ['paging given as numeric texts', { currentPage: '1', pageCount: '3' }, 2],
    ['the last page, as texts', { currentPage: '2', pageCount: '2' }, null],
    ['the last page, as numbers', { currentPage: 3, pageCount: 3 }, null],
    ['an empty result', { currentPage: 1, pageCount: 0 }, null],
    ['no paging at all', undefined, null],
    ['paging that cannot be read', { currentPage: 'one', pageCount: 3 }, null],
  ])('%s', (_case, meta, expected) => {
    expect(nextPageAfter(meta as Parameters<typeof nextPageAfter>[0])).toBe(expected);
  });
});
