// Test support: a small copy of the app's tab structure, so that code which needs navigation
// (the alerts' "Login" button) runs as it does on a screen of any tab.
import React, { type ReactElement } from 'react';
import { Text } from 'react-native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { i18n } from '@/i18n';
import { renderWithProviders, type ProvidersOptions } from '@/test-utils/renderWithProviders';
import { MAIN_TABS_ID, tabRouteName, type TabId } from '@/ui/navigation/routes';

const Tabs = createBottomTabNavigator<Record<string, undefined>, typeof MAIN_TABS_ID>();
const Stack = createNativeStackNavigator();

function Marker({ route }: { route: { name: string } }): ReactElement {
  return <Text>{`screen:${route.name}`}</Text>;
}

function stackWith(first: string, content: () => ReactElement | null, withProfile = false) {
  return function TestStack(): ReactElement {
    return (
      <Stack.Navigator>
        <Stack.Screen name={first}>{content}</Stack.Screen>
        {withProfile && <Stack.Screen name="MyProfile" component={Marker} />}
      </Stack.Navigator>
    );
  };
}

/**
 * Renders `content` as the screen of one tab: directly in the home tab, or as the first screen
 * of a tab's stack. The settings tab holds "Settings" and "MyProfile", which show their names.
 */
export function renderInTab(
  content: () => ReactElement | null,
  tab: TabId = 'home',
  options: ProvidersOptions = {},
) {
  const t = (key: Parameters<typeof i18n.t>[0]): string => i18n.t(key);
  const Home = tab === 'home' ? content : Marker;
  const Settings = stackWith(
    'Settings',
    tab === 'settings' ? content : () => <Text>menu</Text>,
    true,
  );
  const Other = stackWith('Other', content);
  const ui = (
    <Tabs.Navigator id={MAIN_TABS_ID} initialRouteName={tabRouteName(tab, t)}>
      <Tabs.Screen name={tabRouteName('home', t)} component={Home} />
      <Tabs.Screen
        name={tabRouteName('shoppingList', t)}
        component={tab === 'shoppingList' ? Other : Marker}
      />
      <Tabs.Screen
        name={tabRouteName('huntList', t)}
        component={tab === 'huntList' ? Other : Marker}
      />
      <Tabs.Screen name={tabRouteName('settings', t)} component={Settings} />
    </Tabs.Navigator>
  );
  return renderWithProviders(ui, options);
}
