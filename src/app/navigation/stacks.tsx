import React, { type ReactElement } from 'react';
import type { ParamListBase } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { useTranslation } from 'react-i18next';

import { colors } from '@/platform/constants';
import type { TranslationKey } from '@/i18n';
import { useIsLoggedIn } from '@/stores/AppProvider';

import type {
  HuntListStackParamList,
  ListScreensParamList,
  SettingsStackParamList,
  ShoppingListStackParamList,
} from '@/ui/navigation/routes';
import { screens } from './screens';

/** Centred titles leave room for the button a screen puts at the right of its header. */
export const stackScreenOptions: NativeStackNavigationOptions = {
  headerTitleAlign: 'center',
  headerTintColor: colors.blue,
  headerTitleStyle: { fontFamily: 'Roboto-Medium', color: colors.darkest },
  headerBackButtonDisplayMode: 'minimal',
  contentStyle: { backgroundColor: colors.white },
};

type Translate = (key: TranslationKey) => string;

/** Header options for a route whose title the stack sets; the screen may still replace it. */
function titled(t: Translate, key: TranslationKey): NativeStackNavigationOptions {
  return { title: t(key) };
}

type ScreenName = keyof typeof screens;

/**
 * One route of a stack: its component is the screen of the same name unless `screen` names
 * another, and `titleKey` gives the title the stack sets.
 */
type RouteEntry<Name extends string> = {
  name: Name;
  titleKey?: TranslationKey;
} & (Name extends ScreenName ? { screen?: ScreenName } : { screen: ScreenName });

// Called as a function, not rendered as a component: a navigator reads its screens from its
// direct children.
function screenElements<ParamList extends ParamListBase>(
  Stack: ReturnType<typeof createNativeStackNavigator<ParamList>>,
  t: Translate,
  routes: readonly RouteEntry<keyof ParamList & string>[],
): ReactElement[] {
  return routes.map(({ name, titleKey, screen }) => (
    <Stack.Screen
      key={name}
      name={name}
      component={screens[screen ?? (name as ScreenName)]}
      options={titleKey ? titled(t, titleKey) : undefined}
    />
  ));
}

/** A stack whose routes are always the same. */
function fixedStack<ParamList extends ParamListBase>(
  Stack: ReturnType<typeof createNativeStackNavigator<ParamList>>,
  routes: readonly RouteEntry<keyof ParamList & string>[],
): () => ReactElement {
  return function FixedStack(): ReactElement {
    const { t } = useTranslation();
    return (
      <Stack.Navigator screenOptions={stackScreenOptions}>
        {screenElements(Stack, t, routes)}
      </Stack.Navigator>
    );
  };
}

// One shopping list and its editors, in both the shopping-list and the settings stack, so that
// list management can open a list without leaving the settings tab.
const listScreens: RouteEntry<keyof ListScreensParamList>[] = [
  { name: 'CartList' },
  { name: 'AddCustomItem', titleKey: 'title.add_item' },
  { name: 'ChangeList', titleKey: 'title.change_list' },
  { name: 'QuantityManager', titleKey: 'title.modify_units' },
  { name: 'TransferManager', titleKey: 'title.transfer_item' },
  { name: 'AddEditList', titleKey: 'title.create_list' },
];

const ShoppingList = createNativeStackNavigator<ShoppingListStackParamList>();

export const ShoppingListStack = fixedStack(ShoppingList, listScreens);

const HuntList = createNativeStackNavigator<HuntListStackParamList>();

const huntListScreens: RouteEntry<keyof HuntListStackParamList>[] = [
  { name: 'FavoriteList' },
  { name: 'ManageFavorites', titleKey: 'title.manage_favorites' },
  { name: 'AddEditFavorite' },
];

export const HuntListStack = fixedStack(HuntList, huntListScreens);

const SettingsNav = createNativeStackNavigator<SettingsStackParamList>();

type SettingsRoute = RouteEntry<keyof SettingsStackParamList>;

const settingsScreens: SettingsRoute[] = [
  { name: 'Settings', titleKey: 'title.settings' },
  { name: 'Language', titleKey: 'title.language' },
];

const loggedInScreens: SettingsRoute[] = [
  { name: 'MyProfile', screen: 'Profile' },
  { name: 'ChangeEmail' },
  { name: 'ChangePassword' },
  { name: 'ManageGroup', titleKey: 'title.manage_group' },
];

const loggedOutScreens: SettingsRoute[] = [
  { name: 'MyProfile', screen: 'Login' },
  { name: 'ResetPassword' },
];

const settingsListScreens: SettingsRoute[] = [
  { name: 'ManageList', titleKey: 'title.manage_list' },
  ...listScreens,
  { name: 'HomeLocation', screen: 'About', titleKey: 'title.home_location' },
  { name: 'RadiusOfInterest', titleKey: 'title.radius' },
  { name: 'ManageReminders', titleKey: 'title.reminders' },
  { name: 'About', titleKey: 'title.about' },
];

/**
 * The settings tab. Its routes follow the login state: `MyProfile` is the profile while logged in
 * and the login form while logged out, under the same name, so that logging in or out swaps the
 * screen the user is looking at; the account screens of the other state drop out of the stack.
 */
export function SettingsStack(): ReactElement {
  const { t } = useTranslation();
  const loggedIn = useIsLoggedIn();
  return (
    <SettingsNav.Navigator screenOptions={stackScreenOptions}>
      {screenElements(SettingsNav, t, settingsScreens)}
      {screenElements(SettingsNav, t, loggedIn ? loggedInScreens : loggedOutScreens)}
      {screenElements(SettingsNav, t, settingsListScreens)}
    </SettingsNav.Navigator>
  );
}
