import React from 'react';
import { NavigationContainer } from '@react-navigation/native';
import { render, type RenderOptions } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  StoreProviders,
  useStoreHandles,
  type InitialStates,
  type StoreHandles,
} from '@/stores/StoreProviders';

/** Fixed insets and frame, so that screens lay out under test as on a phone. */
export const TEST_SAFE_AREA_METRICS = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

function CaptureHandles({ onRender }: { onRender: (handles: StoreHandles) => void }): null {
  onRender(useStoreHandles());
  return null;
}

export type ProvidersOptions = RenderOptions & {
  /** Starting states of the four stores; each store not named starts from its initial state. */
  initialStates?: InitialStates;
  /** Leave out the navigation container (for a tree that brings its own). */
  withoutNavigation?: boolean;
};

/**
 * Renders `ui` inside what the root view gives every screen: the safe-area context, the
 * navigation container and the four stores. Also returns the stores' live handles, to set
 * up state before and read it after an interaction.
 */
export function renderWithProviders(
  ui: React.ReactElement,
  { initialStates, withoutNavigation = false, ...options }: ProvidersOptions = {},
) {
  const handles: { current: StoreHandles | null } = { current: null };
  const stores = (
    <StoreProviders initialStates={initialStates}>
      <CaptureHandles onRender={(found) => (handles.current = found)} />
      {ui}
    </StoreProviders>
  );
  const result = render(
    <SafeAreaProvider initialMetrics={TEST_SAFE_AREA_METRICS}>
      {withoutNavigation ? stores : <NavigationContainer>{stores}</NavigationContainer>}
    </SafeAreaProvider>,
    options,
  );
  if (!handles.current) throw new Error('the stores did not mount');
  return { ...result, stores: handles.current };
}
