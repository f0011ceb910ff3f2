import { getProducts, sessionHeaders } from '@/backend';
import type { Paged, Product, ProductQuery } from '@/backend/types';

import { buildProductQuery, type FeedFilters } from './productQuery';

/** A prefetched answer is taken only this soon after it was asked for. */
const FRESH_MS = 10_000;

type Prefetched = { key: string; at: number; answer: Promise<Paged<Product>> };

let prefetched: Prefetched | null = null;

const keyOf = (query: ProductQuery): string => JSON.stringify(query);

/** The headers the feed's own request will carry once the restore has set up the client. */
export type FirstPageHeaders = { language: string; accessToken: string };

/**
 * Asks for the feed's first page as soon as the restored filters are known, while the rest of
 * the restore runs and the tabs are built, so that the answer is under way by the time the feed
 * asks for it. Asked before the client has its language and token, it names them itself.
 */
export function prefetchFirstPage(
  filters: FeedFilters,
  radius: unknown,
  headers?: FirstPageHeaders,
): void {
  const query = { ...buildProductQuery(asFirstShown(filters), radius), page: 1 };
  const answer = getProducts(
    query,
    headers && sessionHeaders(headers.language, headers.accessToken),
  ).then((response) => response.data);
  // Taken by the feed, which reports a failure; left alone, a failure is of no concern.
  answer.catch(() => undefined);
  prefetched = { key: keyOf(query), at: Date.now(), answer };
}

/**
 * The filters as the home screen first shows them: with no day chosen, the days row chooses
 * "today" (which also ends a saved "+7 days"), so that is the query the feed will ask first.
 */
export function asFirstShown(filters: FeedFilters): FeedFilters {
  if (filters.days.length > 0) return filters;
  return { ...filters, days: ['today'], days_after: null };
}

/**
 * The answer prefetched for exactly this request, once: a feed whose query differs (the
 * filters or the radius changed meanwhile) asks for its own.
 */
export function takePrefetchedPage(query: ProductQuery): Promise<Paged<Product>> | null {
  const found = prefetched;
  if (found === null || found.key !== keyOf(query) || Date.now() - found.at > FRESH_MS) return null;
  prefetched = null;
  return found.answer;
}

/** Drops a prefetched answer nobody took (tests start every feed afresh). */
export function dropPrefetchedPage(): void {
  prefetched = null;
}
