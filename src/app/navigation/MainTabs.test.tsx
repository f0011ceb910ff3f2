/*
 * Renders the main tabs and checks which tab, route and screen show after presses, navigation,
 * logins and a change of language. `renderMainTabs` hands back the means: `navigation` moves
 * between routes, `stackIn` and `tabs` read the navigation state, and `appActions` changes the
 * app's state while the tabs are on screen. The push flag, the language and the `screens` table
 * outlive a render, so hooks put them back after a test. A test that needs another flag or screen
 * sets it before rendering.
 */
import React, { type ReactElement } from 'react';
import { Pressable } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setPushScreenFlag } from '@/platform/pushScreenFlag';
import { changeAppLanguage } from '@/i18n';
import { EMPTY_PAGE, wireFixture } from '@/test-utils/backendFixture';
import { AppText } from '@/ui/primitives';

import { useTabNavigation } from '@/ui/navigation/useTabNavigation';
import { screens } from './screens';
import { renderMainTabs } from './testing/renderMainTabs';

/**
 * The tab's position, counted from 0 after home, shopping list and Hunt list. Tests find a stack
 * by position because the tabs' route names change with the language.
 */
const SETTINGS_TAB = 3;

// The home tab shows the deals feed, which asks for products: it asks a server of this test,
// which answers an empty page, never a backend the test did not start.
wireFixture({ language: 'en', reply: { body: EMPTY_PAGE } });

afterEach(async () => {
  // One case of the initial tab test leaves the flag false, which would open later tests on the
  // Hunt list; a language left at German would break their lookups by English tab names.
  setPushScreenFlag(true);
  await act(() => changeAppLanguage('en'));
});

/**
 * Reads the selection from the rendered bar, not from the navigation state, and fails unless
 * exactly one tab is marked selected.
 */
function selectedTab(): string | null {
  const tabs = screen.getAllByRole('tab', { selected: true });
  expect(tabs).toHaveLength(1);
  return tabs[0].props.testID ?? null;
}

describe('initial tab', () => {
  it.each([
    ['no notification arrived', true, 'tab-home', 'Home'],
    ['a notification arrived before the tabs were built', false, 'tab-huntList', 'FavoriteList'],
  ])('when %s', async (_case, flag, tabTestId, routeName) => {
    setPushScreenFlag(flag);
    const { navigation } = renderMainTabs();
    await screen.findByTestId(tabTestId);
    expect(selectedTab()).toBe(tabTestId);
    // `getCurrentRoute` gives the innermost focused route. The home tab has no stack inside, so
    // its own name comes back; the Hunt list tab gives the first screen of its stack.
    expect(navigation.getCurrentRoute()?.name).toBe(routeName);
  });
});

describe('tab bar', () => {
  it('changes nothing when the selected tab is pressed again', async () => {
    const { onStateChange } = renderMainTabs();
    await screen.findByTestId('tab-home');
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    expect(onStateChange).not.toHaveBeenCalled();
    expect(selectedTab()).toBe('tab-home');
  });

  it('switches to another tab, which opens on the first route of its stack', async () => {
    const { navigation } = renderMainTabs();
    fireEvent.press(await screen.findByRole('tab', { name: 'Shopping list' }));
    expect(selectedTab()).toBe('tab-shoppingList');
    expect(navigation.getCurrentRoute()?.name).toBe('CartList');
  });

  it('takes a stack back to its first screen when its selected tab is pressed again', async () => {
    const { navigation, stackIn } = renderMainTabs();
    fireEvent.press(await screen.findByRole('tab', { name: 'Settings' }));
    await act(() => navigation.navigate('Language'));

    fireEvent.press(screen.getByRole('tab', { name: 'Settings' }));

    // The stack may go back only some time after the press, so the route is polled.
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Settings'));
    expect(selectedTab()).toBe('tab-settings');
    // The route name alone would also fit a second Settings screen pushed on top of Language; the
    // list shows that the stack was really emptied down to its first route.
    expect(stackIn(SETTINGS_TAB)?.routes.map((route) => route.name)).toEqual(['Settings']);
  });

  it('keeps its buttons above the home indicator', async () => {
    renderMainTabs({ bottomInset: 34 });
    expect(await screen.findByTestId('tab-bar')).toHaveStyle({ paddingBottom: 34 });
  });
});

