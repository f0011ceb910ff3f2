import type { ComponentType } from 'react';

import { HomeScreen } from '@/screens/feed/HomeScreen';
import { placeholder } from '@/screens/placeholders/PlaceholderScreen';

import { lazyScreen } from './lazyScreen';

// Screens take the navigator's own props, whose types differ by route; the navigator's
// `component` slot takes any component in the same way.
export type ScreenComponent = ComponentType<any>;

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

  CartList: placeholder('tab.shopping_list', { setsHeaderTitle: true }),
  AddCustomItem: placeholder('title.add_item'),
  ChangeList: placeholder('title.change_list'),
  QuantityManager: placeholder('title.modify_units'),
  TransferManager: placeholder('title.transfer_item'),
  AddEditList: placeholder('title.create_list'),
  ManageList: placeholder('title.manage_list'),

  FavoriteList: placeholder('tab.my_list', { setsHeaderTitle: true }),
  ManageFavorites: placeholder('title.manage_favorites'),
  AddEditFavorite: placeholder('title.add_item', { setsHeaderTitle: true }),

  Settings: placeholder('title.settings'),
  Language: placeholder('title.language'),
  Login: lazyScreen(accountScreens, 'LoginScreen'),
  ResetPassword: lazyScreen(accountScreens, 'ResetPasswordScreen'),
  Profile: lazyScreen(accountScreens, 'ProfileScreen'),
  ChangeEmail: lazyScreen(accountScreens, 'ChangeEmailScreen'),
  ChangePassword: lazyScreen(accountScreens, 'ChangePasswordScreen'),
  ManageGroup: lazyScreen(accountScreens, 'ManageGroupScreen'),
  RadiusOfInterest: placeholder('title.radius'),
  ManageReminders: placeholder('title.reminders'),
  About: placeholder('title.about'),
} satisfies Record<string, ScreenComponent>;

export type ScreenId = keyof typeof screens;
