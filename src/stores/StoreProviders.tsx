import React, { useMemo } from 'react';

import { AppProvider, useAppStore, type AppState } from './AppProvider';
import { BackendProvider, useBackendStore, type BackendState } from './BackendProvider';
import { FilterProvider, useFilterStore, type FilterState } from './FilterProvider';
import { ListsProvider, useListsStore, type ListsState } from './ListsProvider';

/** Starting states for tests and previews; the app always starts from the initial states. */
export type InitialStates = {
  app?: AppState;
  backend?: BackendState;
  lists?: ListsState;
  filter?: FilterState;
};

/** The app-wide stores, outermost first. No store reads another; the order only fixes nesting. */
export function StoreProviders({
  children,
  initialStates = {},
}: {
  children?: React.ReactNode;
  initialStates?: InitialStates;
}): React.JSX.Element {
  return (
    <AppProvider initialState={initialStates.app}>
      <BackendProvider initialState={initialStates.backend}>
        <ListsProvider initialState={initialStates.lists}>
          <FilterProvider initialState={initialStates.filter}>{children}</FilterProvider>
        </ListsProvider>
      </BackendProvider>
    </AppProvider>
  );
}

/** Live handles of every store, for the start-up code that restores, saves and loads them. */
export function useStoreHandles() {
  const app = useAppStore();
  const backend = useBackendStore();
  const lists = useListsStore();
  const filter = useFilterStore();
  // The handles live as long as their stores, so the record around them can too.
  const handles = useMemo(
    () => (app && backend && lists && filter ? { app, backend, lists, filter } : null),
    [app, backend, lists, filter],
  );
  if (!handles) throw new Error('useStoreHandles must be used within StoreProviders');
  return handles;
}

export type StoreHandles = ReturnType<typeof useStoreHandles>;
