import {
  createStore,
  payloadActions,
  unhandledAction,
  withKeyedSetters,
  type KeyedAction,
  type StoreHandle,
} from './createStore';
import { currentSession } from './session';

export type AppState = {
  language: string;
  reminders: string[];
  /** Kilometres; the backend may report it as a numeric text. */
  radius: number | string;
  accessToken: string | null;
  email: string;
  sessionExpired: boolean;
  notificationToken: string | null;
};

export const initialAppState: AppState = {
  language: 'en',
  reminders: [],
  radius: 10,
  accessToken: null,
  email: '',
  sessionExpired: false,
  notificationToken: null,
};

const keyed = {
  SET_LANGUAGE: 'language',
  SET_RADIUS: 'radius',
  SET_EMAIL: 'email',
  SET_ACCESS_TOKEN: 'accessToken',
  SET_SESSION_EXPIRED: 'sessionExpired',
  SET_NOTIFICATION_TOKEN: 'notificationToken',
} as const satisfies Record<string, keyof AppState>;

export type AppAction =
  | KeyedAction<AppState, typeof keyed>
  | { type: 'SET_APP_DATA'; payload: Partial<AppState> }
  | { type: 'TOGGLE_REMINDERS'; payload: string };

/** Merges the defined fields of `record` into `state`; the same state when none differs. */
export function mergeDefined<S extends object>(state: S, record: Partial<S> | null | undefined): S {
  if (record === null || typeof record !== 'object') return state;
  const entries = (Object.entries(record) as [keyof S, S[keyof S]][]).filter(
    // Absent values never enter the state: every field keeps holding a value.
    ([, value]) => value !== undefined,
  );
  if (entries.every(([key, value]) => state[key] === value)) return state;
  const next = { ...state };
  for (const [key, value] of entries) next[key] = value;
  return next;
}

export const appReducer = withKeyedSetters<AppState, AppAction, typeof keyed>(
  keyed,
  (state, action) => {
    switch (action.type) {
      case 'SET_APP_DATA':
        return mergeDefined(state, action.payload);
      case 'TOGGLE_REMINDERS': {
        const kind = action.payload;
        const index = state.reminders.indexOf(kind);
        const reminders =
          index === -1
            ? [...state.reminders, kind]
            : [...state.reminders.slice(0, index), ...state.reminders.slice(index + 1)];
        return { ...state, reminders };
      }
      default:
        return unhandledAction(action);
    }
  },
);

export type AppActions = {
  setAppData: (record: Partial<AppState>) => void;
  setLanguage: (language: string) => void;
  setRadius: (radius: number | string) => void;
  setEmail: (email: string) => void;
  setAccessToken: (token: string | null) => void;
  toggleReminders: (kind: string) => void;
  setSessionExpiration: (expired: boolean) => void;
  setNotificationToken: (token: string | null) => void;
};

export const appStore = createStore<AppState, AppActions, AppAction>({
  name: 'AppProvider',
  initialState: initialAppState,
  reducer: appReducer,
  // Sessions are counted from the state a store starts in.
  onCreate: currentSession,
  makeActions: (dispatch) =>
    payloadActions(dispatch, {
      setAppData: 'SET_APP_DATA',
      setLanguage: 'SET_LANGUAGE',
      setRadius: 'SET_RADIUS',
      setEmail: 'SET_EMAIL',
      setAccessToken: 'SET_ACCESS_TOKEN',
      toggleReminders: 'TOGGLE_REMINDERS',
      setSessionExpiration: 'SET_SESSION_EXPIRED',
      setNotificationToken: 'SET_NOTIFICATION_TOKEN',
    }),
});

export type AppHandle = StoreHandle<AppState, AppActions, AppAction>;

export const AppProvider = appStore.Provider;
export const useAppDispatch = appStore.useStoreDispatch;
export const useAppStore = appStore.useHandle;

/** Without a selector: the whole state. A selection that yields no value is a programming error. */
export function useAppState(): AppState;
export function useAppState<T>(selector: (state: AppState) => T): T;
export function useAppState<T>(selector?: (state: AppState) => T): T | AppState {
  const handle = appStore.useHandle();
  const value = appStore.useStoreState<T | AppState>(selector ?? ((state: AppState) => state));
  if (handle === null || value === undefined)
    throw new Error('useAppState must be used within a AppProvider');
  return value;
}

/** Logged in means a non-empty access token. */
export function isLoggedIn(state: Pick<AppState, 'accessToken'>): boolean {
  return typeof state.accessToken === 'string' && state.accessToken !== '';
}

/** Whether someone is logged in; the one login check of the screens. */
export function useIsLoggedIn(): boolean {
  return useAppState(isLoggedIn);
}
