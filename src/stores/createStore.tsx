import React, { createContext, useContext, useRef, useSyncExternalStore } from 'react';

/** A message to a store: a type text and its payload. */
export type Action = { type: string; payload?: unknown };

export type Reducer<S> = (state: S, action: Action) => S;

/** What a Provider hands to its children: the live state and the fixed action set. */
export type StoreHandle<S, Actions> = {
  getState: () => S;
  subscribe: (listener: () => void) => () => void;
  dispatch: (action: Action) => void;
  actions: Actions;
};

type StoreDefinition<S, Actions> = {
  /** Used in the guard messages, e.g. "AppProvider". */
  name: string;
  initialState: S;
  reducer: Reducer<S>;
  makeActions: (dispatch: (action: Action) => void) => Actions;
};

export function unhandledAction(action: Action): never {
  throw new Error('Unhandled action type: ' + action.type);
}

/** Builds a store handle outside React; the Provider uses it, and tests may too. */
export function makeStoreHandle<S, Actions>(
  definition: StoreDefinition<S, Actions>,
  initialState: S = definition.initialState,
): StoreHandle<S, Actions> {
  let state = initialState;
  const listeners = new Set<() => void>();
  const dispatch = (action: Action): void => {
    const next = definition.reducer(state, action);
    if (next === state) return;
    state = next;
    listeners.forEach((listener) => listener());
  };
  return {
    getState: () => state,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    dispatch,
    actions: definition.makeActions(dispatch),
  };
}

/**
 * One store: a Provider that owns the state for its lifetime, a state hook with a selector
 * (a caller is refreshed only when its selected value changes by identity), a dispatch hook
 * returning the stable action set, and a handle hook for code that must read or watch the
 * whole state outside rendering (restore, saving).
 */
export function createStore<S, Actions>(definition: StoreDefinition<S, Actions>) {
  const Context = createContext<StoreHandle<S, Actions> | null>(null);
  Context.displayName = definition.name;

  function Provider({
    children,
    initialState,
  }: {
    children?: React.ReactNode;
    initialState?: S;
  }): React.JSX.Element {
    const handle = useRef<StoreHandle<S, Actions> | null>(null);
    if (handle.current === null) handle.current = makeStoreHandle(definition, initialState);
    return <Context.Provider value={handle.current}>{children}</Context.Provider>;
  }

  function useHandle(): StoreHandle<S, Actions> | null {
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
