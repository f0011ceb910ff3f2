import type { Paged, Product, ProductQuery } from '@/backend/types';

// The feed's first page as the browser's first screen came with it, drawn by the backend. The
// feed takes it over once, for exactly its query, instead of asking for it again.

/** A drawn page older than this is shown, then asked for again (a copy kept for offline use). */
const FRESH_MS = 2 * 60_000;

type Drawn = { key: string; page: Paged<Product>; drawnAt: number };

let drawn: Drawn | null = null;

const keyOf = (query: ProductQuery): string => {
  const { page: _page, ...rest } = query as ProductQuery & { page?: unknown };
  return JSON.stringify(rest);
};

/**
 * Hands the page the first screen was drawn with to the feed's first render. A `kept` page is
 * the browser's copy for a start without the network, however recently it was drawn.
 */
export function setDrawnFirstPage(
  query: ProductQuery,
  page: Paged<Product>,
  drawnAt: string,
  { kept = false }: { kept?: boolean } = {},
): void {
  const at = Date.parse(drawnAt);
  drawn = { key: keyOf(query), page, drawnAt: Number.isFinite(at) && !kept ? at : 0 };
}

export type TakenPage = { page: Paged<Product>; stale: boolean };

/** The drawn page for exactly this query, once; null for any other query or a second ask. */
export function takeDrawnFirstPage(query: ProductQuery, now = Date.now()): TakenPage | null {
  const found = drawn;
  if (found === null || found.key !== keyOf(query)) return null;
  drawn = null;
  return { page: found.page, stale: Math.abs(now - found.drawnAt) > FRESH_MS };
}

/** Whether two queries ask for the same deals (their page aside). */
export const sameDeals = (a: ProductQuery, b: ProductQuery): boolean => keyOf(a) === keyOf(b);
