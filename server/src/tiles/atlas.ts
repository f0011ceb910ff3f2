import type { Geometry, MultiLineString, Polygon, Position } from 'geojson';
import { feature, mesh } from 'topojson-client';
import type { GeometryCollection, Topology } from 'topojson-specification';

import countries10 from 'world-atlas/countries-10m.json';
import countries110 from 'world-atlas/countries-110m.json';
import countries50 from 'world-atlas/countries-50m.json';
import land10 from 'world-atlas/land-10m.json';
import land110 from 'world-atlas/land-110m.json';
import land50 from 'world-atlas/land-50m.json';

import type { Point, Ring } from './raster';

/** West, south, east, north in degrees. */
export type Bounds = [number, number, number, number];

/**
 * A shape in web-mercator units (the whole world is the square 0..1, north up), with its bounds
 * in degrees. Land shapes are polygons (outer ring first, then holes); borders are open lines.
 */
export type Shape = { rings: Ring[]; bounds: Bounds };

/** The land and the country borders of one level of detail. */
export type Atlas = { land: Shape[]; borders: Shape[] };

type Detail = '110m' | '50m' | '10m';

const SOURCES: Record<Detail, { land: unknown; countries: unknown }> = {
  '110m': { land: land110, countries: countries110 },
  '50m': { land: land50, countries: countries50 },
  '10m': { land: land10, countries: countries10 },
};

// Web-mercator ends short of the poles.
const MAX_LATITUDE = 85.051129;

export function mercator([longitude, latitude]: Position): Point {
  const clamped = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, latitude));
  const sin = Math.sin((clamped * Math.PI) / 180);
  return [(longitude + 180) / 360, 0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)];
}

/**
 * Plain longitude and latitude extremes. Natural Earth cuts its outlines at the date line, so no
 * shape wraps around it.
 */
function boundsOf(rings: Position[][]): Bounds {
  let [west, south, east, north] = [Infinity, Infinity, -Infinity, -Infinity];
  for (const ring of rings) {
    for (const [longitude, latitude] of ring) {
      west = Math.min(west, longitude);
      east = Math.max(east, longitude);
      south = Math.min(south, latitude);
      north = Math.max(north, latitude);
    }
  }
  return [west, south, east, north];
}

function polygonsOf(geometry: Geometry): Polygon[] {
  if (geometry.type === 'Polygon') return [geometry];
  if (geometry.type === 'MultiPolygon') {
    return geometry.coordinates.map((coordinates) => ({ type: 'Polygon', coordinates }));
  }
  if (geometry.type === 'GeometryCollection') return geometry.geometries.flatMap(polygonsOf);
  return [];
}

/** Borders in short runs, so that a tile only draws the runs that can touch it. */
function borderRuns(lines: MultiLineString): MultiLineString[] {
  const runs: Position[][] = [];
  for (const line of lines.coordinates) {
    for (let i = 0; i < line.length - 1; i += 64) runs.push(line.slice(i, i + 65));
  }
  return runs.map((run) => ({ type: 'MultiLineString', coordinates: [run] }));
}

function build(detail: Detail): Atlas {
  const source = SOURCES[detail];
  const landTopology = source.land as Topology<{ land: GeometryCollection }>;
  const countries = source.countries as Topology<{ countries: GeometryCollection }>;
  const geometries = feature(landTopology, landTopology.objects.land).features.map(
    (f) => f.geometry,
  );
  const land = geometries.flatMap(polygonsOf).map((polygon) => ({
    rings: polygon.coordinates.map((ring) => ring.map(mercator)),
    bounds: boundsOf(polygon.coordinates),
  }));
  const borderMesh = mesh(countries, countries.objects.countries, (a, b) => a !== b);
  const borders = borderRuns(borderMesh).map((line) => ({
    rings: line.coordinates.map((run) => run.map(mercator)),
    bounds: boundsOf(line.coordinates),
  }));
  return { land, borders };
}

const built = new Map<Detail, Atlas>();

/** Coarse outlines for the world view, finer ones as the map zooms in; each built once. */
export function atlasFor(zoom: number): Atlas {
  const detail: Detail = zoom <= 3 ? '110m' : zoom <= 6 ? '50m' : '10m';
  let atlas = built.get(detail);
  if (!atlas) {
    atlas = build(detail);
    built.set(detail, atlas);
  }
  return atlas;
}

/** Whether a shape's bounds can meet the area. */
export function meets(bounds: Bounds, area: Bounds): boolean {
  const [west, south, east, north] = bounds;
  return !(north < area[1] || south > area[3] || east < area[0] || west > area[2]);
}
