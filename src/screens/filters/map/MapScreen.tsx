import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { presentAlert } from '@/app/alerts';
import { colors } from '@/platform/constants';
import { log } from '@/platform/log';
import { reloadRetailers, retailerQuery, storesAround } from '@/operations/areaCatalogue';
import { sendDevicePosition } from '@/operations/deviceSettings';
import type { Store } from '@/backend/types';
import { useAppState } from '@/stores/AppProvider';
import { useBackendDispatch } from '@/stores/BackendProvider';
import {
  useFilterDispatch,
  useFilterState,
  useFilterStore,
  type MapRegion,
} from '@/stores/FilterProvider';

import { AppText, LoadingView } from '@/ui/primitives';

import { PickerTopBar } from '../PickerTopBar';
import { MapCanvas } from './MapCanvas';
import {
  deviceRegion,
  placeableStores,
  radiusKm,
  searchesStores,
  throttle,
  usableRegion,
  type StorePin,
} from './mapRules';
import { requestPosition, type Position } from './position';

const REGION_WRITE_INTERVAL_MS = 200;
const SETTLE_DELAY_MS = 500;

/**
 * Stores found around a settled centre; Save keeps the two together. `search` says why there
 * are none: not looked for yet, the map too far out to look, or none there.
 */
type Found = {
  centre: Position;
  stores: Store[];
  pins: StorePin[];
  search: 'pending' | 'zoomed-out' | 'done';
};

const NOTHING_FOUND: Found = {
  centre: { latitude: 0, longitude: 0 },
  stores: [],
  pins: [],
  search: 'pending',
};

/**
 * The map in the sheet: a centre pin and the shopping circle that follow the map, the stores
 * inside the circle, and Save to make the place the deals' location filter.
 */
