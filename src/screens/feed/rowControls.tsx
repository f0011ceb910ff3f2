import { createContext, useContext, useSyncExternalStore } from 'react';

/**
 * Which product rows of a list stand open, and a way to open or close one without a swipe (for
 * the keyboard and for screen readers). The list fills in `move`; rows and cards read the open
 * state, so that a closed row's actions stay out of reach.
 */
export type RowControls = {
  isOpen: (key: string) => boolean;
  subscribe: (listener: () => void) => () => void;
  /** Called by the list as a row opens or closes, by a swipe or by `open`/`close`. */
  setOpen: (key: string, open: boolean) => void;
  open: (key: string) => void;
  close: (key: string) => void;
};

/** `move(key, open)` swipes the row of `key` open or shut. */
export function makeRowControls(move: (key: string, open: boolean) => void): RowControls {
  const opened = new Set<string>();
  const listeners = new Set<() => void>();
  const setOpen = (key: string, open: boolean): void => {
    if (opened.has(key) === open) return;
    if (open) opened.add(key);
    else opened.delete(key);
    listeners.forEach((listener) => listener());
  };
  return {
    isOpen: (key) => opened.has(key),
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setOpen,
    open: (key) => move(key, true),
    close: (key) => move(key, false),
  };
}

// Outside a list (a card shown on its own) nothing opens, and the actions are in reach.
const ALWAYS_OPEN: RowControls = {
  isOpen: () => true,
  subscribe: () => () => undefined,
  setOpen: () => undefined,
  open: () => undefined,
  close: () => undefined,
};

export const RowControlsContext = createContext<RowControls>(ALWAYS_OPEN);

/** Whether the row of `key` stands open, kept up to date. */
export function useRowOpen(key: string): boolean {
  const controls = useContext(RowControlsContext);
  return useSyncExternalStore(
    controls.subscribe,
    () => controls.isOpen(key),
    () => controls.isOpen(key),
  );
}

/** The controls of the list the caller is in; null outside a list. */
export function useRowControls(): RowControls | null {
  const controls = useContext(RowControlsContext);
  return controls === ALWAYS_OPEN ? null : controls;
}
