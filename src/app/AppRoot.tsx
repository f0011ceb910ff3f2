import React, { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { View } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import {
  SafeAreaProvider,
  initialWindowMetrics,
  type Metrics,
} from 'react-native-safe-area-context';

import { API_ROOT } from '@/platform/constants';
import { IS_WEB } from '@/platform/env';
import { registerServiceWorker } from '@/platform/serviceWorker';
import { setClientBaseUrl } from '@/backend/client';
import { i18n, type TranslationKey } from '@/i18n';
import { StoreProviders, type InitialStates } from '@/stores/StoreProviders';
import { MainTabs } from '@/app/navigation/MainTabs';
import { ScreenBoundary, startAtHome } from '@/ui/errors';
import { documentTitle, webLinking } from '@/ui/navigation/linking';
import { useAppFonts } from '@/ui/primitives/fonts';
import { NotificationBanner } from '@/screens/huntlist/NotificationBanner';

import { BeaconNotificationHandler } from './BeaconNotificationHandler';
import { DataLoader } from './DataLoader';
import { StateInitializer } from './StateInitializer';

// The root view stands above the translations' set-up, so it reads the language from i18next
// itself rather than through react-i18next.
const translate = (key: TranslationKey, values?: Record<string, string>): string =>
  i18n.t(key, values);

function subscribeLanguage(listener: () => void): () => void {
  i18n.on('languageChanged', listener);
  return () => i18n.off('languageChanged', listener);
}

const currentLanguage = (): string => i18n.language ?? '';

function useLanguage(): string {
  return useSyncExternalStore(subscribeLanguage, currentLanguage, currentLanguage);
}

/**
 * A start whose first render is known before anything is read asynchronously: in the browser,
 * from the state saved in the page's storage, when the backend has drawn the first screen for
 * it. The tabs show from the first render; the restore still runs behind them and brings in
 * what the first screen does not show (the lists, the login).
 */
export type PreparedStart = {
  initialStates: InitialStates;
  /** The window the first screen is laid out for; the browser has no insets to wait for. */
  metrics: Metrics;
  /** The page's origin, which the browser addresses start with. */
  origin: string;
  /** Told once the first render is on the screen (the drawn markup is the app's own). */
  onTakenOver?: () => void;
};

/**
 * The root view. Until the saved state is restored (and the fonts are loaded) the user sees an
 * empty view; then the tabs and the data loader appear, once, for the life of the process.
 */
export function AppRoot({ start }: { start?: PreparedStart } = {}): React.JSX.Element {
  const [initialized, setInitialized] = useState(false);
  const fontsLoaded = useAppFonts();
  const markInitialized = useCallback(() => setInitialized(true), []);
  const language = useLanguage();
  // In the browser each screen has its own address and the title names it. The tabs' route
  // names follow the language, so both are made anew when it changes.
  const linking = useMemo(
    () => (IS_WEB ? webLinking(translate, start?.origin ?? window.location.origin) : undefined),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [language],
  );
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const title = useMemo(() => documentTitle(translate), [language]);

  // The browser keeps the app's files for a start without a connection, once the tabs are up.
  const ready = initialized && fontsLoaded;
  const tabsShown = ready || start !== undefined;
  useEffect(() => {
    if (ready) registerServiceWorker();
  }, [ready]);

  useEffect(() => {
    start?.onTakenOver?.();
    // Once, after the first render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Every build of the root view points the HTTP client at the backend.
  useState(() => setClientBaseUrl(API_ROOT));

  // A fault anywhere below shows a failure with Try again rather than an empty page.
  return (
    <ScreenBoundary where="app" onHome={startAtHome}>
      <SafeAreaProvider initialMetrics={start?.metrics ?? initialWindowMetrics}>
        <NavigationContainer linking={linking} documentTitle={title}>
          <StoreProviders initialStates={start?.initialStates}>
            <StateInitializer onInitialized={markInitialized} prepared={start !== undefined} />
            <BeaconNotificationHandler ready={initialized} />
            {tabsShown ? (
              <>
                <MainTabs />
                {ready ? (
                  <>
                    <DataLoader />
                    <NotificationBanner />
                  </>
                ) : null}
              </>
            ) : (
              <View style={{ flex: 1, backgroundColor: 'white' }} />
            )}
          </StoreProviders>
        </NavigationContainer>
      </SafeAreaProvider>
    </ScreenBoundary>
  );
}