describe('settings stack', () => {
  // These routes exist only with a token, and `ResetPassword` only without one; null and the empty
  // text both count as no token.
  const accountRoutes = ['ChangeEmail', 'ChangePassword', 'ManageGroup'];
  const alwaysRoutes = [
    'Settings',
    'Language',
    'MyProfile',
    'ManageList',
    'AddEditList',
    'CartList',
    'AddCustomItem',
    'ChangeList',
    'QuantityManager',
    'TransferManager',
    'HomeLocation',
    'RadiusOfInterest',
    'ManageReminders',
    'About',
  ];

  it.each([
    ['logged out (no token)', null, ['ResetPassword'], accountRoutes, 'login-screen'],
    ['logged out (empty token)', '', ['ResetPassword'], accountRoutes, 'login-screen'],
    ['logged in', 'token-1', accountRoutes, ['ResetPassword'], 'profile-screen'],
  ])('%s', async (_case, accessToken, present, absent, profileScreen) => {
    const { navigation, stackIn } = renderMainTabs({ app: { accessToken } });
    fireEvent.press(await screen.findByRole('tab', { name: 'Settings' }));
    // `arrayContaining` ignores the order and lets further names pass, so the routes that must be
    // missing need the loop below.
    expect(stackIn(SETTINGS_TAB)?.routeNames).toEqual(
      expect.arrayContaining([...alwaysRoutes, ...present]),
    );
    for (const route of absent) expect(stackIn(SETTINGS_TAB)?.routeNames).not.toContain(route);

    // `MyProfile` is registered in both states; the token decides which screen it shows.
    await act(() => navigation.navigate('MyProfile'));
    expect(await screen.findByTestId(profileScreen)).toBeOnTheScreen();
  });

  it('swaps the login screen for the profile under the same route when the user logs in', async () => {
    const { navigation, stackIn, appActions } = renderMainTabs();
    fireEvent.press(await screen.findByRole('tab', { name: 'Settings' }));
    await act(() => navigation.navigate('MyProfile'));
    await screen.findByTestId('login-screen');
    // A route's key stays the same for as long as the route stays in the stack. The same key after
    // the login shows that the route was kept and only its screen changed, not that it was removed
    // and opened again.
    const profileKey = navigation.getCurrentRoute()?.key;

    await act(() => appActions().setAccessToken('token-1'));

    expect(await screen.findByTestId('profile-screen')).toBeOnTheScreen();
    expect(screen.queryByTestId('login-screen')).toBeNull();
    expect(navigation.getCurrentRoute()?.key).toBe(profileKey);
    expect(stackIn(SETTINGS_TAB)?.routes.map((route) => route.name)).toEqual([
      'Settings',
      'MyProfile',
    ]);
  });

  it('drops the account screens and shows the login form when the user logs out', async () => {
    const { navigation, stackIn, appActions } = renderMainTabs({ app: { accessToken: 't' } });
    fireEvent.press(await screen.findByRole('tab', { name: 'Settings' }));
    await act(() => navigation.navigate('MyProfile'));
    await act(() => navigation.navigate('ChangeEmail'));
    await screen.findByTestId('change-email-screen');

    // `ChangeEmail` is on top when its route stops existing. The stack goes from Settings,
    // MyProfile, ChangeEmail to Settings, MyProfile, and the profile route now shows the login
    // form.
    await act(() => appActions().setAccessToken(null));

    expect(stackIn(SETTINGS_TAB)?.routes.map((route) => route.name)).toEqual([
      'Settings',
      'MyProfile',
    ]);
    expect(await screen.findByTestId('login-screen')).toBeOnTheScreen();
  });
});

