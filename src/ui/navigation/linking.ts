import {
  getPathFromState,
  getStateFromPath,
  type DocumentTitleOptions,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import type { TranslationKey } from '@/i18n';

import { tabRouteName, type TabId } from './routes';

type Translate = (key: TranslationKey, values?: Record<string, string>) => string;

// One shopping list and its editors, under the shopping-list tab and under the settings tab.
const LIST_PATHS = {
  CartList: '',
  AddCustomItem: 'add-item',
  ChangeList: 'change-list',
  QuantityManager: 'units/:id',
  TransferManager: 'transfer/:id',
  AddEditList: 'edit-list',
};

// Each stack names its first screen, so that an address opened anew has that screen below the
// one it names, and the header's Back leads to it.
const TAB_PATHS: Record<
  TabId,
  { path: string; initialRouteName?: string; screens?: Record<string, string> }
> = {
  home: { path: '' },
  shoppingList: { path: 'shopping-list', initialRouteName: 'CartList', screens: LIST_PATHS },
  huntList: {
    path: 'hunt-list',
    initialRouteName: 'FavoriteList',
    screens: { FavoriteList: '', ManageFavorites: 'manage', AddEditFavorite: 'edit' },
  },
  settings: {
    path: 'settings',
    initialRouteName: 'Settings',
    screens: {
      Settings: '',
      Language: 'language',
      MyProfile: 'profile',
      ChangeEmail: 'profile/email',
      ChangePassword: 'profile/password',
      ManageGroup: 'group',
      ResetPassword: 'reset-password',
      ManageList: 'lists',
      HomeLocation: 'home-location',
      RadiusOfInterest: 'radius',
      ManageReminders: 'reminders',
      About: 'about',
      ...Object.fromEntries(
        Object.entries(LIST_PATHS).map(([name, path]) => [name, path ? `list/${path}` : 'list']),
      ),
    },
  },
};

/** The tab whose addresses start with `pathname`'s first part; none for the home address. */
export function tabOfPath(pathname: string): TabId | undefined {
  const first = pathname.split('/').filter(Boolean)[0];
  if (!first) return undefined;
  return (Object.keys(TAB_PATHS) as TabId[]).find((tab) => TAB_PATHS[tab].path === first);
}

/**
 * The browser's addresses of the screens: each screen has its own, so that the browser's Back
 * goes back inside the app and an address can be opened again. A tab's route name is its label
 * in the current language, so the table is built for the language `t` answers in; the addresses
 * themselves stay the same in every language.
 */
export function webLinking(
  t: Translate,
  origin: string,
): LinkingOptions<ReactNavigation.RootParamList> {
  return {
    prefixes: [origin],
    config: {
      screens: Object.fromEntries(
        (Object.keys(TAB_PATHS) as TabId[]).map((tab) => [tabRouteName(tab, t), TAB_PATHS[tab]]),
      ),
    },
  };
}

// The address the page was opened at, read as the app's code loads: the container rewrites the
// address to that of its first state before the tabs are built.
const OPENED_AT = typeof window !== 'undefined' && window.location ? window.location.pathname : '';

/** The browser address the page was opened at (a link, a reload); empty outside the browser. */
export function openedAddress(): string {
  return OPENED_AT;
}

type AddressState = PartialState<NavigationState>;

/**
 * The navigation state an address stands for, in the language `t` answers in; none for an
 * address the app does not show. The container reads the address before the saved language is
 * known, when the tabs' names are not yet those of the tabs, so the tabs take it again from here
 * once they are built.
 */
export function stateOfAddress(t: Translate, pathname: string): AddressState | undefined {
  const { config } = webLinking(t, '');
  return getStateFromPath(pathname, config) as AddressState | undefined;
}

/** The address of a navigation state, in the language `t` answers in. */
export function addressOfState(t: Translate, state: NavigationState): string {
  return getPathFromState(state, webLinking(t, '').config);
}

/** The browser's title: the screen's title and the app's name. */
export function documentTitle(t: Translate): DocumentTitleOptions {
  return {
    formatter: (options, route) =>
      t('app.document_title', { screen: String(options?.title ?? route?.name ?? '') }),
  };
}
