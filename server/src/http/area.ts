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

/** Stores within the area, nearest first. */
export function storesInArea(catalogue: Catalogue, area: Area): StoreInArea[] {
  return catalogue.stores
    .map((store) => ({
      store,
      distance: distanceKm(area.lat, area.lon, store.latitude, store.longitude),
    }))
    .filter((s) => s.distance <= area.radius)
    .sort((a, b) => a.distance - b.distance || a.store.id - b.store.id);
}
