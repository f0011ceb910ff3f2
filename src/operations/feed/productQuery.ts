import type { PageMeta, ProductQuery } from '@/backend/types';
import type { FilterState } from '@/stores/FilterProvider';

/** The filter fields that narrow the deals feed. The map region (`location`) is not one. */
export type FeedFilters = Pick<
  FilterState,
  | 'types'
  | 'categories'
  | 'retailers'
  | 'days'
  | 'days_after'
  | 'stores'
  | 'search'
  | 'mapLatitude'
  | 'mapLongitude'
>;

/** A number from a value the backend or a saved state may hold as numeric text. */
export function toFiniteNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value);
    return Number.isFinite(number) ? number : null;
  }
  return null;
}

function isFilled<T>(value: readonly T[] | null | undefined): value is readonly T[] {
  return Array.isArray(value) && value.length > 0;
}

/** A map coordinate counts as chosen when it is neither missing nor 0. */
function isChosen(coordinate: number | null | undefined): boolean {
  return coordinate !== null && coordinate !== undefined && coordinate !== 0;
}

/**
 * The body of the feed's product request, without `page`. Only what narrows the feed goes out:
 * a chosen map area (with the shopping radius) takes the place of the stores the map found, so
 * the store list is sent only when it came without a map position (a store from a beacon).
 */
export function buildProductQuery(filters: FeedFilters, radius: unknown): ProductQuery {
  const query: ProductQuery = { promotion_active: true };
  if (isFilled(filters.categories)) query.category = [...filters.categories];
  if (isFilled(filters.retailers)) query.retailer = [...filters.retailers];
  if (isFilled(filters.types)) query.store_type = [...filters.types];
  if (
    isFilled(filters.stores) &&
    !isChosen(filters.mapLatitude) &&
    !isChosen(filters.mapLongitude)
  ) {
    query.store = filters.stores.map((store) => store.id);
  }

  const days = isFilled(filters.days);
  // A saved state from an older run may lack `days_after`; missing reads as "not chosen".
  const daysAfter = filters.days_after ?? null;
  if (days && daysAfter === null) query.days = [...filters.days];
  if (!days && daysAfter !== null && daysAfter !== 0) {
    query.days_after = daysAfter;
  }

  if (typeof filters.search === 'string' && filters.search !== '') {
    query.search_text = filters.search;
  }

  narrowToMapArea(query, filters, radius);
  return query;
}

/**
 * Narrows a product request to the circle around the chosen map position, when a position is
 * chosen and the radius is set. A radius the backend reported as numeric text goes out as the
 * number it stands for.
 */
export function narrowToMapArea(
  query: ProductQuery,
  position: { mapLatitude?: number | null; mapLongitude?: number | null },
  radius: unknown,
): void {
  const kilometres = toFiniteNumber(radius);
  if (
    position.mapLatitude != null &&
    position.mapLongitude != null &&
    kilometres !== null &&
    kilometres !== 0
  ) {
    query.lat = position.mapLatitude;
    query.lon = position.mapLongitude;
    query.radius = kilometres;
  }
}

/**
 * The page to ask for after this one, or null on the last page. Pages are counted as numbers
 * even when the backend sends them as text; an answer without readable paging is the last page.
 */
export function nextPageAfter(meta: PageMeta | null | undefined): number | null {
  if (meta === null || typeof meta !== 'object') return null;
  const current = toFiniteNumber(meta.currentPage);
  const count = toFiniteNumber(meta.pageCount);
  if (current === null || count === null) return null;
  return count - current > 0 ? current + 1 : null;
}