describe('a change of language', () => {
  it('renames the tabs and keeps the selected tab and every stack where it was', async () => {
    const { navigation, stackIn, tabs, appActions } = renderMainTabs();
    fireEvent.press(await screen.findByRole('tab', { name: 'Shopping list' }));
    await act(() => navigation.navigate('AddCustomItem'));
    fireEvent.press(screen.getByRole('tab', { name: 'Settings' }));
    await act(() => navigation.navigate('Language'));
    // The tabs' route names are their translated labels, so names cannot show whether a tab
    // survived the change; the keys can.
    const keysBefore = tabs().routes.map((route) => route.key);

    // The language in the app's state and the translation tables change in one `act`, so the
    // checks below see the tabs after both.
    await act(async () => {
      appActions().setLanguage('de');
      await changeAppLanguage('de');
    });

    expect(tabs().routeNames).toEqual(['Start', 'Einkaufsliste', 'Hunt-Liste', 'Einstellungen']);
    expect(tabs().routes.map((route) => route.key)).toEqual(keysBefore);
    expect(screen.getByRole('tab', { name: 'Einstellungen', selected: true })).toBeOnTheScreen();
    expect(navigation.getCurrentRoute()?.name).toBe('Language');
    expect(stackIn(SETTINGS_TAB)?.routes.map((route) => route.name)).toEqual([
      'Settings',
      'Language',
    ]);
    // The shopping list tab is not the selected one here, yet its stack must survive too.
    expect(stackIn(1)?.routes.map((route) => route.name)).toEqual(['CartList', 'AddCustomItem']);

    // The renamed tabs are reached by their new names.
    fireEvent.press(screen.getByRole('tab', { name: 'Start' }));
    expect(navigation.getCurrentRoute()?.name).toBe('Start');
    // Stack routes such as `FavoriteList` keep their names in German; the tab around it is what
    // must be asked for by its new name.
    await act(() => navigation.navigate('Hunt-Liste'));
    expect(navigation.getCurrentRoute()?.name).toBe('FavoriteList');
  });
});

describe('opening the profile from any tab', () => {
  // Calls the hook from inside a stack's screen, so the request starts from whichever stack shows
  // it.
  function ProfileLink(): ReactElement {
    const { openMyProfile } = useTabNavigation();
    return (
      <Pressable accessibilityRole="button" onPress={openMyProfile}>
        <AppText>open profile</AppText>
      </Pressable>
    );
  }

  const original = screens.CartList;
  beforeEach(() => {
    // Both the shopping list stack and the settings stack have a `CartList` route, so one
    // replacement puts the button in either. It must be in place before the tabs are rendered.
    screens.CartList = ProfileLink;
  });
  afterEach(() => {
    screens.CartList = original;
  });

  // In English the settings tab and the settings menu share the name "Settings": a request made
  // inside the settings stack must still reach the tab, not the menu.
  it.each([
    ['the shopping list tab', 'Shopping list', ['CartList']],
    ['the settings tab', 'Settings', ['Settings', 'ManageList', 'CartList']],
  ])('leads from %s to MyProfile of the settings tab', async (_case, tab, expectedBefore) => {
    const { navigation, stackIn } = renderMainTabs();
    fireEvent.press(await screen.findByRole('tab', { name: tab }));
    if (tab === 'Settings') {
      await act(() => navigation.navigate('ManageList'));
      // The focused stack gets the request first, so this opens `CartList` within settings and
      // does not switch to the shopping list tab.
      await act(() => navigation.navigate('CartList'));
    }
    expect(navigation.getCurrentRoute()?.name).toBe('CartList');
    // Both cases now stand on a route of the same name; the stack's routes prove which tab it
    // belongs to.
    const stackBefore = stackIn(tab === 'Settings' ? SETTINGS_TAB : 1);
    expect(stackBefore?.routes.map((route) => route.name)).toEqual(expectedBefore);

    fireEvent.press(screen.getByRole('button', { name: 'open profile' }));

    expect(screen.getByRole('tab', { name: 'Settings', selected: true })).toBeOnTheScreen();
    expect(navigation.getCurrentRoute()?.name).toBe('MyProfile');
    const settingsRoutes = stackIn(SETTINGS_TAB)?.routes.map((route) => route.name);
    // Only the ends are fixed: the menu must lie at the bottom, so that going back can reach it,
    // and the profile on top. What lies between is left open.
    expect(settingsRoutes?.[0]).toBe('Settings');
    expect(settingsRoutes?.at(-1)).toBe('MyProfile');
    // No token was given, so the profile route shows the login form.
    expect(await screen.findByText('Login')).toBeOnTheScreen();
  });
});
