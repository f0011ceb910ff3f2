import type { MapRegion } from '@/stores/FilterProvider';

import type { StorePin } from './mapRules';

/** What the map view shows and reports; the phone and the browser forms take the same. */
export type MapCanvasProps = {
  /** Where the map starts; later changes do not move it. */
  initialRegion: MapRegion;
  /** The centre pin and the circle around it. */
  centre: { latitude: number; longitude: number };
  radiusMetres: number;
  /** The device's own position, marked on the map. */
  userPosition: { latitude: number; longitude: number };
  stores: StorePin[];
  /** Every change of the shown region while the map moves. */
  onRegionChange: (region: MapRegion) => void;
  /** The region once the map has come to rest. */
  onRegionSettled: (region: MapRegion) => void;
};

/** The circle's colours. */
export const CIRCLE_FILL = 'rgba(0, 174, 239, 0.1)';
export const CIRCLE_STROKE = 'rgba(0, 174, 239, 0.3)';

/**
 * The edition of the backend's tile drawing, in the tiles' address: browsers and phones keep a
 * tile for a week, so tiles drawn anew (the outlines across the date line mended) need an
 * address of their own to be fetched again.
 */
const TILE_EDITION = 2;

/**
 * The tiles the map is drawn from, fixed when the app is built; by default the backend's own,
 * which need no internet.
 */
export function tileUrlTemplate(rootUrl: string): string {
  const configured = process.env.EXPO_PUBLIC_MAP_TILE_URL;
  return configured ? configured : `${rootUrl}/tiles/{z}/{x}/{y}?v=${TILE_EDITION}`;
}

/** The credit the tile provider asks for, shown on the map. */
export function tileAttribution(): string {
  return process.env.EXPO_PUBLIC_MAP_TILE_ATTRIBUTION || 'Natural Earth';
}
