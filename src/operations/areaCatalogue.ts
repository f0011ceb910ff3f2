import { describeFailure, log } from '@/platform/log';
import { getRetailers, getStores } from '@/backend';
import type { AreaQuery, Paged, Retailer } from '@/backend/types';
import type { BackendActions } from '@/stores/BackendProvider';

/**
 * Every retailer on one page. Without it the backend's default page size applies, and the
 * retailers beyond its first page would vanish from the picker and from "Select all".
 */
export const WHOLE_LIST = 1000;

/** A map centre counts only when both coordinates are set; 0 counts as not set. */
export function mapCentreOf(latitude: unknown, longitude: unknown): [number, number] | null {
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  if (latitude === 0 || longitude === 0) return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return [latitude, longitude];
}

/** The retailer query: around a centre with the radius, or the full list. */
export function retailerQuery(centre: [number, number] | null, radius: unknown): AreaQuery {
  if (!centre) return { 'per-page': WHOLE_LIST };
  return {
    'per-page': WHOLE_LIST,
    lat: centre[0],
    lon: centre[1],
    radius: typeof radius === 'number' || typeof radius === 'string' ? radius : null,
  };
}

/**
 * Asks for the retailers and puts the answer into the catalogue. A failure, or an answer the
 * picker could not read (no `items` array), leaves the list as it was.
 */
export async function reloadRetailers(
  query: AreaQuery,
  setRetailersList: BackendActions['setRetailersList'],
): Promise<void> {
  try {
    const answer = await getRetailers(query);
    const body: unknown = answer.data;
    if (
      typeof body !== 'object' ||
      body === null ||
      !Array.isArray((body as Paged<Retailer>).items)
    ) {
      log('filters', 'retailer list: unexpected answer');
      return;
    }
    setRetailersList(body as Paged<Retailer>);
  } catch (error) {
    log('filters', 'retailer list failed:', describeFailure(error));
  }
}

/**
 * The stores within `radius` of `centre`, as the backend lists them (unread as yet), or null
 * when the search failed or its answer held no list of stores; either reaches the debug log.
 */
export async function storesAround(
  centre: { latitude: number; longitude: number },
  radius: AreaQuery['radius'],
): Promise<unknown[] | null> {
  let body: unknown;
  try {
    body = (
      await getStores({
        'per-page': WHOLE_LIST,
        lat: centre.latitude,
        lon: centre.longitude,
        radius,
      })
    ).data;
  } catch (error) {
    log('map', 'store search failed:', describeFailure(error));
    return null;
  }
  const items = typeof body === 'object' && body !== null ? Reflect.get(body, 'items') : undefined;
  if (!Array.isArray(items)) {
    log('map', 'store search: unexpected answer');
    return null;
  }
  return items;
}
