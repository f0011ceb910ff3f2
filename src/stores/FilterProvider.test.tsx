import { renderHook } from '@testing-library/react-native';

import {
  filterReducer,
  initialFilterState,
  useFilterDispatch,
  type FilterAction,
  type FilterState,
} from './FilterProvider';

const state = (fields: Partial<FilterState>): FilterState => ({ ...initialFilterState, ...fields });
const region = { latitude: 45.8, longitude: 16, latitudeDelta: 0.1, longitudeDelta: 0.1 };

describe('toggleDays', () => {
  it.each<[string, Partial<FilterState>, unknown, unknown[], number | null]>([
    ['switches a day on and ends next-seven-days', { days_after: 7 }, 3, [3], null],
    ['switches the same day off', { days: [3] }, 3, [], null],
    ['appends "today" after the days held', { days: [2, 5] }, 'today', [2, 5, 'today'], null],
    ['null empties the days', { days: [1] }, null, [], null],
    ['compares exactly: "3" is not 3', { days: [3] }, '3', [3, '3'], null],
  ])('%s', (_name, fields, payload, days, daysAfter) => {
    const next = filterReducer(state(fields), { type: 'FILTER_DAYS', payload } as FilterAction);
    expect(next.days).toEqual(days);
    expect(next.days_after).toBe(daysAfter);
  });

  it('null on no days keeps the same state, next-seven-days included', () => {
    const before = state({ days_after: 7 });
    expect(filterReducer(before, { type: 'FILTER_DAYS', payload: null })).toBe(before);
  });
});

describe('filter store reducer', () => {
  it('setDaysAfter leaves the days alone', () => {
    const next = filterReducer(state({ days: [4] }), { type: 'FILTER_DAYS_AFTER', payload: 7 });
    expect([next.days, next.days_after]).toEqual([[4], 7]);
  });

  it('clearAll brings back every initial value, the map area included', () => {
    const chosen = state({
      types: [1],
      categories: [2],
      retailers: [3],
      days: ['today'],
      stores: [{ id: 1, latitude: 1, longitude: 2 }],
      search: 'milk',
      location: region,
      mapLatitude: 45.8,
      mapLongitude: 16,
    });
    const next = filterReducer(chosen, { type: 'FILTER_CLEAR_ALL' });
    expect(next).toEqual(initialFilterState);
    expect('location' in next).toBe(false);
  });

  it('setLocation without a region makes the location absent', () => {
    const next = filterReducer(state({ location: region }), { type: 'FILTER_LOCATION' });
    expect('location' in next).toBe(false);
  });

  it('setFilters merges a saved record and leaves a missing location absent', () => {
    const next = filterReducer(initialFilterState, {
      type: 'SET_FILTERS',
      payload: { categories: [5], search: 'x' },
    });
    expect(next).toEqual({ ...initialFilterState, categories: [5], search: 'x' });
    expect('location' in next).toBe(false);
    expect(next.types).toBe(initialFilterState.types);
  });

  it('fails on an unknown type', () => {
    expect(() =>
      filterReducer(initialFilterState, { type: 'X' } as unknown as FilterAction),
    ).toThrow('Unhandled action type: X');
  });

  it('guards its action accessor', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useFilterDispatch())).toThrow(
      'useFilterDispatch must be used within a FilterProvider',
    );
  });
});
