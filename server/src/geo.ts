import type { Catalogue, StoreRow } from './catalogue';

export interface Area {
  lat: number;
  lon: number;
  radius: number;
}

const EARTH_RADIUS_KM = 6371.0088;

const toRadians = (deg: number): number => (deg * Math.PI) / 180;

/** Great-circle distance in kilometres (haversine). */
export function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dLat = toRadians(lat2 - lat1);
  const dLon = toRadians(lon2 - lon1);
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(toRadians(lat1)) * Math.cos(toRadians(lat2)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)));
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
