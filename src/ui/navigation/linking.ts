import type { DocumentTitleOptions, LinkingOptions } from '@react-navigation/native';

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

const TAB_PATHS: Record<TabId, { path: string; screens?: Record<string, string> }> = {
  home: { path: '' },
  shoppingList: { path: 'shopping-list', screens: LIST_PATHS },
  huntList: {
    path: 'hunt-list',
    screens: { FavoriteList: '', ManageFavorites: 'manage', AddEditFavorite: 'edit' },
  },
  settings: {
    path: 'settings',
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

/** The browser's title: the screen's title and the app's name. */
export function documentTitle(t: Translate): DocumentTitleOptions {
  return {
    formatter: (options, route) =>
      t('app.document_title', { screen: String(options?.title ?? route?.name ?? '') }),
  };
}
