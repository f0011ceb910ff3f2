import type { ComponentType } from 'react';

import { HomeScreen } from '@/screens/feed/HomeScreen';

import { lazyScreen } from './lazyScreen';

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

  CartList: lazyScreen(listScreens, 'CartList'),
  AddCustomItem: lazyScreen(listScreens, 'AddCustomItem'),
  ChangeList: lazyScreen(listScreens, 'ChangeList'),
  QuantityManager: lazyScreen(listScreens, 'QuantityManager'),
  TransferManager: lazyScreen(listScreens, 'TransferManager'),
  AddEditList: lazyScreen(listScreens, 'AddEditList'),
  ManageList: lazyScreen(listScreens, 'ManageList'),

  FavoriteList: lazyScreen(() => import('@/screens/huntlist/FavoriteList'), 'FavoriteList'),
  ManageFavorites: lazyScreen(
    () => import('@/screens/huntlist/ManageFavorites'),
    'ManageFavorites',
  ),
  AddEditFavorite: lazyScreen(
    () => import('@/screens/huntlist/AddEditFavorite'),
    'AddEditFavorite',
  ),

  Settings: lazyScreen(settingsScreens, 'SettingsMenu'),
  Language: lazyScreen(settingsScreens, 'LanguageScreen'),
  Login: lazyScreen(accountScreens, 'LoginScreen'),
  ResetPassword: lazyScreen(accountScreens, 'ResetPasswordScreen'),
  Profile: lazyScreen(accountScreens, 'ProfileScreen'),
  ChangeEmail: lazyScreen(accountScreens, 'ChangeEmailScreen'),
  ChangePassword: lazyScreen(accountScreens, 'ChangePasswordScreen'),
  ManageGroup: lazyScreen(accountScreens, 'ManageGroupScreen'),
  RadiusOfInterest: lazyScreen(settingsScreens, 'RadiusScreen'),
  ManageReminders: lazyScreen(settingsScreens, 'RemindersScreen'),
  About: lazyScreen(settingsScreens, 'AboutScreen'),
} satisfies Record<string, ScreenComponent>;

export type ScreenId = keyof typeof screens;
