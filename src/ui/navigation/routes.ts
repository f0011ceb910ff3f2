import type { NavigatorScreenParams } from '@react-navigation/native';

import type { TranslationKey } from '@/i18n';

/**
 * The four tabs, by a fixed id. A tab's route name is the translation of its key in the current
 * language (and is also its label), so code that must reach a tab goes through its id and
 * `tabRouteName` rather than a literal name.
 */
export const TAB_IDS = ['home', 'shoppingList', 'huntList', 'settings'] as const;

export type TabId = (typeof TAB_IDS)[number];

export const TAB_TITLE_KEYS = {
  home: 'tab.home',
  shoppingList: 'tab.shopping_list',
  huntList: 'tab.my_list',
  settings: 'tab.settings',
} as const satisfies Record<TabId, TranslationKey>;

/** The route name of a tab in the language `t` looks up. */
export function tabRouteName(tab: TabId, t: (key: TranslationKey) => string): string {
  return t(TAB_TITLE_KEYS[tab]);
}

/** Route names of the stacks. Several exist in more than one stack. */
export const ROUTES = {
  CartList: 'CartList',
  AddCustomItem: 'AddCustomItem',
  ChangeList: 'ChangeList',
  QuantityManager: 'QuantityManager',
  TransferManager: 'TransferManager',
  AddEditList: 'AddEditList',
  ManageList: 'ManageList',
  FavoriteList: 'FavoriteList',
  ManageFavorites: 'ManageFavorites',
  AddEditFavorite: 'AddEditFavorite',
  Settings: 'Settings',
  Language: 'Language',
  MyProfile: 'MyProfile',
  ChangeEmail: 'ChangeEmail',
  ChangePassword: 'ChangePassword',
  ManageGroup: 'ManageGroup',
  ResetPassword: 'ResetPassword',
  HomeLocation: 'HomeLocation',
  RadiusOfInterest: 'RadiusOfInterest',
  ManageReminders: 'ManageReminders',
  About: 'About',
} as const;

export type RouteName = keyof typeof ROUTES;

/** What the list editor receives when it edits an existing list; nothing when it creates one. */
export type EditListParams = { id: number; name: string; isPrivate: boolean };

/** The screens of one shopping list and its editors, shared by two stacks. */
export type ListScreensParamList = {
  CartList: undefined;
  AddCustomItem: undefined;
  ChangeList: undefined;
  QuantityManager: { id: number; units: number };
  TransferManager: { id: number };
  AddEditList: EditListParams | undefined;
};

export type ShoppingListStackParamList = ListScreensParamList;

export type HuntListStackParamList = {
  FavoriteList: undefined;
  ManageFavorites: undefined;
  /** The favourite name to rename; nothing to add a new one. */
  AddEditFavorite: { name: string } | undefined;
};

/**
 * Every route the settings stack may hold. Which of them exist depends on the login state:
 * `ChangeEmail`, `ChangePassword` and `ManageGroup` only while logged in, `ResetPassword` only
 * while logged out; `MyProfile` always, as the profile or the login screen.
 */
export type SettingsStackParamList = ListScreensParamList & {
  Settings: undefined;
  Language: undefined;
  MyProfile: undefined;
  ChangeEmail: undefined;
  ChangePassword: undefined;
  ManageGroup: undefined;
  ResetPassword: undefined;
  ManageList: undefined;
  HomeLocation: undefined;
  RadiusOfInterest: undefined;
  ManageReminders: undefined;
  About: undefined;
};

/** Params of each tab, by tab id; the stacks take a nested screen to open. */
export type TabParamsById = {
  home: undefined;
  shoppingList: NavigatorScreenParams<ShoppingListStackParamList> | undefined;
  huntList: NavigatorScreenParams<HuntListStackParamList> | undefined;
  settings: NavigatorScreenParams<SettingsStackParamList> | undefined;
};

/**
 * The tab navigator's routes are named by translated texts, so its param list can only be keyed
 * by text; `useTabNavigation` gives the typed way in.
 */
export type MainTabParamList = Record<string, TabParamsById[TabId]>;

/** The id of the tab navigator, for `navigation.getParent(MAIN_TABS_ID)`. */
export const MAIN_TABS_ID = 'MainTabs';
