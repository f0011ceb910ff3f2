/** @jest-environment node */
import { Alert } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Store } from '@/backend/types';
import { initialAppState } from '@/stores/AppProvider';
import { initialFilterState, type FilterState, type MapRegion } from '@/stores/FilterProvider';
import { answerHandedOver } from '@/test-utils/answers';
import { gatedBackendFixture } from '@/test-utils/backendFixture';
import { renderWithProviders } from '@/test-utils/renderWithProviders';
import { buildProductQuery } from '@/operations/feed/productQuery';
import { changeAppLanguage } from '@/i18n/setup';

import { MapScreen } from './MapScreen';

// The phone's position service: a test decides what it answers.
const mockPosition: { answer: () => Promise<unknown>; granted: boolean } = {
  answer: async () => ({ coords: { latitude: 45.8131, longitude: 15.978 } }),
  granted: true,
};
jest.mock('expo-location', () => ({
  requestForegroundPermissionsAsync: async () => ({ granted: mockPosition.granted }),
  getCurrentPositionAsync: () => mockPosition.answer(),
}));

// Expo Go has no MapLibre inside; a test says where the app runs.
const mockExpoGo = { running: false };
jest.mock('expo', () => ({ isRunningInExpoGo: () => mockExpoGo.running }));

// The native map view cannot run under Node: each map element becomes a plain view that keeps
// its props, so the screen's own rules run for real and a test can play the map's events.
jest.mock('@maplibre/maplibre-react-native', () => {
  /* eslint-disable @typescript-eslint/no-require-imports -- a mock factory may not import */
  const React = require('react');
  const { View } = require('react-native');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const element = (name: string) => {
    const Element = (props: Record<string, unknown>) =>
      React.createElement(View, { ...props, mapElement: name });
    Element.displayName = name;
    return Element;
  };
  return {
    __esModule: true,
    Map: element('Map'),
    Camera: element('Camera'),
    GeoJSONSource: element('GeoJSONSource'),
    Layer: element('Layer'),
    Marker: element('Marker'),
  };
});

const ZAGREB = { latitude: 45.8131, longitude: 15.978 };
const LJUBLJANA = { latitude: 46.0569, longitude: 14.5058 };

const fixture = gatedBackendFixture({ language: 'en', proxyPerTest: true });

beforeEach(() => {
  mockExpoGo.running = false;
  mockPosition.granted = true;
  mockPosition.answer = async () => ({ coords: ZAGREB });
});

function renderMap(filter: Partial<FilterState> = {}, radius: number | string = 10) {
  const close = jest.fn();
  const rendered = renderWithProviders(<MapScreen close={close} />, {
    initialStates: {
      app: { ...initialAppState, radius },
      filter: { ...initialFilterState, ...filter },
    },
  });
  return { ...rendered, close };
}

const region = (centre: { latitude: number; longitude: number }, delta: number): MapRegion => ({
  ...centre,
  latitudeDelta: delta,
  longitudeDelta: delta,
});

/** The event MapLibre sends for a view of the region: the centre and the bounds. */
const viewOf = (area: MapRegion) => ({
  nativeEvent: {
    center: [area.longitude, area.latitude],
    bounds: [
      area.longitude - area.longitudeDelta / 2,
      area.latitude - area.latitudeDelta / 2,
      area.longitude + area.longitudeDelta / 2,
      area.latitude + area.latitudeDelta / 2,
    ],
    zoom: 10,
    bearing: 0,
    pitch: 0,
    animated: false,
    userInteraction: true,
  },
});

/** The region, to the rounding that its way through bounds adds. */
const near = (area: MapRegion) =>
  Object.fromEntries(Object.entries(area).map(([key, value]) => [key, expect.closeTo(value, 9)]));

/** The bounds the map is asked to open at. */
const openingBounds = () =>
  screen.UNSAFE_getByProps({ mapElement: 'Camera' }).props.initialViewState.bounds;

/** The map reports that it has come to rest on a region, and the settle delay passes. */
async function settleOn(area: MapRegion): Promise<void> {
  act(() => fireEvent(screen.getByTestId('map-canvas'), 'regionDidChange', viewOf(area)));
  await act(() => new Promise((resolve) => setTimeout(resolve, 550)));
}

const saveDisabled = (): boolean =>
  screen.getByTestId('picker-save').props.accessibilityState?.disabled === true;

