import type { ComponentType } from 'react';

import { lazyScreen } from '@/ui/navigation/lazyScreen';
import { HomeScreen } from '@/screens/feed/HomeScreen';

// The list screens come in a file of their own, fetched when one of them is first shown.
const listScreens = () => import('@/screens/lists');

// Screens take the navigator's own props, whose types differ by route; the navigator's
// `component` slot takes any component in the same way.
export type ScreenComponent = ComponentType<any>;

// The settings tab's screens come in one file, loaded when the tab is first opened.
const settingsScreens = () => import('@/screens/settings');
// The account and group screens come in one file, loaded when the first of them opens.
const accountScreens = () => import('@/screens/account');

/**
 * The component behind every route, in one place: a built screen replaces its placeholder here.
 * Keys are route names, except that `MyProfile` is the login screen (`Login`) while logged out
 * and the profile screen (`Profile`) while logged in, and that the home tab's screen is `Home`.
 * `About` also serves the route `HomeLocation`.
 */
export const screens = {
  Home: HomeScreen,

  CartList: lazyScreen(listScreens, 'CartList', 'tab.shopping_list'),
  AddCustomItem: lazyScreen(listScreens, 'AddCustomItem', 'title.add_item'),
  ChangeList: lazyScreen(listScreens, 'ChangeList', 'title.change_list'),
  QuantityManager: lazyScreen(listScreens, 'QuantityManager', 'title.modify_units'),
  TransferManager: lazyScreen(listScreens, 'TransferManager', 'title.transfer_item'),
  AddEditList: lazyScreen(listScreens, 'AddEditList', 'title.create_list'),
  ManageList: lazyScreen(listScreens, 'ManageList', 'title.manage_list'),

  FavoriteList: lazyScreen(
    () => import('@/screens/huntlist/FavoriteList'),
    'FavoriteList',
    'tab.my_list',
  ),
  ManageFavorites: lazyScreen(
    () => import('@/screens/huntlist/ManageFavorites'),
    'ManageFavorites',
    'title.manage_favorites',
  ),
  AddEditFavorite: lazyScreen(
    () => import('@/screens/huntlist/AddEditFavorite'),
    'AddEditFavorite',
    'tab.my_list',
  ),

  Settings: lazyScreen(settingsScreens, 'SettingsMenu', 'title.settings'),
  Language: lazyScreen(settingsScreens, 'LanguageScreen', 'title.language'),
  Login: lazyScreen(accountScreens, 'LoginScreen', 'title.login'),
  ResetPassword: lazyScreen(accountScreens, 'ResetPasswordScreen', 'title.reset_password'),
  Profile: lazyScreen(accountScreens, 'ProfileScreen', 'title.profile'),
  ChangeEmail: lazyScreen(accountScreens, 'ChangeEmailScreen', 'title.change_email'),
  ChangePassword: lazyScreen(accountScreens, 'ChangePasswordScreen', 'title.change_password'),
  ManageGroup: lazyScreen(accountScreens, 'ManageGroupScreen', 'title.manage_group'),
  RadiusOfInterest: lazyScreen(settingsScreens, 'RadiusScreen', 'title.radius'),
  ManageReminders: lazyScreen(settingsScreens, 'RemindersScreen', 'title.reminders'),
  About: lazyScreen(settingsScreens, 'AboutScreen', 'title.about'),
} satisfies Record<string, ScreenComponent>;

export type ScreenId = keyof typeof screens;
