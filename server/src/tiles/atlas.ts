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

/** Plain longitude and latitude extremes of rings whose longitudes run on without a jump. */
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

/**
 * The ring with its longitudes made continuous: the outlines run on across the date line (from
 * 179.9 to -179.9, say), which drawn as they stand would be an edge across the whole world. A
 * step of more than half the world is taken as the short way round, so a ring may reach past
 * ±180. `turns` counts how often it goes round the world (1 or -1 for Antarctica's coast).
 */
function unwrapped(ring: Position[]): { ring: Position[]; turns: number } {
  const out: Position[] = [];
  let shift = 0;
  for (const [longitude, latitude] of ring) {
    const previous = out[out.length - 1];
    if (previous) {
      const step = longitude + shift - previous[0];
      if (step > 180) shift -= 360;
      else if (step < -180) shift += 360;
    }
    out.push([longitude + shift, latitude]);
  }
  if (out.length === 0) return { ring: out, turns: 0 };
  return { ring: out, turns: Math.round((out[out.length - 1][0] - out[0][0]) / 360) };
}

/**
 * A land polygon as rings on the plain longitude-latitude plane, each shifted by whole turns
 * so that together they cover the map from -180 to 180 once: a shape across the date line is
 * drawn on both sides, and a coast that goes round a pole is closed along the pole's edge.
 */
function planarCopies(polygon: Polygon): Position[][][] {
  const [outerRing, ...holeRings] = polygon.coordinates;
  if (!outerRing) return [];
  const { ring, turns } = unwrapped(outerRing);
  let outer = ring;
  if (turns !== 0 && outer.length > 0) {
    const first = outer[0];
    const last = outer[outer.length - 1];
    const meanLatitude = outer.reduce((sum, point) => sum + point[1], 0) / outer.length;
    const pole = meanLatitude < 0 ? -90 : 90;
    outer = [...outer, [last[0], pole], [first[0], pole]];
  }
  const [west, , east] = boundsOf([outer]);
  const middle = (west + east) / 2;
  const holes = holeRings.map((hole) => {
    // A lake is placed on the same turn as its coast.
    const plain = unwrapped(hole).ring;
    const [holeWest, , holeEast] = boundsOf([plain]);
    const offset = Math.round((middle - (holeWest + holeEast) / 2) / 360) * 360;
    return plain.map(([longitude, latitude]) => [longitude + offset, latitude]);
  });
  const copies: Position[][][] = [];
  for (let offset = Math.ceil((-180 - east) / 360) * 360; west + offset <= 180; offset += 360) {
    copies.push(
      [outer, ...holes].map((r) =>
        r.map(([longitude, latitude]) => [longitude + offset, latitude]),
      ),
    );
  }
  return copies;
}

function polygonsOf(geometry: Geometry): Polygon[] {
  if (geometry.type === 'Polygon') return [geometry];
  if (geometry.type === 'MultiPolygon') {
    return geometry.coordinates.map((coordinates) => ({ type: 'Polygon', coordinates }));
  }
  if (geometry.type === 'GeometryCollection') return geometry.geometries.flatMap(polygonsOf);
  return [];
}

/**
 * Borders in short runs, so that a tile only draws the runs that can touch it; a border that
 * crosses the date line is broken there rather than drawn across the world.
 */
function borderRuns(lines: MultiLineString): MultiLineString[] {
  const runs: Position[][] = [];
  for (const line of lines.coordinates) {
    let start = 0;
    for (let i = 1; i <= line.length; i += 1) {
      const crosses = i < line.length && Math.abs(line[i][0] - line[i - 1][0]) > 180;
      if (i - start >= 65 || crosses || i === line.length) {
        if (i - start >= 2) runs.push(line.slice(start, i));
        // Runs of one piece share their end point; a break at the date line does not.
        start = crosses || i === line.length ? i : i - 1;
      }
    }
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
  const land = geometries
    .flatMap(polygonsOf)
    .flatMap(planarCopies)
    .map((rings) => ({ rings: rings.map((ring) => ring.map(mercator)), bounds: boundsOf(rings) }));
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
