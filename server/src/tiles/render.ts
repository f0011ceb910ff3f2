import { Canvas } from '../images/canvas';
import { drawText, textWidth } from '../images/font';
import { CITIES } from '../seed/catalogue';
import { atlasFor, mercator, meets, type Bounds } from './atlas';
import { clipRing, fillRings, strokeLine, type Point, type Ring } from './raster';

export const TILE_SIZE = 256;
/** Deep enough to tell the streets of one city's stores apart. */
export const MAX_ZOOM = 18;

const WATER = '#aad3df';
const LAND = '#f2efe9';
const BORDER = '#9e8fb0';
const CITY = '#585858';

/** The tile's address, or null when it names no tile of the map (a 404). */
export function tileAddress(
  z: string,
  x: string,
  y: string,
): { z: number; x: number; y: number } | null {
  const digits = /^\d{1,6}$/;
  const yDigits = y.replace(/\.png$/, '');
  if (!digits.test(z) || !digits.test(x) || !digits.test(yDigits)) return null;
  const zoom = Number(z);
  if (zoom > MAX_ZOOM) return null;
  const count = 2 ** zoom;
  const column = Number(x);
  const row = Number(yDigits);
  if (column >= count || row >= count) return null;
  return { z: zoom, x: column, y: row };
}

/** Draws one 256 × 256 map tile in web-mercator: water, land, borders and the demo cities. */
export function renderTile(z: number, x: number, y: number): Buffer {
  const world = TILE_SIZE * 2 ** z;
  const toTile = ([mx, my]: Point): Point => [
    mx * world - x * TILE_SIZE,
    my * world - y * TILE_SIZE,
  ];
  const toDegrees = (px: number, py: number): [number, number] => {
    const mx = (x * TILE_SIZE + px) / world;
    const my = (y * TILE_SIZE + py) / world;
    const latitude = (Math.atan(Math.sinh(Math.PI * (1 - 2 * my))) * 180) / Math.PI;
    return [mx * 360 - 180, latitude];
  };
  const [west, north] = toDegrees(-8, -8);
  const [east, south] = toDegrees(TILE_SIZE + 8, TILE_SIZE + 8);
  const area: Bounds = [west, south, east, north];
  const atlas = atlasFor(z);

  const canvas = new Canvas(TILE_SIZE, TILE_SIZE);
  canvas.rect(0, 0, TILE_SIZE, TILE_SIZE, WATER);

  const landRings: Ring[] = [];
  for (const shape of atlas.land) {
    if (!meets(shape.bounds, area)) continue;
    for (const ring of shape.rings) {
      const clipped = clipRing(ring.map(toTile), -2, TILE_SIZE + 2);
      if (clipped.length > 2) landRings.push(clipped);
    }
  }
  fillRings(canvas, landRings, LAND);

  const width = z < 5 ? 1 : 1.6;
  for (const shape of atlas.borders) {
    if (!meets(shape.bounds, area)) continue;
    for (const line of shape.rings) strokeLine(canvas, line.map(toTile), BORDER, width);
  }

  if (z >= 4) {
    const scale = z >= 10 ? 2 : 1;
    for (const city of CITIES) {
      const [cx, cy] = toTile(mercator([city.longitude, city.latitude]));
      const label = city.name.toUpperCase();
      const labelWidth = textWidth(label, scale);
      // A city near a tile's edge is drawn by each tile it touches, so that its name runs on.
      if (cx < -labelWidth - 12 || cx > TILE_SIZE + 12 || cy < -24 || cy > TILE_SIZE + 24) {
        continue;
      }
      canvas.ellipse(cx, cy, 3 * scale, 3 * scale, CITY);
      drawText(canvas, label, cx + 5 * scale, cy - 3.5 * scale, scale, CITY);
    }
  }
  return canvas.toPng();
}
