// Test support: the app's real tabs and stores, opened on a screen of the settings stack, with
// the platform alert recorded so that a test can read it and press its buttons.
import React from 'react';
import { Alert } from 'react-native';
import {
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { act, configure, render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { i18n } from '@/i18n';
import { initialAppState, type AppState } from '@/stores/AppProvider';
import { initialListsState, type ListsState } from '@/stores/ListsProvider';
import { StoreProviders, useStoreHandles, type StoreHandles } from '@/stores/StoreProviders';
import { TEST_SAFE_AREA_METRICS } from '@/test-utils/renderWithProviders';
import { MainTabs } from '@/app/navigation/MainTabs';
import { tabRouteName, type SettingsStackParamList } from '@/ui/navigation/routes';

// A screen loaded on first showing, after a real request or two, may take more than a second
// on a busy machine.
configure({ asyncUtilTimeout: 5000 });

export type RecordedAlert = {
  title: string;
  message: string | undefined;
  buttons: { text?: string; onPress?: () => void }[];
};

/** Records every platform alert shown from now on; `press` presses a button of the last one. */
export function recordAlerts() {
  const shown: RecordedAlert[] = [];
  const spy = jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    shown.push({ title, message, buttons: buttons ?? [] });
  });
  return {
    shown,
    last: (): RecordedAlert | undefined => shown[shown.length - 1],
    press: async (text: string): Promise<void> => {
      const alert = shown[shown.length - 1];
      const button = alert?.buttons.find((b) => b.text === text);
      if (!button) throw new Error(`no alert button "${text}"`);
      await act(async () => button.onPress?.());
    },
    restore: () => spy.mockRestore(),
  };
}

/** Opens `route` of the settings stack in the real tabs, with the stores as given. */
export async function renderSettings(
  route: keyof SettingsStackParamList,
  { app = {}, lists = {} }: { app?: Partial<AppState>; lists?: Partial<ListsState> } = {},
) {
  const navigation = createNavigationContainerRef<ParamListBase>();
  const handles: { current: StoreHandles | null } = { current: null };
  function Capture(): null {
    handles.current = useStoreHandles();
    return null;
  }
  const utils = render(
    <SafeAreaProvider initialMetrics={TEST_SAFE_AREA_METRICS}>
      <StoreProviders
        initialStates={{
          app: { ...initialAppState, ...app },
          lists: { ...initialListsState, ...lists },
        }}
      >
        <Capture />
        <NavigationContainer ref={navigation}>
          <MainTabs />
        </NavigationContainer>
      </StoreProviders>
    </SafeAreaProvider>,
  );
  await act(async () => {
    navigation.navigate(
      tabRouteName('settings', (key) => i18n.t(key)),
      {
        screen: route,
        initial: false,
      },
    );
  });
  if (!handles.current) throw new Error('the stores did not mount');
  return { ...utils, navigation, stores: handles.current };
}
