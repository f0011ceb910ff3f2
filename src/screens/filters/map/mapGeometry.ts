import type { MapRegion } from '@/stores/FilterProvider';

/** A point as MapLibre and GeoJSON write it: longitude first. */
export type LngLat = [longitude: number, latitude: number];
/** West, south, east, north. */
export type LngLatBounds = [west: number, south: number, east: number, north: number];

const EARTH_RADIUS_METRES = 6_371_008.8;

/**
 * The region the filter keeps for the view the phone's map shows: its centre, and the extent
 * of its bounds. A view across the antimeridian has its east edge west of its west edge; its
 * extent is still the width the user sees.
 */
export function regionOfView(center: LngLat, bounds: LngLatBounds): MapRegion {
  const [west, south, east, north] = bounds;
  const longitudeDelta = east >= west ? east - west : east + 360 - west;
  return {
    latitude: center[1],
    longitude: center[0],
    latitudeDelta: north - south,
    longitudeDelta,
  };
}

/** Web-mercator's north-south coordinate of a latitude (in radians of the projection). */
const mercatorY = (latitude: number): number =>
  Math.log(Math.tan(Math.PI / 4 + (latitude * Math.PI) / 360));
const latitudeOfY = (y: number): number =>
  ((2 * Math.atan(Math.exp(y)) - Math.PI / 2) * 180) / Math.PI;

/**
 * The bounds of a region, for the map's first view. The map fits bounds by their middle on its
 * own projection, which lies north of the middle latitude (ten kilometres and more for a view
 * a few degrees high): the south and north edges are placed evenly around the region's
 * latitude on that projection, so the map opens centred where the region is.
 */
export function boundsOfRegion(region: MapRegion): LngLatBounds {
  const limit = (latitude: number) => Math.max(-85, Math.min(85, latitude));
  const centre = mercatorY(limit(region.latitude));
  const half =
    (mercatorY(limit(region.latitude + region.latitudeDelta / 2)) -
      mercatorY(limit(region.latitude - region.latitudeDelta / 2))) /
    2;
  return [
    region.longitude - region.longitudeDelta / 2,
    limit(latitudeOfY(centre - half)),
    region.longitude + region.longitudeDelta / 2,
    limit(latitudeOfY(centre + half)),
  ];
}

/**
 * The ring of points `radiusMetres` from the centre on the sphere, closed (its last point is
 * its first), for drawing the circle as a polygon: a map's own circles are sized in pixels.
 */
export function circleRing(
  centre: { latitude: number; longitude: number },
  radiusMetres: number,
  steps = 64,
): LngLat[] {
  const lat1 = (centre.latitude * Math.PI) / 180;
  const lon1 = (centre.longitude * Math.PI) / 180;
  const angle = Math.max(0, radiusMetres) / EARTH_RADIUS_METRES;
  const ring: LngLat[] = [];
  for (let step = 0; step <= steps; step += 1) {
    const bearing = ((step % steps) / steps) * 2 * Math.PI;
    const lat2 = Math.asin(
      Math.sin(lat1) * Math.cos(angle) + Math.cos(lat1) * Math.sin(angle) * Math.cos(bearing),
    );
    const lon2 =
      lon1 +
      Math.atan2(
        Math.sin(bearing) * Math.sin(angle) * Math.cos(lat1),
        Math.cos(angle) - Math.sin(lat1) * Math.sin(lat2),
      );
    ring.push([(lon2 * 180) / Math.PI, (lat2 * 180) / Math.PI]);
  }
  return ring;
}
