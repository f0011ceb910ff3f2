import { useSyncExternalStore } from 'react';

import type { ProductQuery } from '@/backend/types';

/**
 * Whether the feed shows the results of an earlier query because the newest one failed to
 * load, and the query those results are for: the filter controls mark what is not applied.
 */
export type FeedShown = { previous: boolean; applied: ProductQuery | null };

let shown: FeedShown = { previous: false, applied: null };
const listeners = new Set<() => void>();

export function setFeedShown(next: FeedShown): void {
  if (next.previous === shown.previous && next.applied === shown.applied) return;
  shown = next;
  listeners.forEach((listener) => listener());
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
const current = () => shown;

export function useFeedShown(): FeedShown {
  return useSyncExternalStore(subscribe, current, current);
}
