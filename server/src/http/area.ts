import { z } from 'zod';

import type { Catalogue, StoreRow } from '../context';
import { distanceKm } from '../geo';
import { numeric, parseInput } from './validation';

export interface Area {
  lat: number;
  lon: number;
  radius: number;
}

const areaSchema = z.object({
  lat: numeric('lat')
    .refine((v) => v >= -90 && v <= 90, { error: 'lat must be between -90 and 90' })
    .nullish(),
  lon: numeric('lon')
    .refine((v) => v >= -180 && v <= 180, { error: 'lon must be between -180 and 180' })
    .nullish(),
  radius: numeric('radius')
    .refine((v) => v >= 0 && v <= 20_100, { error: 'radius must be between 0 and 20100 km' })
    .nullish(),
});

/** An area when `lat`, `lon` and `radius` are all given; otherwise none (no narrowing). */
export function readArea(source: Record<string, unknown>, status: 400 | 422): Area | null {
  const { lat, lon, radius } = parseInput(areaSchema, source, status);
  if (lat == null || lon == null || radius == null) return null;
  return { lat, lon, radius };
}

export interface StoreInArea {
  store: StoreRow;
  distance: number;
}

/** Kilometres per degree of latitude (the shortest, at the equator, to stay on the safe side). */
const KM_PER_DEGREE = 110.5;

/**
 * A latitude and longitude box that holds the whole circle of the area, or null when the
 * circle comes close to a pole or the date line, where a box would not hold it.
 */
function boxAround(
  area: Area,
): { south: number; north: number; west: number; east: number } | null {
  const dLat = area.radius / KM_PER_DEGREE + 0.01;
  const south = area.lat - dLat;
  const north = area.lat + dLat;
  if (south <= -89 || north >= 89) return null;
  const widest = Math.cos((Math.max(Math.abs(south), Math.abs(north)) * Math.PI) / 180);
  const dLon = area.radius / (KM_PER_DEGREE * widest) + 0.01;
  if (dLon >= 180 || area.lon - dLon <= -180 || area.lon + dLon >= 180) return null;
  return { south, north, west: area.lon - dLon, east: area.lon + dLon };
}

/** Stores within the area, nearest first. */
export function storesInArea(catalogue: Catalogue, area: Area): StoreInArea[] {
  // The box is cheap to check and lets the exact distance be worked out only near the area.
  const box = boxAround(area);
  const near = box
    ? catalogue.stores.filter(
        (s) =>
          s.latitude >= box.south &&
          s.latitude <= box.north &&
          s.longitude >= box.west &&
          s.longitude <= box.east,
      )
    : catalogue.stores;
  return near
    .map((store) => ({
      store,
      distance: distanceKm(area.lat, area.lon, store.latitude, store.longitude),
    }))
    .filter((s) => s.distance <= area.radius)
    .sort((a, b) => a.distance - b.distance || a.store.id - b.store.id);
}
