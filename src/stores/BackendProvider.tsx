import type {
  Category,
  ListMembership,
  Paged,
  Product,
  Retailer,
  Store,
  StoreType,
} from '@/backend/types';

import { createStore, unhandledAction, type Action } from './createStore';

/** What was fetched for display; never saved, every run fetches it anew. */
export type BackendState = {
  types: Paged<StoreType>;
  categories: Paged<Category>;
  retailers: Paged<Retailer>;
  stores: { items: Store[]; [extra: string]: unknown };
  products: Product[];
  favoriteProducts: Product[];
  /** For each product shown, the logged-in user's lists that hold it. */
  userList: Record<string, ListMembership[]>;
  loading: boolean;
};

export const initialBackendState: BackendState = {
  types: { items: [] },
  categories: { items: [] },
  retailers: { items: [] },
  stores: { items: [] },
  products: [],
  favoriteProducts: [],
  userList: {},
  loading: false,
};

const keyed: Record<string, keyof BackendState> = {
  SET_STORES: 'stores',
  SET_PRODUCTS: 'products',
  SET_FAVORITE_PRODUCTS: 'favoriteProducts',
  SET_USER_LIST: 'userList',
  SET_RETAILERS_LIST: 'retailers',
  SET_LOADING: 'loading',
};

export function backendReducer(state: BackendState, action: Action): BackendState {
  const field = keyed[action.type];
  if (field) {
    if (state[field] === action.payload) return state;
    return { ...state, [field]: action.payload };
  }
  switch (action.type) {
    case 'SET_DATA': {
      const record = action.payload;
      if (record === null || typeof record !== 'object') return state;
      const entries = Object.entries(record).filter(([, value]) => value !== undefined);
      if (entries.every(([key, value]) => state[key as keyof BackendState] === value)) return state;
      return { ...state, ...Object.fromEntries(entries) };
    }
    case 'APPEND_PRODUCTS': {
      const more = action.payload;
      if (!Array.isArray(more) || more.length === 0) return state;
      return { ...state, products: [...state.products, ...(more as Product[])] };
    }
    default:
      return unhandledAction(action);
  }
}

export type BackendActions = {
  setBackendData: (record: Partial<BackendState>) => void;
  setStores: (stores: BackendState['stores']) => void;
  setProducts: (products: Product[]) => void;
  setFavoriteProducts: (products: Product[]) => void;
  setUserList: (userList: BackendState['userList']) => void;
  setRetailersList: (retailers: Paged<Retailer>) => void;
  setLoading: (loading: boolean) => void;
  appendProducts: (products: Product[]) => void;
};

export const backendStore = createStore<BackendState, BackendActions>({
  name: 'BackendProvider',
  initialState: initialBackendState,
  reducer: backendReducer,
  makeActions: (dispatch) => ({
    setBackendData: (payload) => dispatch({ type: 'SET_DATA', payload }),
    setStores: (payload) => dispatch({ type: 'SET_STORES', payload }),
    setProducts: (payload) => dispatch({ type: 'SET_PRODUCTS', payload }),
    setFavoriteProducts: (payload) => dispatch({ type: 'SET_FAVORITE_PRODUCTS', payload }),
    setUserList: (payload) => dispatch({ type: 'SET_USER_LIST', payload }),
    setRetailersList: (payload) => dispatch({ type: 'SET_RETAILERS_LIST', payload }),
    setLoading: (payload) => dispatch({ type: 'SET_LOADING', payload }),
    appendProducts: (payload) => dispatch({ type: 'APPEND_PRODUCTS', payload }),
  }),
});

export const BackendProvider = backendStore.Provider;
export const useBackendState = backendStore.useStoreState;
export const useBackendDispatch = backendStore.useStoreDispatch;
export const useBackendStore = backendStore.useHandle;
