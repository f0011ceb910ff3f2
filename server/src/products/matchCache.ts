import { ENTRY_OVERHEAD, SizedCache } from '../cache/sizedCache';
import type { CatalogueDay } from '../catalogue';
import type { Language } from '../i18n';
import type { Matches } from './match';
import type { ProductQuery } from './query';

/**
 * The match lists of recent queries, without their pages, so that paging through a query
 * costs each page its own size. Bounded by the bytes the lists hold; a new index (a changed
 * catalogue) starts a new cache.
 */
export class MatchCache {
  private readonly cache: SizedCache<Matches>;
  private day = Number.NaN;
  private shift = Number.NaN;

  constructor(budgetBytes: number) {
    this.cache = new SizedCache(budgetBytes, (m) => m.byteLength + ENTRY_OVERHEAD);
  }

  get enabled(): boolean {
    return this.cache.budget > 0;
  }

  /** The matches of a query on a day, worked out once while they stay in the cache. */
  matches(key: string, at: CatalogueDay, find: () => Matches): Matches {
    if (!this.enabled) return find();
    // Weekdays and the promotions that have ended move with the calendar day.
    if (at.day !== this.day || at.shift !== this.shift) {
      this.cache.clear();
      this.day = at.day;
      this.shift = at.shift;
    }
    const known = this.cache.get(key);
    if (known) return known;
    const found = find();
    this.cache.set(key, found);
    return found;
  }
}

/** The part of a query that decides its matches (the page does not), as a cache key. */
export function matchKey(query: ProductQuery, lang: Language): string {
  return JSON.stringify([
    // Only the free-text search depends on the answer language.
    query.search_text ? lang : '',
    query.promotion_active ?? null,
    query.category ?? null,
    query.retailer ?? null,
    query.store_type ?? null,
    query.store ?? null,
    query.days ?? null,
    query.days_after ?? null,
    query.search_text ?? null,
    query.area ?? null,
    query.favorite ?? null,
    query.product_id ?? null,
  ]);
}
