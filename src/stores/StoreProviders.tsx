import React from 'react';

import { AppProvider, useAppStore } from './AppProvider';

/** The app-wide stores, outermost first. No store reads another; the order only fixes nesting. */
export function StoreProviders({ children }: { children?: React.ReactNode }): React.JSX.Element {
  return <AppProvider>{children}</AppProvider>;
}

/** Live handles of every store, for the start-up code that restores and saves them. */
export function useStoreHandles() {
  const app = useAppStore();
  if (!app) throw new Error('useStoreHandles must be used within StoreProviders');
  return { app };
}

export type StoreHandles = ReturnType<typeof useStoreHandles>;