const storeRequests = () => fixture.proxy.requestsTo('/api/store');

describe('the map', () => {
  const mercatorY = (latitude: number) =>
    Math.log(Math.tan(Math.PI / 4 + (latitude * Math.PI) / 360));

  it('opens centred on the device with the circle whole in view, so Save needs no zooming', async () => {
    const { stores } = renderMap();
    await screen.findByTestId('map-canvas');
    const [west, south, east, north] = openingBounds();
    // Centred on the projection the map fits by, not only in degrees.
    expect((west + east) / 2).toBeCloseTo(ZAGREB.longitude, 9);
    expect((mercatorY(south) + mercatorY(north)) / 2).toBeCloseTo(mercatorY(ZAGREB.latitude), 9);
    // The circle's 20 km fit in, and the view is close enough for the stores to be looked for.
    const kmHigh = (north - south) * 111;
    expect(kmHigh).toBeGreaterThan(20);
    expect(kmHigh).toBeLessThan(200 / 2);
    expect(screen.getByTestId('picker-back')).toBeTruthy();
    await settleOn(region(ZAGREB, north - south));
    await waitFor(() => expect(saveDisabled()).toBe(false));
    expect(storeRequests()).toHaveLength(1);
    expect(screen.queryByTestId('map-save-hint')).toBeNull();
    expect(stores.filter.getState().location).toBeUndefined();
  });

  it('without a radius opens seven degrees across and looks for no stores', async () => {
    renderMap({}, 0);
    await screen.findByTestId('map-canvas');
    const [west, south, east, north] = openingBounds();
    expect(east - west).toBeCloseTo(7, 9);
    expect(north - south).toBeGreaterThan(6.9);
    await settleOn(region(ZAGREB, 7));
    expect(storeRequests()).toEqual([]);
    expect(saveDisabled()).toBe(true);
    // Zooming would not help, so the map does not ask for it.
    expect(screen.queryByTestId('map-save-hint')).toBeNull();
  });

  it('says why Save is off: too far out to look for stores, or none in the circle', async () => {
    renderMap();
    await screen.findByTestId('map-canvas');
    await settleOn(region(ZAGREB, 7));
    expect(saveDisabled()).toBe(true);
    expect(screen.getByTestId('map-save-hint')).toHaveTextContent(
      'Zoom in to find the stores in the circle.',
    );
    expect(screen.getByTestId('picker-save').props.accessibilityHint).toBe(
      'Zoom in to find the stores in the circle.',
    );
    // The middle of the Atlantic: looked for (no word about zooming while the answer is on
    // its way), and none there.
    fixture.proxy.hold();
    await settleOn(region({ latitude: 40, longitude: -40 }, 0.5));
    await fixture.proxy.waitForRequests('/api/store', 1);
    expect(screen.queryByTestId('map-save-hint')).toBeNull();
    fixture.proxy.open();
    await waitFor(() =>
      expect(screen.getByTestId('map-save-hint')).toHaveTextContent(
        'No stores in the circle. Move the map to another place.',
      ),
    );
    expect(saveDisabled()).toBe(true);
    await settleOn(region(ZAGREB, 0.5));
    await waitFor(() => expect(saveDisabled()).toBe(false));
    expect(screen.queryByTestId('map-save-hint')).toBeNull();
    expect(screen.getByTestId('picker-save').props.accessibilityHint).toBeUndefined();
  });

  it('says that it is finding the position until the position service answers', async () => {
    let answer: (position: unknown) => void = () => undefined;
    mockPosition.answer = () => new Promise((resolve) => (answer = resolve));
    renderMap();
    expect(await screen.findByTestId('map-finding-position')).toHaveTextContent(
      'Finding your position…',
    );
    expect(screen.queryByTestId('map-canvas')).toBeNull();
    await act(async () => answer({ coords: ZAGREB }));
    await screen.findByTestId('map-canvas');
    expect(screen.queryByTestId('map-finding-position')).toBeNull();
  });

  it('starts at the region last shown when there is one, centred on it', async () => {
    renderMap({ location: region(LJUBLJANA, 0.5) });
    await screen.findByTestId('map-canvas');
    const [west, south, east, north] = openingBounds();
    expect([west, east]).toEqual([LJUBLJANA.longitude - 0.25, LJUBLJANA.longitude + 0.25]);
    expect((mercatorY(south) + mercatorY(north)) / 2).toBeCloseTo(mercatorY(LJUBLJANA.latitude), 9);
    expect(north - south).toBeCloseTo(0.5, 3);
  });

  it.each([
    [10, 1.81, false],
    [10, 1.8, true],
    [0, 0.01, false],
  ])('radius %d km and latitudeDelta %d: looks for stores: %s', async (radius, delta, looks) => {
    renderMap({}, radius);
    await screen.findByTestId('map-canvas');
    await settleOn(region(ZAGREB, delta));
    if (looks) await fixture.proxy.waitForRequests('/api/store', 1);
    expect(storeRequests().length).toBe(looks ? 1 : 0);
    if (looks) {
      expect(storeRequests()[0].query).toBe(
        `per-page=1000&lat=${ZAGREB.latitude}&lon=${ZAGREB.longitude}&radius=${radius}`,
      );
      await waitFor(() => expect(saveDisabled()).toBe(false));
      expect(screen.queryAllByTestId(/^store-pin-/).length).toBeGreaterThan(0);
    } else {
      expect(saveDisabled()).toBe(true);
    }
  });

  it('writes the moving region to the filter, at most every 200 ms', async () => {
    const { stores } = renderMap();
    await screen.findByTestId('map-canvas');
    const canvas = screen.getByTestId('map-canvas');
    act(() => fireEvent(canvas, 'regionIsChanging', viewOf(region(ZAGREB, 5))));
    act(() => fireEvent(canvas, 'regionIsChanging', viewOf(region(ZAGREB, 4))));
    act(() => fireEvent(canvas, 'regionIsChanging', viewOf(region(ZAGREB, 3))));
    expect(stores.filter.getState().location).toEqual(near(region(ZAGREB, 5)));
    await act(() => new Promise((resolve) => setTimeout(resolve, 250)));
    expect(stores.filter.getState().location).toEqual(near(region(ZAGREB, 3)));
    // An empty region is ignored.
    act(() =>
      fireEvent(
        canvas,
        'regionIsChanging',
        viewOf(region({ latitude: Number.NaN, longitude: 0 }, 1)),
      ),
    );
    await act(() => new Promise((resolve) => setTimeout(resolve, 250)));
    expect(stores.filter.getState().location).toEqual(near(region(ZAGREB, 3)));
  });

  it('ignores a late store answer for a region that is no longer the latest', async () => {
    renderMap();
    await screen.findByTestId('map-canvas');
    const storesAnswered = () => answerHandedOver((answer) => answer.path === '/api/store');
    fixture.proxy.hold();
    const zagrebAnswered = storesAnswered();
    await settleOn(region(ZAGREB, 0.3));
    await fixture.proxy.waitForRequests('/api/store', 1);
    // Zoomed out before Zagreb's stores arrived: Save must stay off.
    await settleOn(region(ZAGREB, 5));
    fixture.proxy.open();
    await act(() => zagrebAnswered);
    expect(saveDisabled()).toBe(true);

    // Zagreb asked again and then Ljubljana: only Ljubljana's stores may be saved.
    fixture.proxy.hold();
    const zagrebAgainAnswered = storesAnswered();
    await settleOn(region(ZAGREB, 0.3));
    await settleOn(region(LJUBLJANA, 0.3));
    await fixture.proxy.waitForRequests('/api/store', 3);
    fixture.proxy.release(1);
    await act(() => zagrebAgainAnswered);
    expect(saveDisabled()).toBe(true);
    fixture.proxy.open();
    await waitFor(() => expect(saveDisabled()).toBe(false));
  });

  it('Save closes first, then takes the stores, the centre, the retailers around it and tells the backend', async () => {
    const { stores, close } = renderMap({ retailers: [1] });
    await screen.findByTestId('map-canvas');
    await settleOn(region(ZAGREB, 0.5));
    await waitFor(() => expect(saveDisabled()).toBe(false));
    const filterAtClose: FilterState[] = [];
    close.mockImplementation(() => filterAtClose.push(stores.filter.getState()));

    act(() => fireEvent.press(screen.getByTestId('picker-save')));
    expect(close).toHaveBeenCalledTimes(1);
    expect(filterAtClose[0].stores).toEqual([]);
    const filter = stores.filter.getState();
    expect(filter.stores.length).toBeGreaterThan(0);
    expect(filter).toMatchObject({
      mapLatitude: ZAGREB.latitude,
      mapLongitude: ZAGREB.longitude,
      retailers: [],
    });
    expect(buildProductQuery(filter, 10)).toEqual({
      promotion_active: true,
      lat: ZAGREB.latitude,
      lon: ZAGREB.longitude,
      radius: 10,
    });
    await fixture.proxy.waitForRequests('/api/device/settings', 1);
    expect(fixture.proxy.requestsTo('/api/device/settings')[0].body).toEqual({
      latitude: String(ZAGREB.latitude),
      longitude: String(ZAGREB.longitude),
    });
    await waitFor(() => expect(fixture.proxy.requestsTo('/api/retailer')).toHaveLength(1));
    expect(fixture.proxy.requestsTo('/api/retailer')[0].query).toBe(
      `per-page=1000&lat=${ZAGREB.latitude}&lon=${ZAGREB.longitude}&radius=10`,
    );
    const around = stores.backend.getState().retailers.items;
    await waitFor(() => expect(stores.backend.getState().retailers.items).not.toBe(around));
  });

  it('Disable drops the place and the stores, brings back the whole retailer list, then closes', async () => {
    const beaconStore = { id: 3, latitude: 45.8, longitude: 15.9 } as Store;
    const { stores, close } = renderMap({
      stores: [beaconStore],
      location: region(ZAGREB, 0.5),
      mapLatitude: ZAGREB.latitude,
      mapLongitude: ZAGREB.longitude,
      retailers: [2],
    });
    await screen.findByTestId('map-canvas');
    act(() => fireEvent.press(screen.getByTestId('picker-disable')));
    expect(close).toHaveBeenCalledTimes(1);
    const filter = stores.filter.getState();
    expect(filter).toMatchObject({
      stores: [],
      mapLatitude: null,
      mapLongitude: null,
      retailers: [],
    });
    expect('location' in filter).toBe(false);
    expect(buildProductQuery(filter, 10)).toEqual({ promotion_active: true });
    await waitFor(() => expect(fixture.proxy.requestsTo('/api/retailer')).toHaveLength(1));
    expect(fixture.proxy.requestsTo('/api/retailer')[0].query).toBe('per-page=1000');
  });

  it.each([
    ['en', /needs a development build/],
    ['de', /braucht einen Entwicklungs-Build/],
    ['sr', /zahteva razvojnu verziju/],
  ])(
    'in Expo Go says in %s that the map needs a development build, and the screen still works',
    async (language, text) => {
      mockExpoGo.running = true;
      await act(() => changeAppLanguage(language));
      try {
        const { close } = renderMap();
        expect(await screen.findByText(text)).toBeTruthy();
        expect(screen.queryByTestId('map-canvas')).toBeNull();
        act(() => fireEvent.press(screen.getByTestId('picker-back')));
        expect(close).toHaveBeenCalledTimes(1);
      } finally {
        await act(() => changeAppLanguage('en'));
      }
    },
  );

  it('Back closes and leaves the map filter as it was', async () => {
    const { stores, close } = renderMap();
    await screen.findByTestId('map-canvas');
    act(() => fireEvent.press(screen.getByTestId('picker-back')));
    expect(close).toHaveBeenCalledTimes(1);
    expect(stores.filter.getState()).toEqual(initialFilterState);
  });

  it.each([
    [
      'refused permission',
      () => (mockPosition.granted = false),
      'Code 1',
      /may not use the position/,
    ],
    [
      "the service's own failure",
      () =>
        (mockPosition.answer = () =>
          Promise.reject(Object.assign(new Error('No fix'), { code: 'E_LOCATION_UNAVAILABLE' }))),
      'Code 2',
      /No fix/,
    ],
  ])('with %s shows the Code alert and no map', async (_case, arrange, title, message) => {
    arrange();
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    try {
      renderMap({ location: region(ZAGREB, 0.5) });
      await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
      expect(alert.mock.calls[0][0]).toBe(title);
      expect(alert.mock.calls[0][1]).toMatch(message);
      expect(screen.queryByTestId('map-canvas')).toBeNull();
      expect(screen.queryByTestId('map-finding-position')).toBeNull();
      expect(screen.getByTestId('picker-back')).toBeTruthy();
    } finally {
      alert.mockRestore();
    }
  });
});
