import type { Catalogue, CatalogueDay } from '../catalogue';
import { dayForWeekday } from '../dates';
import { type Area, storesInArea } from '../geo';

/** What a product search asks for; every filter given narrows it. */
export interface ProductQuery {
  promotion_active?: boolean;
  category?: number[];
  retailer?: number[];
  store_type?: number[];
  store?: number[];
  days?: ('today' | number)[];
  days_after?: number;
  search_text?: string;
  area?: Area | null;
  favorite?: string[];
  product_id?: number[];
}

/** The chains whose stores may offer the query's products, or null when any chain may. */
export function chainsOf(catalogue: Catalogue, query: ProductQuery): number[] | null {
  // A product is offered in every store of its chain.
  let chains: number[] | null = null;
  const narrow = (found: number[]): void => {
    const unique = [...new Set(found)];
    chains = chains === null ? unique : unique.filter((c) => chains!.includes(c));
  };
  if (query.store?.length) {
    const wanted = new Set(query.store);
    narrow(catalogue.stores.filter((s) => wanted.has(s.id)).map((s) => s.chain_id));
  }
  if (query.area) narrow(storesInArea(catalogue, query.area).map((s) => s.store.chain_id));
  return chains;
}

/**
 * The dates a query's `days` stand for, as the catalogue's stored dates count them, or null when
 * it names none. Weekdays are those of the calendar.
 */
export function datesOf(query: ProductQuery, at: CatalogueDay): number[] | null {
  const today = at.day + at.shift;
  const stored = (day: number): number => day - at.shift;
  return query.days?.length
    ? [
        ...new Set(
          query.days.map((d) => (d === 'today' ? at.day : stored(dayForWeekday(today, d)))),
        ),
      ]
    : null;
}
