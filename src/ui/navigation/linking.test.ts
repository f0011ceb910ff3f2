import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import { changeAppLanguage, initTranslations, i18n } from '@/i18n';

import { tabOfPath, webLinking } from './linking';

beforeAll(() => initTranslations('en'));

describe('the browser addresses', () => {
  it.each([
    ['/', undefined],
    ['', undefined],
    ['/shopping-list', 'shoppingList'],
    ['/hunt-list/manage', 'huntList'],
    ['/settings/language', 'settings'],
    ['/nowhere', undefined],
  ])('%s opens the tab %s', (path, tab) => {
    expect(tabOfPath(path)).toBe(tab);
  });

  it.each([
    ['en', '/hunt-list/manage', 'Hunt list'],
    ['de', '/hunt-list/manage', 'Hunt-Liste'],
  ])('in %s, %s leads to the tab named in that language and back', async (language, path, tab) => {
    await changeAppLanguage(language);
    const { config } = webLinking((key) => i18n.t(key), 'http://localhost');
    const state = getStateFromPath(path, config);
    expect(state?.routes[0].name).toBe(tab);
    // The stack's first screen lies below the one the address names.
    expect(state?.routes[0].state?.routes.map((route) => route.name)).toEqual([
      'FavoriteList',
      'ManageFavorites',
    ]);
    expect(getPathFromState(state!, config)).toBe(path);
    await changeAppLanguage('en');
  });
});
