import React, { type ReactElement } from 'react';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { useTranslation } from 'react-i18next';

import { colors } from '@/app/constants';
import type { TranslationKey } from '@/i18n';
import { useIsLoggedIn } from '@/stores/AppProvider';

import type {
  HuntListStackParamList,
  ListScreensParamList,
  SettingsStackParamList,
  ShoppingListStackParamList,
} from './routes';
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

// One shopping list and its editors, in both the shopping-list and the settings stack, so that
// list management can open a list without leaving the settings tab.
const listScreens: {
  name: keyof ListScreensParamList;
  titleKey?: TranslationKey;
}[] = [
  { name: 'CartList' },
  { name: 'AddCustomItem', titleKey: 'title.add_item' },
  { name: 'ChangeList', titleKey: 'title.change_list' },
  { name: 'QuantityManager', titleKey: 'title.modify_units' },
  { name: 'TransferManager', titleKey: 'title.transfer_item' },
  { name: 'AddEditList', titleKey: 'title.create_list' },
];

// Called as a function, not rendered as a component: a navigator reads its screens from its
// direct children.
function listScreenElements<ParamList extends ListScreensParamList>(
  Stack: ReturnType<typeof createNativeStackNavigator<ParamList>>,
  t: Translate,
): ReactElement[] {
  return listScreens.map(({ name, titleKey }) => (
    <Stack.Screen
      key={name}
      name={name}
      component={screens[name]}
      options={titleKey ? titled(t, titleKey) : undefined}
    />
  ));
}

const ShoppingList = createNativeStackNavigator<ShoppingListStackParamList>();

export function ShoppingListStack(): ReactElement {
  const { t } = useTranslation();
  return (
    <ShoppingList.Navigator screenOptions={stackScreenOptions}>
      {listScreenElements(ShoppingList, t)}
    </ShoppingList.Navigator>
  );
}

const HuntList = createNativeStackNavigator<HuntListStackParamList>();

export function HuntListStack(): ReactElement {
  const { t } = useTranslation();
  return (
    <HuntList.Navigator screenOptions={stackScreenOptions}>
      <HuntList.Screen name="FavoriteList" component={screens.FavoriteList} />
      <HuntList.Screen
        name="ManageFavorites"
        component={screens.ManageFavorites}
        options={titled(t, 'title.manage_favorites')}
      />
      <HuntList.Screen name="AddEditFavorite" component={screens.AddEditFavorite} />
    </HuntList.Navigator>
  );
}

const SettingsNav = createNativeStackNavigator<SettingsStackParamList>();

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
      <SettingsNav.Screen
        name="Settings"
        component={screens.Settings}
        options={titled(t, 'title.settings')}
      />
      <SettingsNav.Screen
        name="Language"
        component={screens.Language}
        options={titled(t, 'title.language')}
      />
      {loggedIn ? (
        <>
          <SettingsNav.Screen name="MyProfile" component={screens.Profile} />
          <SettingsNav.Screen name="ChangeEmail" component={screens.ChangeEmail} />
          <SettingsNav.Screen name="ChangePassword" component={screens.ChangePassword} />
          <SettingsNav.Screen
            name="ManageGroup"
            component={screens.ManageGroup}
            options={titled(t, 'title.manage_group')}
          />
        </>
      ) : (
        <>
          <SettingsNav.Screen name="MyProfile" component={screens.Login} />
          <SettingsNav.Screen name="ResetPassword" component={screens.ResetPassword} />
        </>
      )}
      <SettingsNav.Screen
        name="ManageList"
        component={screens.ManageList}
        options={titled(t, 'title.manage_list')}
      />
      {listScreenElements(SettingsNav, t)}
      <SettingsNav.Screen
        name="HomeLocation"
        component={screens.About}
        options={titled(t, 'title.home_location')}
      />
      <SettingsNav.Screen
        name="RadiusOfInterest"
        component={screens.RadiusOfInterest}
        options={titled(t, 'title.radius')}
      />
      <SettingsNav.Screen
        name="ManageReminders"
        component={screens.ManageReminders}
        options={titled(t, 'title.reminders')}
      />
      <SettingsNav.Screen
        name="About"
        component={screens.About}
        options={titled(t, 'title.about')}
      />
    </SettingsNav.Navigator>
  );
}
