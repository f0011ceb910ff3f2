import { useSyncExternalStore } from 'react';

import { failureOf } from '@/platform/failure';
import { localStorageLoad, localStorageSave } from '@/platform/storage/localStorage';
import { isBackendFailure } from '@/backend';
import type { Paged, Product, ProductQuery } from '@/backend/types';

// The feed's last first page is kept on the phone, like the filters, so that a start without a
// connection shows the deals of the last visit (under a notice that they may be out of date)
// rather than nothing. Only that page: the rest of the API's answers are never kept.
const KEY = 'lastFeedPage';
const MOST_KEPT = 60;

type Kept = { query: string; savedAt: string; items: Product[] };

const queryKey = (query: ProductQuery): string => {
  const { page: _page, ...rest } = query as ProductQuery & { page?: unknown };
  return JSON.stringify(rest);
};

/** When the deals shown were kept, while the feed shows a kept page; null otherwise. */
let outOfDate: string | null = null;
const listeners = new Set<() => void>();

function setOutOfDate(next: string | null): void {
  if (next === outOfDate) return;
  outOfDate = next;
  listeners.forEach((listener) => listener());
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
const current = () => outOfDate;

/** The time the kept deals shown were saved at, while they are shown; else null. */
export function useFeedOutOfDate(): string | null {
  return useSyncExternalStore(subscribe, current, current);
}

const gotNoAnswer = (error: unknown): boolean =>
  isBackendFailure(error) && !failureOf(error).answered;

/** Keeps `items` as the first page of `query`, for a later start without a connection. */
export function keepFirstPage(query: ProductQuery, items: Product[]): void {
  const kept: Kept = {
    query: queryKey(query),
    savedAt: new Date().toISOString(),
    items: items.slice(0, MOST_KEPT),
  };
  void localStorageSave(KEY, kept);
}

/**
 * Wraps the feed's page request: a first page that arrives is kept for the query; one that
 * gets no answer at all (no connection) is answered with the page kept for the same query,
 * when there is one, as the only page.
 */
export function withKeptFirstPage(
  fetchPage: (query: ProductQuery) => Promise<Paged<Product>>,
): (query: ProductQuery) => Promise<Paged<Product>> {
  return async (query) => {
    const first = (query as { page?: unknown }).page === 1;
    try {
      const answer = await fetchPage(query);
      if (first) {
        setOutOfDate(null);
        keepFirstPage(query, answer.items);
      }
      return answer;
    } catch (error) {
      if (!first || !gotNoAnswer(error)) throw error;
      const kept = await localStorageLoad<Partial<Kept> | null>(KEY, null);
      if (
        kept === null ||
        typeof kept !== 'object' ||
        kept.query !== queryKey(query) ||
        !Array.isArray(kept.items) ||
        typeof kept.savedAt !== 'string'
      ) {
        throw error;
      }
      setOutOfDate(kept.savedAt);
      return { items: kept.items, _meta: { currentPage: 1, pageCount: 1 } } as Paged<Product>;
    }
  };
}
