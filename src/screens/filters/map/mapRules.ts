import type { Store } from '@/backend/types';
import type { MapRegion } from '@/stores/FilterProvider';
import { toFiniteNumber } from '@/operations/feed/productQuery';

/** Kilometres per degree of latitude. */
const KM_PER_DEGREE = 111;

/** Without a radius there is no circle to show: the map opens seven degrees each way. */
const WIDE_DELTA = 7;
/** The opening view holds the circle's diameter one and a half times over. */
const CIRCLE_ROOM = 1.5;

/**
 * The region the map opens at around the device: the shopping circle whole, with room around
 * it, so that the stores inside it are looked for at once and Save needs no zooming.
 */
export function deviceRegion(
  position: { latitude: number; longitude: number },
  radius: number,
): MapRegion {
  if (!(radius > 0)) {
    return { ...position, latitudeDelta: WIDE_DELTA, longitudeDelta: WIDE_DELTA };
  }
  const latitudeDelta = Math.min(170, (CIRCLE_ROOM * 2 * radius) / KM_PER_DEGREE);
  // A degree of longitude is shorter away from the equator.
  const shrink = Math.max(0.05, Math.cos((position.latitude * Math.PI) / 180));
  return { ...position, latitudeDelta, longitudeDelta: Math.min(360, latitudeDelta / shrink) };
}

/**
 * Stores are looked for only while the region's north-south extent is under ten times the
 * circle's diameter; further out the pins would be too many and too small to tell apart.
 */
export function searchesStores(latitudeDelta: number, radius: number): boolean {
  return KM_PER_DEGREE * latitudeDelta < 2 * radius * 10;
}

/** The radius in kilometres as a number; unreadable counts as 0 (no stores are looked for). */
export function radiusKm(value: unknown): number {
  const number = toFiniteNumber(value);
  return number !== null && number > 0 ? number : 0;
}

/** A region the map can stand on: four finite numbers, the deltas above zero. */
export function usableRegion(region: unknown): MapRegion | null {
  if (typeof region !== 'object' || region === null) return null;
  const { latitude, longitude, latitudeDelta, longitudeDelta } = region as Record<string, unknown>;
  const values = [latitude, longitude, latitudeDelta, longitudeDelta];
  if (!values.every((value) => typeof value === 'number' && Number.isFinite(value))) return null;
  if (Math.abs(latitude as number) > 90 || Math.abs(longitude as number) > 180) return null;
  if ((latitudeDelta as number) <= 0 || (longitudeDelta as number) <= 0) return null;
  return region as MapRegion;
}

/** A found store as the map draws it. */
export type StorePin = { id: number; latitude: number; longitude: number; logo?: string };

/**
 * The stores of an answer that can be placed: a record with an id and coordinates that read as
 * finite numbers within the globe. Anything else gets no pin (and is not saved as a filter).
 */
export function placeableStores(items: unknown): { stores: Store[]; pins: StorePin[] } {
  const stores: Store[] = [];
  const pins: StorePin[] = [];
  if (!Array.isArray(items)) return { stores, pins };
  const seen = new Set<number>();
  for (const item of items) {
    if (typeof item !== 'object' || item === null) continue;
    const record = item as Record<string, unknown>;
    const id = typeof record.id === 'number' && Number.isFinite(record.id) ? record.id : null;
    const latitude = toFiniteNumber(record.latitude);
    const longitude = toFiniteNumber(record.longitude);
    if (id === null || latitude === null || longitude === null || seen.has(id)) continue;
    if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) continue;
    seen.add(id);
    stores.push(record as Store);
    pins.push({
      id,
      latitude,
      longitude,
      ...(typeof record.retailer_image === 'string' ? { logo: record.retailer_image } : {}),
    });
  }
  return { stores, pins };
}

/**
 * Calls `run` at most once per `interval`: the first call at once, the latest of the calls
 * that came meanwhile at the end of the interval.
 */
export function throttle<A>(run: (arg: A) => void, interval: number) {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let pending: { arg: A } | null = null;
  const flush = (): void => {
    timer = null;
    if (!pending) return;
    const { arg } = pending;
    pending = null;
    run(arg);
    timer = setTimeout(flush, interval);
  };
  return {
    call(arg: A): void {
      if (timer === null) {
        run(arg);
        timer = setTimeout(flush, interval);
      } else {
        pending = { arg };
      }
    },
    cancel(): void {
      if (timer !== null) clearTimeout(timer);
      timer = null;
      pending = null;
    },
  };
}
