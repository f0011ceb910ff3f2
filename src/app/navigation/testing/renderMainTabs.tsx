import React from 'react';
import { render } from '@testing-library/react-native';
import {
  NavigationContainer,
  createNavigationContainerRef,
  type NavigationState,
  type ParamListBase,
} from '@react-navigation/native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { StoreProviders } from '@/stores/StoreProviders';
import {
  initialAppState,
  useAppDispatch,
  type AppActions,
  type AppState,
} from '@/stores/AppProvider';

import { MainTabs } from '../MainTabs';

export type RenderMainTabsOptions = {
  app?: Partial<AppState>;
  bottomInset?: number;
};

/**
 * The tabs as the app root composes them: safe-area context, navigation container and the app
 * settings store, with a handle on the store's actions and on the navigation state.
 */
export function renderMainTabs({ app = {}, bottomInset = 0 }: RenderMainTabsOptions = {}) {
  const navigation = createNavigationContainerRef<ParamListBase>();
  const onStateChange = jest.fn<void, [NavigationState | undefined]>();
  const actions: { current: AppActions | null } = { current: null };

  function CaptureActions(): null {
    actions.current = useAppDispatch();
    return null;
  }

  const utils = render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 400, height: 800 },
        insets: { top: 0, left: 0, right: 0, bottom: bottomInset },
      }}
    >
      <StoreProviders initialStates={{ app: { ...initialAppState, ...app } }}>
        <NavigationContainer ref={navigation} onStateChange={onStateChange}>
          <CaptureActions />
          <MainTabs />
        </NavigationContainer>
      </StoreProviders>
    </SafeAreaProvider>,
  );

  const tabs = (): NavigationState => {
    const state = navigation.getRootState();
    if (!state) throw new Error('the tabs are not mounted');
    return state;
  };
  /** The navigation state of the stack in the tab at `index`, once that tab has been shown. */
  const stackIn = (index: number): NavigationState | undefined =>
    tabs().routes[index]?.state as NavigationState | undefined;

  return {
    ...utils,
    navigation,
    onStateChange,
    appActions: (): AppActions => {
      if (!actions.current) throw new Error('the app settings store is not mounted');
      return actions.current;
    },
    tabs,
    stackIn,
  };
}
