import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { isRunningInExpoGo } from 'expo';
import { useTranslation } from 'react-i18next';

import { colors } from '@/platform/constants';
import { AppText } from '@/ui/primitives';

import type { MapCanvasProps } from './mapCanvasTypes';

/**
 * What the map screen says in Expo Go. Only the phones show it, so it stays out of the
 * language tables, whose English one is part of the browser's first download.
 */
const NEEDS_DEVELOPMENT_BUILD: Record<string, string> = {
  en: 'The map needs a development build of the app; Expo Go does not include it.',
  de: 'Die Karte braucht einen Entwicklungs-Build der App; Expo Go enthält sie nicht.',
  hr: 'Karta treba razvojnu verziju aplikacije; Expo Go je ne sadrži.',
  sl: 'Zemljevid potrebuje razvojno različico aplikacije; Expo Go ga ne vsebuje.',
  sr: 'Mapa zahteva razvojnu verziju aplikacije; Expo Go je ne sadrži.',
};

/** In Expo Go, which has no MapLibre inside: says what it takes to see the map. */
function NeedsDevelopmentBuild(): ReactElement {
  const { i18n } = useTranslation();
  return (
    <View style={styles.notice} testID="map-canvas-unavailable">
      <AppText style={styles.text}>
        {NEEDS_DEVELOPMENT_BUILD[i18n.language] ?? NEEDS_DEVELOPMENT_BUILD.en}
      </AppText>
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
