import type { ProductQuery } from '@/backend/types';
import { narrowToMapArea } from './productQuery';

export type HuntQueryInput = {
  search: string;
  mapLatitude: number | null | undefined;
  mapLongitude: number | null | undefined;
  radius: unknown;
  favoriteItems: readonly string[];
};

/**
 * The Hunt list's product request, without `page`: active promotions found for the favourite
 * names, narrowed by the search text and by the chosen map area when a radius is set.
 */
export function buildHuntQuery(input: HuntQueryInput): ProductQuery {
  const query: ProductQuery = { promotion_active: true };
  if (input.search !== '') query.search_text = input.search;
  narrowToMapArea(query, input, input.radius);
  query.favorite = [...input.favoriteItems];
  return query;
}
