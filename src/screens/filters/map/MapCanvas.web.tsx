import { useEffect, useMemo, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import L from 'leaflet';
import { Circle, MapContainer, Marker, TileLayer, useMap, useMapEvents } from 'react-leaflet';

import { colors, ROOT_URL } from '@/platform/constants';
import type { MapRegion } from '@/stores/FilterProvider';
import { originImageUri } from '@/ui/primitives';

import {
  CIRCLE_FILL,
  CIRCLE_STROKE,
  tileAttribution,
  tileUrlTemplate,
  type MapCanvasProps,
} from './mapCanvasTypes';
import { boundsOfRegion } from './mapGeometry';
import type { StorePin } from './mapRules';
import { installLeafletStyles } from './leafletStyles';

installLeafletStyles();

const TILES = tileUrlTemplate(ROOT_URL);
const SVG = 'http://www.w3.org/2000/svg';
const CENTRE_PIN_SIZE = 34;
const PIN_PATH =
  'M62.317 123.2C54.5 104 12.3 84 12.3 52.3A50.017 50.017 0 0 1 112.334 52.3C112.334 84 70.1 104 62.317 123.2Z';

/** The region Leaflet shows now, in the form the filter keeps. */
function regionOf(map: L.Map): MapRegion {
  const bounds = map.getBounds();
  const centre = map.getCenter();
  return {
    latitude: centre.lat,
    longitude: centre.lng,
    latitudeDelta: bounds.getNorth() - bounds.getSouth(),
    longitudeDelta: bounds.getEast() - bounds.getWest(),
  };
}

/** A pin drawing with the retailer's logo over its upper part, built as elements (no markup). */
function pinElement(
  color: string,
  logo: string | null,
  label: string,
  testID: string,
  size = 60,
): HTMLElement {
  const box = document.createElement('div');
  box.dataset.testid = testID;
  box.style.position = 'relative';
  box.style.width = `${size}px`;
  box.style.height = `${size}px`;
  box.setAttribute('role', 'img');
  box.setAttribute('aria-label', label);
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', '0 0 124.634 124.634');
  svg.setAttribute('width', String(size));
  svg.setAttribute('height', String(size));
  svg.setAttribute('aria-hidden', 'true');
  const path = document.createElementNS(SVG, 'path');
  path.setAttribute('d', PIN_PATH);
  path.setAttribute('fill', color);
  svg.appendChild(path);
  box.appendChild(svg);
  if (logo) {
    const image = document.createElement('img');
    image.src = logo;
    image.alt = '';
    Object.assign(image.style, {
      position: 'absolute',
      top: '10px',
      left: '10px',
      width: '40px',
      height: '25px',
      objectFit: 'contain',
    });
    box.appendChild(image);
  }
  return box;
}

function storeIcon(pin: StorePin, label: string): L.DivIcon {
  return L.divIcon({
    html: pinElement(colors.blue, originImageUri(pin.logo), label, `store-pin-${pin.id}`),
    className: 'promohunt-store-pin',
    iconSize: [60, 60],
    // The drawing stands 15 units above the store's point.
    iconAnchor: [30, 45],
  });
}

function centreIcon(label: string): L.DivIcon {
  return L.divIcon({
    // Smaller than the store pins, so that it never hides the stores around the centre.
    html: pinElement(colors.blue, null, label, 'centre-pin', CENTRE_PIN_SIZE),
    className: 'promohunt-centre-pin',
    iconSize: [CENTRE_PIN_SIZE, CENTRE_PIN_SIZE],
    iconAnchor: [CENTRE_PIN_SIZE / 2, CENTRE_PIN_SIZE - 1],
  });
}

function userIcon(): L.DivIcon {
  const dot = document.createElement('div');
  Object.assign(dot.style, {
    width: '14px',
    height: '14px',
    borderRadius: '7px',
    background: '#1a73e8',
    border: '2px solid white',
    boxShadow: '0 0 3px rgba(0,0,0,0.4)',
  });
  return L.divIcon({ html: dot, className: 'promohunt-user', iconSize: [18, 18] });
}

/** Reports the map's moves: every change while it moves, and the region when it rests. */
function RegionEvents({
  onRegionChange,
  onRegionSettled,
}: Pick<MapCanvasProps, 'onRegionChange' | 'onRegionSettled'>): null {
  const map = useMapEvents({
    move: () => onRegionChange(regionOf(map)),
    moveend: () => onRegionSettled(regionOf(map)),
  });
  useEffect(() => {
    // The opening region counts as the first settled one.
    onRegionSettled(regionOf(map));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [map]);
  return null;
}

/** Names Leaflet's own zoom buttons in the app's language. */
function ZoomTitles(): null {
  const map = useMap();
  const { t } = useTranslation();
  useEffect(() => {
    const control = L.control.zoom({
      zoomInTitle: t('map.zoom_in'),
      zoomOutTitle: t('map.zoom_out'),
    });
    control.addTo(map);
    const container = control.getContainer();
    for (const [selector, testID] of [
      ['.leaflet-control-zoom-in', 'map-zoom-in'],
      ['.leaflet-control-zoom-out', 'map-zoom-out'],
    ]) {
      const button = container?.querySelector<HTMLElement>(selector);
      if (button) button.dataset.testid = testID;
    }
    return () => {
      control.remove();
    };
  }, [map, t]);
  return null;
}

/** The browser's map: Leaflet drawing the configured tiles. */
export function MapCanvas({
  initialRegion,
  centre,
  radiusMetres,
  userPosition,
  stores,
  onRegionChange,
  onRegionSettled,
}: MapCanvasProps): ReactElement {
  const { t } = useTranslation();
  const bounds = useMemo(
    () => {
      const [west, south, east, north] = boundsOfRegion(initialRegion);
      return L.latLngBounds([south, west], [north, east]);
    },
    // The map starts once; later regions come from the user's own moves.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  const storeLabel = t('map.store_pin');
  const icons = useMemo(
    () => new Map(stores.map((pin) => [pin.id, storeIcon(pin, storeLabel)])),
    [stores, storeLabel],
  );
  const centreMarker = useMemo(() => centreIcon(t('map.centre_pin')), [t]);
  const user = useMemo(() => userIcon(), []);
  return (
    <div style={{ position: 'absolute', inset: 0 }} data-testid="map-canvas">
      <MapContainer
        bounds={bounds}
        style={{ width: '100%', height: '100%' }}
        zoomControl={false}
        maxZoom={18}
      >
        <TileLayer url={TILES} attribution={tileAttribution()} maxZoom={18} />
        <ZoomTitles />
        <RegionEvents onRegionChange={onRegionChange} onRegionSettled={onRegionSettled} />
        <Circle
          center={[centre.latitude, centre.longitude]}
          radius={radiusMetres}
          pathOptions={{ color: CIRCLE_STROKE, fillColor: CIRCLE_FILL, fillOpacity: 1, weight: 1 }}
        />
        <Marker
          position={[userPosition.latitude, userPosition.longitude]}
          icon={user}
          interactive={false}
          keyboard={false}
        />
        <Marker
          position={[centre.latitude, centre.longitude]}
          icon={centreMarker}
          interactive={false}
          keyboard={false}
        />
        {stores.map((pin) => (
          <Marker
            key={pin.id}
            position={[pin.latitude, pin.longitude]}
            icon={icons.get(pin.id)}
            keyboard={false}
            interactive={false}
          />
        ))}
      </MapContainer>
    </div>
  );
}
