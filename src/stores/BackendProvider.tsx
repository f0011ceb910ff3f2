import type {
  Category,
  ListMembership,
  Paged,
  Product,
  Retailer,
  Store,
  StoreType,
} from '@/backend/types';

import { mergeDefined } from './AppProvider';
import {
  createStore,
  payloadActions,
  unhandledAction,
  withKeyedSetters,
  type KeyedAction,
  type StoreHandle,
} from './createStore';

/** What was fetched for display; never saved, every run fetches it anew. */
export type BackendState = {
  types: Paged<StoreType>;
  categories: Paged<Category>;
  retailers: Paged<Retailer>;
  stores: Paged<Store>;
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

const keyed = {
  SET_STORES: 'stores',
  SET_PRODUCTS: 'products',
  SET_FAVORITE_PRODUCTS: 'favoriteProducts',
  SET_USER_LIST: 'userList',
  SET_RETAILERS_LIST: 'retailers',
  SET_LOADING: 'loading',
} as const satisfies Record<string, keyof BackendState>;

export type BackendAction =
  | KeyedAction<BackendState, typeof keyed>
  | { type: 'SET_DATA'; payload: Partial<BackendState> }
  | { type: 'APPEND_PRODUCTS'; payload: Product[] };

export const backendReducer = withKeyedSetters<BackendState, BackendAction, typeof keyed>(
  keyed,
  (state, action) => {
    switch (action.type) {
      case 'SET_DATA':
        return mergeDefined(state, action.payload);
      case 'APPEND_PRODUCTS': {
        const more = action.payload;
        if (!Array.isArray(more) || more.length === 0) return state;
        // A page that shifted while the user scrolled repeats products already shown; each is
        // shown once (the list's rows are keyed by product id).
        const shown = new Set(state.products.map((product) => product.id));
        const fresh: Product[] = [];
        for (const product of more) {
          if (shown.has(product.id)) continue;
          shown.add(product.id);
          fresh.push(product);
        }
        if (fresh.length === 0) return state;
        return { ...state, products: [...state.products, ...fresh] };
      }
      default:
        return unhandledAction(action);
    }
  },
);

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

export const backendStore = createStore<BackendState, BackendActions, BackendAction>({
  name: 'BackendProvider',
  initialState: initialBackendState,
  reducer: backendReducer,
  makeActions: (dispatch) =>
    payloadActions(dispatch, {
      setBackendData: 'SET_DATA',
      setStores: 'SET_STORES',
      setProducts: 'SET_PRODUCTS',
      setFavoriteProducts: 'SET_FAVORITE_PRODUCTS',
      setUserList: 'SET_USER_LIST',
      setRetailersList: 'SET_RETAILERS_LIST',
      setLoading: 'SET_LOADING',
      appendProducts: 'APPEND_PRODUCTS',
    }),
});

export type BackendHandle = StoreHandle<BackendState, BackendActions, BackendAction>;

export const BackendProvider = backendStore.Provider;
export const useBackendState = backendStore.useStoreState;
export const useBackendDispatch = backendStore.useStoreDispatch;
export const useBackendStore = backendStore.useHandle;
