import React, {
  useContext,
  useEffect,
  useState,
  type ComponentType,
  type ReactElement,
} from 'react';
import { NavigationContainerRefContext } from '@react-navigation/native';
import {
  createBottomTabNavigator,
  type BottomTabBarProps,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import { useTranslation } from 'react-i18next';

import { IS_WEB } from '@/platform/env';
import { getPushScreenFlag } from '@/platform/pushScreenFlag';
import type { TranslationKey } from '@/i18n';
import {
  HeartIconFilled,
  HeartIconOutlined,
  HomeIcon,
  HomeIconFocused,
  ListTabIcon,
  ListTabIconFocused,
  SettingsIcon,
  SettingsIconFocused,
  type IconProps,
} from '@/ui/icons';

import { addressOfState, openedAddress, stateOfAddress, tabOfPath } from '@/ui/navigation/linking';
import { renameTabsByPosition } from '@/ui/navigation/renameTabsByPosition';
import {
  MAIN_TABS_ID,
  tabRouteName,
  type MainTabParamList,
  type TabId,
} from '@/ui/navigation/routes';
import { TabBar } from '@/ui/navigation/TabBar';
import { screens } from './screens';
import { HuntListStack, SettingsStack, ShoppingListStack } from './stacks';

const Tabs = createBottomTabNavigator<MainTabParamList, typeof MAIN_TABS_ID>();

type IconPair = { Unfocused: ComponentType<IconProps>; Focused: ComponentType<IconProps> };

const TAB_ICONS: Record<TabId, IconPair> = {
  home: { Unfocused: HomeIcon, Focused: HomeIconFocused },
  shoppingList: { Unfocused: ListTabIcon, Focused: ListTabIconFocused },
  huntList: { Unfocused: HeartIconOutlined, Focused: HeartIconFilled },
  settings: { Unfocused: SettingsIcon, Focused: SettingsIconFocused },
};

const TAB_CONTENT: Record<TabId, ComponentType> = {
  home: screens.Home,
  shoppingList: ShoppingListStack,
  huntList: HuntListStack,
  settings: SettingsStack,
};

const TAB_ORDER: readonly TabId[] = ['home', 'shoppingList', 'huntList', 'settings'];

function tabOptions(tab: TabId): BottomTabNavigationOptions {
  const { Unfocused, Focused } = TAB_ICONS[tab];
  return {
    tabBarIcon: ({ focused, size }) =>
      focused ? (
        <Focused color="white" width={size} height={size} />
      ) : (
        <Unfocused color="white" width={size} height={size} />
      ),
    tabBarButtonTestID: `tab-${tab}`,
  };
}

/**
 * The tab a browser address opens, such as "/hunt-list"; none at "/" or outside the web. The
 * tabs' route names follow the language, which is known only once the saved state is restored,
 * after the navigation has read the address; so the first tab is taken from it here.
 */
function tabOfAddress(): TabId | undefined {
  return IS_WEB ? tabOfPath(openedAddress()) : undefined;
}

/**
 * Opens the screen the browser's address names, with its stack's first screen below it, once the
 * tabs exist under their names in the saved language.
 */
function useScreenOfAddress(t: (key: TranslationKey) => string): void {
  const container = useContext(NavigationContainerRefContext);
  useEffect(() => {
    if (!IS_WEB || !container) return;
    const pathname = openedAddress();
    // The home address leaves the first tab to the notification that may have opened the app.
    if (!tabOfPath(pathname)) return;
    const state = stateOfAddress(t, pathname);
    if (!state) return;
    const current = container.getRootState();
    if (current && addressOfState(t, current) === pathname) return;
    if (container.isReady()) {
      container.resetRoot(state);
      return;
    }
    const unsubscribe = container.addListener('state', () => {
      unsubscribe();
      container.resetRoot(state);
    });
    return unsubscribe;
    // Only the address the app was opened at.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

const renderTabBar = (props: BottomTabBarProps): ReactElement => <TabBar {...props} />;

/**
 * The four tabs. A notification that arrived before the tabs were built (such as the one whose tap
 * launched the app) opens them on the Hunt list; otherwise they open on the home screen.
 */
export function MainTabs(): ReactElement {
  const { t } = useTranslation();
  useScreenOfAddress(t);
  const [initialTab] = useState<TabId>(
    () => tabOfAddress() ?? (getPushScreenFlag() ? 'home' : 'huntList'),
  );

  return (
    <Tabs.Navigator
      id={MAIN_TABS_ID}
      initialRouteName={tabRouteName(initialTab, t)}
      tabBar={renderTabBar}
      screenOptions={{ headerShown: false }}
      UNSTABLE_router={renameTabsByPosition}
    >
      {TAB_ORDER.map((tab) => (
        <Tabs.Screen
          key={tab}
          name={tabRouteName(tab, t)}
          component={TAB_CONTENT[tab]}
          options={tabOptions(tab)}
        />
      ))}
    </Tabs.Navigator>
  );
}
