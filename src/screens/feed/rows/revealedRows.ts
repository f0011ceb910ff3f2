import { useCallback, useSyncExternalStore } from 'react';

/**
 * The rows of one list whose hidden actions have been asked for (a swipe began, or the row
 * was opened). A row's hidden part is built only then, so rows that are never swiped cost
 * nothing behind their card; once built it stays, so a row that closes keeps its state.
 */
export class RevealedRows {
  private readonly keys = new Set<string>();
  private readonly listeners = new Map<string, Set<() => void>>();

  reveal = (key: string): void => {
    if (this.keys.has(key)) return;
    this.keys.add(key);
    this.listeners.get(key)?.forEach((listener) => listener());
  };

  has(key: string): boolean {
    return this.keys.has(key);
  }

  /** Each row listens for its own key only, so revealing one row re-renders no other. */
  subscribe(key: string, listener: () => void): () => void {
    let set = this.listeners.get(key);
    if (!set) {
      set = new Set();
      this.listeners.set(key, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.listeners.delete(key);
    };
  }
}

/** True once the row of `key` has been revealed. */
export function useRevealed(rows: RevealedRows, key: string): boolean {
  const subscribe = useCallback(
    (listener: () => void) => rows.subscribe(key, listener),
    [rows, key],
  );
  const revealed = () => rows.has(key);
  return useSyncExternalStore(subscribe, revealed, revealed);
}
