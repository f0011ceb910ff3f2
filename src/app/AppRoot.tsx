import React, { useCallback, useState } from 'react';
import { View } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { API_ROOT } from '@/app/constants';
import { setClientBaseUrl } from '@/backend/client';
import { StoreProviders } from '@/stores/StoreProviders';
import { MainTabs } from '@/ui/navigation/MainTabs';
import { useAppFonts } from '@/ui/primitives/fonts';
import { NotificationBanner } from '@/screens/huntlist/NotificationBanner';

import { BeaconNotificationHandler } from './BeaconNotificationHandler';
import { DataLoader } from './DataLoader';
import { StateInitializer } from './StateInitializer';

/**
 * The root view. Until the saved state is restored (and the fonts are loaded) the user sees an
 * empty view; then the tabs and the data loader appear, once, for the life of the process.
 */
export function AppRoot(): React.JSX.Element {
  const [initialized, setInitialized] = useState(false);
  const fontsLoaded = useAppFonts();
  const markInitialized = useCallback(() => setInitialized(true), []);

  // Every build of the root view points the HTTP client at the backend.
  useState(() => setClientBaseUrl(API_ROOT));

  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <NavigationContainer>
        <StoreProviders>
          <StateInitializer onInitialized={markInitialized} />
          <BeaconNotificationHandler ready={initialized} />
          {initialized && fontsLoaded ? (
            <>
              <MainTabs />
              <DataLoader />
              <NotificationBanner />
            </>
          ) : (
            <View style={{ flex: 1, backgroundColor: 'white' }} />
          )}
        </StoreProviders>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}
