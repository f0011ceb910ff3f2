import type { ReactElement } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import MapView, { Circle, Marker, UrlTile, type Region } from 'react-native-maps';
import { useTranslation } from 'react-i18next';

import { colors, ROOT_URL } from '@/platform/constants';
import { MapPinIcon } from '@/ui/icons';
import { originImageSource } from '@/ui/primitives';

import { CIRCLE_FILL, CIRCLE_STROKE, tileUrlTemplate, type MapCanvasProps } from './mapCanvasTypes';
import type { StorePin } from './mapRules';

const TILES = tileUrlTemplate(ROOT_URL);

/** A store's pin: the map-pin drawing with the retailer's logo over its upper part. */
function StoreMarker({ pin, label }: { pin: StorePin; label: string }): ReactElement {
  return (
    <Marker
      coordinate={{ latitude: pin.latitude, longitude: pin.longitude }}
      anchor={{ x: 0.5, y: 0.75 }}
      centerOffset={{ x: 0, y: -15 }}
      accessibilityLabel={label}
      tracksViewChanges={false}
    >
      <View style={styles.pin}>
        <MapPinIcon width={60} height={60} color={colors.blue} />
        <Image source={originImageSource(pin.logo)} style={styles.logo} resizeMode="contain" />
      </View>
    </Marker>
  );
}

/** The phone's map view, with the offline tiles laid over it. */
export function MapCanvas({
  initialRegion,
  centre,
  radiusMetres,
  stores,
  onRegionChange,
  onRegionSettled,
}: MapCanvasProps): ReactElement {
  const { t } = useTranslation();
  return (
    <MapView
      style={StyleSheet.absoluteFill}
      initialRegion={initialRegion}
      showsUserLocation
      onRegionChange={(region: Region) => onRegionChange(region)}
      onRegionChangeComplete={(region: Region) => onRegionSettled(region)}
      testID="map-canvas"
    >
      <UrlTile urlTemplate={TILES} maximumZ={18} shouldReplaceMapContent />
      <Marker coordinate={centre} pinColor={colors.blue} accessibilityLabel={t('map.centre_pin')} />
      <Circle
        center={centre}
        radius={radiusMetres}
        fillColor={CIRCLE_FILL}
        strokeColor={CIRCLE_STROKE}
      />
      {stores.map((pin) => (
        <StoreMarker key={pin.id} pin={pin} label={t('map.store_pin')} />
      ))}
    </MapView>
  );
}

const styles = StyleSheet.create({
  pin: { width: 60, height: 60 },
  logo: { position: 'absolute', top: 10, left: 10, right: 10, height: 25 },
});
