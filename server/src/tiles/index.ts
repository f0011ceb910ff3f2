import { renderTile, tileAddress } from './render';

export { MAX_ZOOM, TILE_SIZE, tileAddress } from './render';

const CACHE_LIMIT = 4000;
const cache = new Map<string, Buffer>();

/**
 * The PNG of a map tile, or null for an address outside the map. Drawn tiles are kept (the
 * oldest dropped first), since panning asks for the same tiles again and again.
 */
export function tileFor(z: string, x: string, y: string): Buffer | null {
  const address = tileAddress(z, x, y);
  if (!address) return null;
  const key = `${address.z}/${address.x}/${address.y}`;
  const kept = cache.get(key);
  if (kept) return kept;
  const png = renderTile(address.z, address.x, address.y);
  if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
  cache.set(key, png);
  return png;
}
