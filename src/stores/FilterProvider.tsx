import type { Store } from '@/backend/types';

import { mergeDefined } from './AppProvider';
import {
  createStore,
  payloadActions,
  unhandledAction,
  withKeyedSetters,
  type KeyedAction,
  type StoreHandle,
} from './createStore';

export type Day = 'today' | number;

/** The region last shown on the map, in degrees. */
export type MapRegion = {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
};

/**
 * What narrows the deals. The days choices exclude each other: all days is `days` empty and
 * `days_after` null; the next seven days is `days` empty and `days_after` 7.
 */
export type FilterState = {
  types: number[];
  categories: number[];
  retailers: number[];
  days: Day[];
  stores: Store[];
  search: string;
  days_after: number | null;
  /** Absent until the map has been shown. */
  location?: MapRegion;
  mapLatitude: number | null;
  mapLongitude: number | null;
};

export const initialFilterState: FilterState = {
  types: [],
  categories: [],
  retailers: [],
  days: [],
  stores: [],
  search: '',
  days_after: null,
  mapLatitude: null,
  mapLongitude: null,
};

const keyed = {
  FILTER_TYPE: 'types',
  FILTER_CATEGORY: 'categories',
  FILTER_RETAILER: 'retailers',
  FILTER_STORE: 'stores',
  FILTER_SEARCH: 'search',
  FILTER_DAYS_AFTER: 'days_after',
  SET_MAP_LATITUDE: 'mapLatitude',
  SET_MAP_LONGITUDE: 'mapLongitude',
} as const satisfies Record<string, keyof FilterState>;

export type FilterAction =
  | KeyedAction<FilterState, typeof keyed>
  | { type: 'FILTER_LOCATION'; payload?: MapRegion }
  | { type: 'FILTER_DAYS'; payload: Day | null }
  | { type: 'FILTER_CLEAR_ALL' }
  | { type: 'SET_FILTERS'; payload: Partial<FilterState> };

export const filterReducer = withKeyedSetters<FilterState, FilterAction, typeof keyed>(
  keyed,
  (state, action) => {
    switch (action.type) {
      case 'FILTER_LOCATION': {
        if (action.payload === undefined) {
          if (!('location' in state)) return state;
          const { location: _dropped, ...rest } = state;
          return rest as FilterState;
        }
        if (state.location === action.payload) return state;
        return { ...state, location: action.payload };
      }
      case 'FILTER_DAYS': {
        const day = action.payload;
        if (day === null && state.days.length === 0) return state;
        let days: Day[];
        if (day === null) days = [];
        else {
          const index = state.days.indexOf(day);
          days =
            index === -1
              ? [...state.days, day]
              : [...state.days.slice(0, index), ...state.days.slice(index + 1)];
        }
        return { ...state, days, days_after: null };
      }
      case 'FILTER_CLEAR_ALL':
        return initialFilterState;
      case 'SET_FILTERS':
        return mergeDefined(state, action.payload);
      default:
        return unhandledAction(action);
    }
  },
);

export type FilterActions = {
  setStoreTypes: (ids: number[]) => void;
  setCategories: (ids: number[]) => void;
  setRetailers: (ids: number[]) => void;
  setStores: (stores: Store[]) => void;
  setSearch: (text: string) => void;
  setDaysAfter: (days: number | null) => void;
  /** No region (undefined) makes `location` absent. */
  setLocation: (region?: MapRegion) => void;
  setMapLatitude: (latitude: number | null) => void;
  setMapLongitude: (longitude: number | null) => void;
  /** A day is switched on or off; null switches every day off. Always ends "next seven days". */
  toggleDays: (day: Day | null) => void;
  clearAll: () => void;
  setFilters: (record: Partial<FilterState>) => void;
};

export const filterStore = createStore<FilterState, FilterActions, FilterAction>({
  name: 'FilterProvider',
  initialState: initialFilterState,
  reducer: filterReducer,
  makeActions: (dispatch) => ({
    ...payloadActions(dispatch, {
      setStoreTypes: 'FILTER_TYPE',
      setCategories: 'FILTER_CATEGORY',
      setRetailers: 'FILTER_RETAILER',
      setStores: 'FILTER_STORE',
      setSearch: 'FILTER_SEARCH',
      setDaysAfter: 'FILTER_DAYS_AFTER',
      setLocation: 'FILTER_LOCATION',
      setMapLatitude: 'SET_MAP_LATITUDE',
      setMapLongitude: 'SET_MAP_LONGITUDE',
      toggleDays: 'FILTER_DAYS',
      setFilters: 'SET_FILTERS',
    }),
    clearAll: () => dispatch({ type: 'FILTER_CLEAR_ALL' }),
  }),
});

export type FilterHandle = StoreHandle<FilterState, FilterActions, FilterAction>;

export const FilterProvider = filterStore.Provider;
export const useFilterState = filterStore.useStoreState;
export const useFilterDispatch = filterStore.useStoreDispatch;
export const useFilterStore = filterStore.useHandle;
