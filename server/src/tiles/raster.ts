import { Canvas } from '../images/canvas';

export type Point = [number, number];
export type Ring = Point[];

/**
 * Fills a set of rings with the even-odd rule, sampling each pixel at its centre: a polygon's
 * holes (lakes inside land) are its inner rings, so they stay unfilled.
 */
export function fillRings(canvas: Canvas, rings: Ring[], color: string): void {
  if (rings.length === 0) return;
  const edges: [number, number, number, number][] = [];
  let top = Infinity;
  let bottom = -Infinity;
  for (const ring of rings) {
    for (let i = 0; i < ring.length; i += 1) {
      const [x0, y0] = ring[i];
      const [x1, y1] = ring[(i + 1) % ring.length];
      if (y0 === y1) continue;
      edges.push([x0, y0, x1, y1]);
      top = Math.min(top, y0, y1);
      bottom = Math.max(bottom, y0, y1);
    }
  }
  const firstRow = Math.max(0, Math.floor(top));
  const lastRow = Math.min(canvas.height - 1, Math.ceil(bottom));
  const crossings: number[] = [];
  for (let row = firstRow; row <= lastRow; row += 1) {
    const y = row + 0.5;
    crossings.length = 0;
    for (const [x0, y0, x1, y1] of edges) {
      if ((y0 <= y && y < y1) || (y1 <= y && y < y0)) {
        crossings.push(x0 + ((y - y0) * (x1 - x0)) / (y1 - y0));
      }
    }
    crossings.sort((a, b) => a - b);
    for (let i = 0; i + 1 < crossings.length; i += 2) {
      const from = Math.max(0, Math.round(crossings[i]));
      const to = Math.min(canvas.width, Math.round(crossings[i + 1]));
      if (to > from) canvas.rect(from, row, to - from, 1, color);
    }
  }
}

/** A polyline of the given width, as a chain of short filled segments. */
export function strokeLine(canvas: Canvas, line: Ring, color: string, width: number): void {
  for (let i = 0; i + 1 < line.length; i += 1) {
    const [x0, y0] = line[i];
    const [x1, y1] = line[i + 1];
    const steps = Math.max(1, Math.ceil(Math.hypot(x1 - x0, y1 - y0)));
    for (let s = 0; s <= steps; s += 1) {
      const x = x0 + ((x1 - x0) * s) / steps;
      const y = y0 + ((y1 - y0) * s) / steps;
      if (x < -width || y < -width || x > canvas.width + width || y > canvas.height + width) {
        continue;
      }
      canvas.ellipse(x, y, width / 2, width / 2, color);
    }
  }
}

/**
 * The part of a closed ring inside the square from `low` to `high` on both axes
 * (Sutherland–Hodgman), so that a continent's outline costs a tile only its own corner.
 */
export function clipRing(ring: Ring, low: number, high: number): Ring {
  let points = ring;
  const sides: [0 | 1, number, boolean][] = [
    [0, low, true],
    [0, high, false],
    [1, low, true],
    [1, high, false],
  ];
  for (const [axis, edge, keepAbove] of sides) {
    if (points.length === 0) break;
    const inside = (p: Point) => (keepAbove ? p[axis] >= edge : p[axis] <= edge);
    const next: Ring = [];
    for (let i = 0; i < points.length; i += 1) {
      const current = points[i];
      const previous = points[(i + points.length - 1) % points.length];
      const currentIn = inside(current);
      if (currentIn !== inside(previous)) {
        const t = (edge - previous[axis]) / (current[axis] - previous[axis]);
        next.push([
          previous[0] + (current[0] - previous[0]) * t,
          previous[1] + (current[1] - previous[1]) * t,
        ]);
      }
      if (currentIn) next.push(current);
    }
    points = next;
  }
  return points;
}