export function MapScreen({ close }: { close: () => void }): ReactElement {
  const { t } = useTranslation();
  const radius = radiusKm(useAppState((state) => state.radius));
  const location = useFilterState((state) => state.location);
  const storesInForce = useFilterState((state) => state.stores.length);
  const filter = useFilterStore();
  const { setLocation, setStores, setMapLatitude, setMapLongitude, setRetailers } =
    useFilterDispatch();
  const { setRetailersList } = useBackendDispatch();

  const [device, setDevice] = useState<Position | null>(null);
  const [positionFailed, setPositionFailed] = useState(false);
  const [found, setFound] = useState<Found>(NOTHING_FOUND);
  // The stores of the place shown could not be asked for (no connection): said, not a grey Save.
  const [storesFailed, setStoresFailed] = useState(false);
  // Each settled region gets a number; only the answer for the latest one is taken.
  const settledPass = useRef(0);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    requestPosition().then(
      (position) => {
        if (mounted.current) setDevice(position);
      },
      (failure: { code: number; message: string }) => {
        if (!mounted.current) return;
        setPositionFailed(true);
        log('map', `position failed: ${failure.code}`);
        presentAlert('Code ' + failure.code, failure.message);
      },
    );
    return () => {
      mounted.current = false;
      settledPass.current += 1;
    };
  }, []);

  const regionWriter = useMemo(
    () => throttle((region: MapRegion) => setLocation(region), REGION_WRITE_INTERVAL_MS),
    [setLocation],
  );
  useEffect(() => () => regionWriter.cancel(), [regionWriter]);
  useEffect(
    () => () => {
      if (settleTimer.current) clearTimeout(settleTimer.current);
    },
    [],
  );

  const onRegionChange = useCallback(
    (region: MapRegion) => {
      const usable = usableRegion(region);
      if (usable) regionWriter.call(usable);
    },
    [regionWriter],
  );

  const lookForStores = useCallback(
    (region: MapRegion) => {
      const pass = ++settledPass.current;
      const centre = { latitude: region.latitude, longitude: region.longitude };
      if (!searchesStores(region.latitudeDelta, radius)) {
        // Without a radius no zoom finds stores, and there is nothing to say about zooming.
        setFound({ ...NOTHING_FOUND, centre, search: radius > 0 ? 'zoomed-out' : 'pending' });
        setStoresFailed(false);
        return;
      }
      // Until the answer comes, no word about zooming in: the map is close enough now.
      setFound((shown) =>
        shown.search === 'zoomed-out' ? { ...shown, search: 'pending' } : shown,
      );
      void storesAround(centre, radius).then((items) => {
        // A late answer for an earlier region would show (and save) the wrong area's stores.
        if (pass !== settledPass.current) return;
        setStoresFailed(items === null);
        if (items === null) return;
        setFound({ centre, ...placeableStores(items), search: 'done' });
      });
    },
    [radius],
  );

  const onRegionSettled = useCallback(
    (region: MapRegion) => {
      const usable = usableRegion(region);
      if (!usable) return;
      if (settleTimer.current) clearTimeout(settleTimer.current);
      settleTimer.current = setTimeout(() => lookForStores(usable), SETTLE_DELAY_MS);
    },
    [lookForStores],
  );

  const save = (): void => {
    const { centre, stores } = found;
    close();
    setStores(stores);
    setMapLatitude(centre.latitude);
    setMapLongitude(centre.longitude);
    void reloadRetailers(
      retailerQuery([centre.latitude, centre.longitude], radius),
      setRetailersList,
    );
    setRetailers([]);
    void sendDevicePosition(centre.latitude, centre.longitude);
  };

  const disable = (): void => {
    setStores([]);
    setLocation(undefined);
    setMapLatitude(null);
    setMapLongitude(null);
    void reloadRetailers(retailerQuery(null, null), setRetailersList);
    setRetailers([]);
    close();
  };

  const startRegion = useMemo<MapRegion | null>(() => {
    if (!device) return null;
    const saved = usableRegion(filter?.getState().location);
    return saved ?? deviceRegion(device, radius);
    // The map starts once, where the saved region or the device puts it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [device]);

  const shownLocation = usableRegion(location);
  const centre = shownLocation ?? startRegion;
  // Why Save is off, where the shopper looks: too far out to look for stores, or none found.
  const saveHint =
    found.stores.length > 0 || storesFailed
      ? null
      : found.search === 'zoomed-out'
        ? t('map.zoom_in_to_save')
        : found.search === 'done'
          ? t('map.no_stores')
          : null;

  return (
    <View style={styles.screen} testID="map-screen">
      <PickerTopBar
        title={t('title.map')}
        filterInForce={storesInForce > 0}
        onBack={close}
        onDisable={disable}
        onSave={save}
        saveDisabled={found.stores.length === 0}
        saveHint={saveHint ?? undefined}
      />
      {device && saveHint ? (
        <AppText style={styles.hint} testID="map-save-hint" role="status">
          {saveHint}
        </AppText>
      ) : null}
      {!device && !positionFailed ? (
        <View testID="map-finding-position" style={styles.finding}>
          <LoadingView color={colors.darkest} label={t('map.finding_position')} />
        </View>
      ) : null}
      {storesFailed ? (
        <AppText style={styles.failed} testID="map-stores-failed" accessibilityRole="alert">
          {t('map.stores_failed')}
        </AppText>
      ) : null}
      {device && startRegion && centre ? (
        <View style={styles.map} testID="map-view">
          <MapCanvas
            initialRegion={startRegion}
            centre={{ latitude: centre.latitude, longitude: centre.longitude }}
            radiusMetres={radius * 1000}
            userPosition={device}
            stores={found.pins}
            onRegionChange={onRegionChange}
            onRegionSettled={onRegionSettled}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  map: { flex: 1 },
  finding: { flex: 1, justifyContent: 'center' },
  hint: {
    paddingHorizontal: 12,
    paddingVertical: 8,
    fontSize: 14,
    textAlign: 'center',
    color: colors.darkest,
    backgroundColor: colors.white,
  },
  failed: {
    paddingHorizontal: 12,
    paddingVertical: 8,
    fontSize: 14,
    textAlign: 'center',
    color: colors.darkest,
    backgroundColor: colors.light,
  },
});
