import React, { createContext, useContext, useRef, useSyncExternalStore } from 'react';

/** A message to a store: a type text and its payload. Each store has its own union of them. */
export type Action = { type: string; payload?: unknown };

export type Reducer<S, A extends Action = Action> = (state: S, action: A) => S;

/**
 * The actions of the setters that each put their payload into one field: for a map from action
 * type to field, one action per type whose payload has that field's type.
 */
export type KeyedAction<S, M extends Record<string, keyof S>> = {
  [T in keyof M & string]: { type: T; payload: S[M[T]] };
}[keyof M & string];

/** Whether the action is one of the keyed setters of `keyed`. */
function isKeyedAction<M extends Record<string, PropertyKey>, A extends Action>(
  keyed: M,
  action: A,
): action is Extract<A, { type: keyof M }> {
  return Object.prototype.hasOwnProperty.call(keyed, action.type);
}

/**
 * A reducer whose keyed setters each put their payload into one field (`keyed` maps their
 * action types to the fields); `reducer` takes the other actions. An absent payload is refused
 * (the state stays), since every selector of the field reads a value from it.
 */
export function withKeyedSetters<S, A extends Action, const M extends Record<string, keyof S>>(
  keyed: M,
  reducer: (state: S, action: Exclude<A, { type: keyof M }>) => S,
): Reducer<S, A> {
  return (state, action) => {
    if (!isKeyedAction(keyed, action))
      return reducer(state, action as Exclude<A, { type: keyof M }>);
    const field = keyed[action.type];
    const value = action.payload;
    if (value === undefined || state[field] === value) return state;
    return { ...state, [field]: value };
  };
}

/** The payload type of the actions of type `T` in the union `A`. */
type PayloadOf<A extends Action, T> = A extends { type: T } ? A['payload'] : never;

/**
 * Action creators that each dispatch their payload under one action type: for
 * `{ setLanguage: 'SET_LANGUAGE' }`, `setLanguage(payload)` dispatches
 * `{ type: 'SET_LANGUAGE', payload }`, its payload typed by the store's action union.
 */
export function payloadActions<A extends Action, const M extends Record<string, A['type']>>(
  dispatch: (action: A) => void,
  types: M,
): { [K in keyof M]: (payload: PayloadOf<A, M[K]>) => void } {
  const actions: Record<string, (payload: unknown) => void> = {};
  for (const [name, type] of Object.entries(types))
    actions[name] = (payload) => dispatch({ type, payload } as A);
  return actions as { [K in keyof M]: (payload: PayloadOf<A, M[K]>) => void };
}

/** What a Provider hands to its children: the live state and the fixed action set. */
export type StoreHandle<S, Actions, A extends Action = Action> = {
  getState: () => S;
  subscribe: (listener: () => void) => () => void;
  /** Declared as a method, so a handle of any store passes where a handle of its state is asked. */
  dispatch(action: A): void;
  actions: Actions;
};

type StoreDefinition<S, Actions, A extends Action> = {
  /** Used in the guard messages, e.g. "AppProvider". */
  name: string;
  initialState: S;
  reducer: Reducer<S, A>;
  makeActions: (dispatch: (action: A) => void) => Actions;
  /** Called with each new handle, before anyone can change its state. */
  onCreate?: (handle: StoreHandle<S, Actions, A>) => void;
};

/** The end of a reducer's switch: the compiler checks that no action type is left. */
export function unhandledAction(action: never): never {
  throw new Error('Unhandled action type: ' + (action as Action).type);
}

/** Builds a store handle outside React; the Provider uses it, and tests may too. */
export function makeStoreHandle<S, Actions, A extends Action>(
  definition: StoreDefinition<S, Actions, A>,
  initialState: S = definition.initialState,
): StoreHandle<S, Actions, A> {
  let state = initialState;
  const listeners = new Set<() => void>();
  const dispatch = (action: A): void => {
    const next = definition.reducer(state, action);
    if (next === state) return;
    state = next;
    listeners.forEach((listener) => listener());
  };
  const handle: StoreHandle<S, Actions, A> = {
    getState: () => state,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    dispatch,
    actions: definition.makeActions(dispatch),
  };
  definition.onCreate?.(handle);
  return handle;
}

/**
 * One store: a Provider that owns the state for its lifetime, a state hook with a selector
 * (a caller is refreshed only when its selected value changes by identity), a dispatch hook
 * returning the stable action set, and a handle hook for code that must read or watch the
 * whole state outside rendering (restore, saving).
 */
export function createStore<S, Actions, A extends Action>(
  definition: StoreDefinition<S, Actions, A>,
) {
  const Context = createContext<StoreHandle<S, Actions, A> | null>(null);
  Context.displayName = definition.name;

  function Provider({
    children,
    initialState,
  }: {
    children?: React.ReactNode;
    initialState?: S;
  }): React.JSX.Element {
    const handle = useRef<StoreHandle<S, Actions, A> | null>(null);
    if (handle.current === null) handle.current = makeStoreHandle(definition, initialState);
    return <Context.Provider value={handle.current}>{children}</Context.Provider>;
  }

  function useHandle(): StoreHandle<S, Actions, A> | null {
    return useContext(Context);
  }

  function useStoreState<T>(selector: (state: S) => T): T {
    const handle = useContext(Context);
    const getSnapshot = (): T => selector(handle ? handle.getState() : definition.initialState);
    return useSyncExternalStore(handle ? handle.subscribe : noSubscribe, getSnapshot, getSnapshot);
  }

  function useStoreDispatch(): Actions {
    const handle = useContext(Context);
    if (!handle) {
      throw new Error(
        `use${definition.name.replace(/Provider$/, '')}Dispatch must be used within a ${definition.name}`,
      );
    }
    return handle.actions;
  }

  return { Provider, useStoreState, useStoreDispatch, useHandle, Context };
}

const noSubscribe = (): (() => void) => () => {};
