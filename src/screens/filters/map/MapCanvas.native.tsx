import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { isRunningInExpoGo } from 'expo';
import { useTranslation } from 'react-i18next';

import { colors } from '@/platform/constants';
import { AppText } from '@/ui/primitives';

import type { MapCanvasProps } from './mapCanvasTypes';

/** In Expo Go, which has no MapLibre inside: says what it takes to see the map. */
function NeedsDevelopmentBuild(): ReactElement {
  const { t } = useTranslation();
  return (
    <View style={styles.notice} testID="map-canvas-unavailable">
      <AppText style={styles.text}>{t('map.needs_development_build')}</AppText>
    </View>
  );
}

/**
 * The phone's map. MapLibre looks its native module up as soon as it loads, so it is loaded
 * only where the build has it.
 */
export function MapCanvas(props: MapCanvasProps): ReactElement {
  if (isRunningInExpoGo()) return <NeedsDevelopmentBuild />;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { MapLibreCanvas } = require('./MapLibreCanvas') as typeof import('./MapLibreCanvas');
  return <MapLibreCanvas {...props} />;
}

const styles = StyleSheet.create({
  notice: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.light,
  },
  text: { textAlign: 'center', color: colors.darkest, fontSize: 16 },
});
