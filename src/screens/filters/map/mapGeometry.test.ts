/*
 * Checks the conversions between a map view and the filter's region, and the ring drawn for the
 * shopping radius. Expected values come from formulas restated here, a great-circle distance and a
 * Mercator projection, so a mistake in the module is not simply repeated by its test.
 */
import { boundsOfRegion, circleRing, regionOfView, type LngLat } from './mapGeometry';

/** Great-circle distance in metres. */
function metresBetween([lon1, lat1]: LngLat, [lon2, lat2]: LngLat): number {
  const rad = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lon2 - lon1) * rad) / 2) ** 2;
  // The earth radius must match the one in `mapGeometry`: with 6,371,000 the ratio tested below
  // would be off by about 0.0000014, more than its tolerance of 0.0000005.
  return 2 * 6_371_008.8 * Math.asin(Math.sqrt(a));
}

describe('the view the map shows, as the filter keeps it', () => {
  it.each([
    ['an ordinary view', [15.9, 45.8], [15.4, 45.5, 16.4, 46.1], 0.6, 1],
    ['a view across the antimeridian', [180, 0], [179, -1, -179, 1], 2, 2],
  ] as const)('%s', (_case, center, bounds, latitudeDelta, longitudeDelta) => {
    // The table's `as const` makes its tuples readonly; spreading gives the mutable ones the
    // function accepts. In the second case east (-179) is less than west (179), so the width is
    // -179 + 360 - 179 = 2.
    const region = regionOfView([...center], [...bounds]);
    expect(region.latitude).toBe(center[1]);
    expect(region.longitude).toBe(center[0]);
    expect(region.latitudeDelta).toBeCloseTo(latitudeDelta, 9);
    expect(region.longitudeDelta).toBeCloseTo(longitudeDelta, 9);
  });

  // The map fits bounds by their middle on its own projection: that middle must be the
  // region's centre, or the map opens north of it.
  const mercatorY = (latitude: number) =>
    Math.log(Math.tan(Math.PI / 4 + (latitude * Math.PI) / 360));
  it.each([
    ['a few degrees in Zagreb', { latitude: 45.8131, longitude: 15.978, latitudeDelta: 7 }],
    ['a town in the far north', { latitude: 69.65, longitude: 18.96, latitudeDelta: 0.3 }],
    ['south of the equator', { latitude: -33.9, longitude: 18.4, latitudeDelta: 2 }],
  ])('opens centred on %s', (_case, area) => {
    const [west, south, east, north] = boundsOfRegion({ ...area, longitudeDelta: 4 });
    expect((west + east) / 2).toBeCloseTo(area.longitude, 9);
    expect(east - west).toBeCloseTo(4, 9);
    expect((mercatorY(south) + mercatorY(north)) / 2).toBeCloseTo(mercatorY(area.latitude), 9);
    // As high on the projection as the region's own edges are.
    expect(mercatorY(north) - mercatorY(south)).toBeCloseTo(
      mercatorY(area.latitude + area.latitudeDelta / 2) -
        mercatorY(area.latitude - area.latitudeDelta / 2),
      9,
    );
  });

  it('keeps within the latitudes web-mercator can show', () => {
    const [, south, , north] = boundsOfRegion({
      latitude: 80,
      longitude: 0,
      latitudeDelta: 20,
      longitudeDelta: 1,
    });
    // The region reaches 80 + 10 = 90, where the projection has no finite value, so that edge is
    // cut to 85 before the height is measured. The computed north edge then lands just above 85
    // and is cut again, which is why the match is exact.
    expect(north).toBe(85);
    expect(south).toBeGreaterThan(60);
    expect(south).toBeLessThan(80);
  });
});

describe('the radius circle', () => {
  it.each([
    ['Zagreb, 10 km', { latitude: 45.8131, longitude: 15.978 }, 10_000],
    ['near the pole, 50 km', { latitude: 84, longitude: 0 }, 50_000],
    ['on the equator, 500 m', { latitude: 0, longitude: -60 }, 500],
  ])('%s: a closed ring whose every point is the radius away', (_case, centre, radius) => {
    const ring = circleRing(centre, radius, 32);
    expect(ring).toHaveLength(33);
    // Exact equality holds because the last step wraps to bearing 0 rather than a rounded full
    // turn.
    expect(ring[32]).toEqual(ring[0]);
    for (const point of ring) {
      expect(metresBetween([centre.longitude, centre.latitude], point) / radius).toBeCloseTo(1, 6);
    }
  });

  // A negative radius is raised to 0, so the ring still has its nine points, all on the centre.
  it.each([0, -5])('a radius of %d m is the centre alone', (radius) => {
    for (const [longitude, latitude] of circleRing({ latitude: 45, longitude: 15 }, radius, 8)) {
      expect(longitude).toBeCloseTo(15, 9);
      expect(latitude).toBeCloseTo(45, 9);
    }
  });
});
