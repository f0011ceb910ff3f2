import { boundsOfRegion, circleRing, regionOfView, type LngLat } from './mapGeometry';

/** Great-circle distance in metres. */
function metresBetween([lon1, lat1]: LngLat, [lon2, lat2]: LngLat): number {
  const rad = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lon2 - lon1) * rad) / 2) ** 2;
  return 2 * 6_371_008.8 * Math.asin(Math.sqrt(a));
}

describe('the view the map shows, as the filter keeps it', () => {
  it.each([
    ['an ordinary view', [15.9, 45.8], [15.4, 45.5, 16.4, 46.1], 0.6, 1],
    ['a view across the antimeridian', [180, 0], [179, -1, -179, 1], 2, 2],
  ] as const)('%s', (_case, center, bounds, latitudeDelta, longitudeDelta) => {
    const region = regionOfView([...center], [...bounds]);
    expect(region.latitude).toBe(center[1]);
    expect(region.longitude).toBe(center[0]);
    expect(region.latitudeDelta).toBeCloseTo(latitudeDelta, 9);
    expect(region.longitudeDelta).toBeCloseTo(longitudeDelta, 9);
  });

  it('opens on the region, within the latitudes web-mercator can show', () => {
    expect(
      boundsOfRegion({ latitude: 45, longitude: 15, latitudeDelta: 2, longitudeDelta: 4 }),
    ).toEqual([13, 44, 17, 46]);
    expect(
      boundsOfRegion({ latitude: 80, longitude: 0, latitudeDelta: 20, longitudeDelta: 1 }),
    ).toEqual([-0.5, 70, 0.5, 85]);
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
    expect(ring[32]).toEqual(ring[0]);
    for (const point of ring) {
      expect(metresBetween([centre.longitude, centre.latitude], point) / radius).toBeCloseTo(1, 6);
    }
  });

  it.each([0, -5])('a radius of %d m is the centre alone', (radius) => {
    for (const [longitude, latitude] of circleRing({ latitude: 45, longitude: 15 }, radius, 8)) {
      expect(longitude).toBeCloseTo(15, 9);
      expect(latitude).toBeCloseTo(45, 9);
    }
  });
});
