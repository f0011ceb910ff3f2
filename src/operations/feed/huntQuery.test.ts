/*
 * Checks which fields buildHuntQuery puts into the request for a given input. Each row changes a
 * few fields of one base input and lists the complete query expected, so a field that should have
 * been left out fails the row too.
 */
import { buildHuntQuery, type HuntQueryInput } from './huntQuery';

/**
 * With nothing changed, the empty search and the null position add no fields. The radius of 10
 * alone adds none either; it needs both coordinates.
 */
const base: HuntQueryInput = {
  search: '',
  mapLatitude: null,
  mapLongitude: null,
  radius: 10,
  favoriteItems: ['coffee'],
};

describe('the Hunt list query', () => {
  it.each<[string, Partial<HuntQueryInput>, object]>([
    ['names only', {}, { promotion_active: true, favorite: ['coffee'] }],
    [
      'a search text',
      { search: 'bio' },
      { promotion_active: true, search_text: 'bio', favorite: ['coffee'] },
    ],
    [
      'a map position with a radius',
      { mapLatitude: 45.8, mapLongitude: 15.97, radius: 5 },
      { promotion_active: true, lat: 45.8, lon: 15.97, radius: 5, favorite: ['coffee'] },
    ],
    [
      'a radius the backend gave as text',
      { mapLatitude: 45.8, mapLongitude: 15.97, radius: '2.5' },
      { promotion_active: true, lat: 45.8, lon: 15.97, radius: 2.5, favorite: ['coffee'] },
    ],
    [
      'a map position with radius 0',
      { mapLatitude: 45.8, mapLongitude: 15.97, radius: 0 },
      { promotion_active: true, favorite: ['coffee'] },
    ],
    [
      'half a map position',
      { mapLatitude: 45.8, radius: 5 },
      { promotion_active: true, favorite: ['coffee'] },
    ],
    ['no names', { favoriteItems: [] }, { promotion_active: true, favorite: [] }],
  ])('with %s', (_case, change, expected) => {
    // In the half position row the longitude stays null from `base`, so latitude and radius are
    // dropped with it.
    expect(buildHuntQuery({ ...base, ...change })).toEqual(expected);
  });
});
