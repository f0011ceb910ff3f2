import { placeableStores, radiusKm, searchesStores, throttle, usableRegion } from './mapRules';

describe('when the map looks for stores', () => {
  // 111 km per degree against ten times the circle's diameter.
  it.each([
    [10, 7, false],
    [10, 1.81, false],
    [10, 200 / 111, false],
    [10, 1.8, true],
    [10, 0.05, true],
    [0, 0.0001, false],
    [50, 9, true],
  ])('radius %d km, latitudeDelta %d: %s', (radius, latitudeDelta, looks) => {
    expect(searchesStores(latitudeDelta, radius)).toBe(looks);
  });

  it.each([
    [10, 10],
    ['25', 25],
    ['', 0],
    [-5, 0],
    [null, 0],
    ['many', 0],
  ])('reads the radius %j as %d km', (value, km) => {
    expect(radiusKm(value)).toBe(km);
  });
});

describe('store records from the backend', () => {
  it('places only records with an id and coordinates that read as finite numbers', () => {
    const { stores, pins } = placeableStores([
      { id: 1, latitude: 45.8, longitude: 15.9, retailer_image: '/images/logos/1.png' },
      { id: 2, latitude: '45.81', longitude: '15.97' },
      { id: 3, latitude: 'north', longitude: 15.9 },
      { id: 4, latitude: '', longitude: 15.9 },
      { id: 5, latitude: null, longitude: 15.9 },
      { id: 6, latitude: 45.8, longitude: Number.NaN },
      { id: 7, latitude: 95, longitude: 15.9 },
      { latitude: 45.8, longitude: 15.9 },
      { id: 1, latitude: 1, longitude: 1 },
      null,
    ]);
    expect(pins).toEqual([
      { id: 1, latitude: 45.8, longitude: 15.9, logo: '/images/logos/1.png' },
      { id: 2, latitude: 45.81, longitude: 15.97 },
    ]);
    expect(stores.map((store) => store.id)).toEqual([1, 2]);
  });

  it.each([[undefined], [{ items: [] }], ['stores']])('%j places nothing', (items) => {
    expect(placeableStores(items)).toEqual({ stores: [], pins: [] });
  });
});

describe('map regions', () => {
  it.each([
    [{ latitude: 45, longitude: 15, latitudeDelta: 1, longitudeDelta: 1 }, true],
    [{ latitude: 45, longitude: 15, latitudeDelta: 0, longitudeDelta: 0 }, false],
    [{ latitude: Number.NaN, longitude: 15, latitudeDelta: 1, longitudeDelta: 1 }, false],
    [{ latitude: 999, longitude: 15, latitudeDelta: 1, longitudeDelta: 1 }, false],
    [{}, false],
    [null, false],
  ])('%j is usable: %s', (region, usable) => {
    expect(usableRegion(region) !== null).toBe(usable);
  });
});

describe('the region writes', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('go out at most every 200 ms: the first at once, the latest at the end of the interval', () => {
    const written: number[] = [];
    const writer = throttle((n: number) => written.push(n), 200);
    writer.call(1);
    writer.call(2);
    writer.call(3);
    expect(written).toEqual([1]);
    jest.advanceTimersByTime(200);
    expect(written).toEqual([1, 3]);
    jest.advanceTimersByTime(400);
    expect(written).toEqual([1, 3]);
    writer.call(4);
    expect(written).toEqual([1, 3, 4]);
    writer.call(5);
    writer.cancel();
    jest.advanceTimersByTime(400);
    expect(written).toEqual([1, 3, 4]);
  });
});
