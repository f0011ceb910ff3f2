import { useMemo, type ReactElement } from 'react';
import { Image, StyleSheet, View, type NativeSyntheticEvent } from 'react-native';
import {
  Camera,
  GeoJSONSource,
  Layer,
  Map as MapView,
  Marker,
  type StyleSpecification,
  type ViewStateChangeEvent,
} from '@maplibre/maplibre-react-native';
import { useTranslation } from 'react-i18next';

import { colors, ROOT_URL } from '@/platform/constants';
import { MapPinIcon } from '@/ui/icons';
import { originImageSource } from '@/ui/primitives';

import {
  CIRCLE_FILL,
  CIRCLE_STROKE,
  tileAttribution,
  tileUrlTemplate,
  type MapCanvasProps,
} from './mapCanvasTypes';
import { boundsOfRegion, circleRing, regionOfView } from './mapGeometry';
import type { StorePin } from './mapRules';

const CENTRE_PIN_SIZE = 34;

/**
 * The map's whole style: the configured raster tiles and nothing else, so the phones draw what
 * the browser draws and need no vendor's key. The tile provider's credit is the source's
 * attribution, which MapLibre shows behind its attribution button.
 */
const MAP_STYLE: StyleSpecification = {
  version: 8,
  sources: {
    tiles: {
      type: 'raster',
      tiles: [tileUrlTemplate(ROOT_URL)],
      tileSize: 256,
      maxzoom: 18,
      attribution: tileAttribution(),
    },
  },
  layers: [{ id: 'tiles', type: 'raster', source: 'tiles' }],
};

/** A store's pin: the map-pin drawing with the retailer's logo over its upper part. */
function StoreMarker({ pin, label }: { pin: StorePin; label: string }): ReactElement {
  return (
    // The drawing's point stands 15 units below its middle.
    <Marker lngLat={[pin.longitude, pin.latitude]} anchor="center" offset={[0, -15]}>
      <View style={styles.pin} accessible accessibilityLabel={label} testID={`store-pin-${pin.id}`}>
        <MapPinIcon width={60} height={60} color={colors.blue} />
        <Image source={originImageSource(pin.logo)} style={styles.logo} resizeMode="contain" />
      </View>
    </Marker>
  );
}

function viewRegion(event: NativeSyntheticEvent<ViewStateChangeEvent>) {
  return regionOfView(event.nativeEvent.center, event.nativeEvent.bounds);
}

/** The phone's map: MapLibre drawing the configured tiles. */
export function MapLibreCanvas({
  initialRegion,
  centre,
  radiusMetres,
  userPosition,
  stores,
  onRegionChange,
  onRegionSettled,
}: MapCanvasProps): ReactElement {
  const { t } = useTranslation();
  // The map starts once; later regions come from the user's own moves.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const start = useMemo(() => ({ bounds: boundsOfRegion(initialRegion) }), []);
  const circle = useMemo<GeoJSON.Feature>(
    () => ({
      type: 'Feature',
      properties: {},
      geometry: { type: 'Polygon', coordinates: [circleRing(centre, radiusMetres)] },
    }),
    [centre, radiusMetres],
  );
  const storeLabel = t('map.store_pin');
  return (
    <MapView
      style={StyleSheet.absoluteFill}
      mapStyle={MAP_STYLE}
      // The region the filter keeps is a north-up box: the map neither turns nor tilts.
      touchRotate={false}
      touchPitch={false}
      compass={false}
      logo={false}
      attribution
      attributionPosition={{ bottom: 8, right: 8 }}
      onRegionIsChanging={(event) => onRegionChange(viewRegion(event))}
      onRegionDidChange={(event) => onRegionSettled(viewRegion(event))}
      testID="map-canvas"
    >
      <Camera initialViewState={start} />
      <GeoJSONSource id="radius" data={circle}>
        <Layer type="fill" id="radius-fill" paint={{ 'fill-color': CIRCLE_FILL }} />
        <Layer
          type="line"
          id="radius-line"
          paint={{ 'line-color': CIRCLE_STROKE, 'line-width': 1 }}
        />
      </GeoJSONSource>
      <Marker lngLat={[userPosition.longitude, userPosition.latitude]} anchor="center">
        <View style={styles.user} />
      </Marker>
      <Marker lngLat={[centre.longitude, centre.latitude]} anchor="bottom">
        <View accessible accessibilityLabel={t('map.centre_pin')} testID="centre-pin">
          <MapPinIcon width={CENTRE_PIN_SIZE} height={CENTRE_PIN_SIZE} color={colors.blue} />
        </View>
      </Marker>
      {stores.map((pin) => (
        <StoreMarker key={pin.id} pin={pin} label={storeLabel} />
      ))}
    </MapView>
  );
}

const styles = StyleSheet.create({
  pin: { width: 60, height: 60 },
  logo: { position: 'absolute', top: 10, left: 10, right: 10, height: 25 },
  user: {
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: '#1a73e8',
    borderWidth: 2,
    borderColor: colors.white,
  },
});
