import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { changeAppLanguage } from '@/i18n';
import { wireFixture } from '@/test-utils/backendFixture';
import { renderMainTabs } from '@/app/navigation/testing/renderMainTabs';

const SETTINGS_TAB = 3;

// The home tab beside the menu's asks for deals: a server of this test holds the question, so
// the feed changes nothing while the menu is tried.
wireFixture({ language: 'en', reply: 'stall' });
afterEach(() => act(() => changeAppLanguage('en')));

const LOGGED_OUT_ROWS = [
  'Language',
  'My profile',
  'Manage shopping list',
  'Shopping radius',
  'Manage Reminders',
  'About',
];
const LOGGED_IN_ROWS = [
  'Language',
  'My profile',
  'Manage group',
  'Manage shopping list',
  'Shopping radius',
  'Manage Reminders',
  'About',
];

async function openSettings(accessToken: string | null) {
  const tabs = renderMainTabs({ app: { accessToken } });
  fireEvent.press(await screen.findByTestId('tab-settings'));
  await screen.findByTestId('settings-menu');
  return tabs;
}

const rowTexts = (): string[] =>
  within(screen.getByTestId('settings-menu'))
    .getAllByRole('button')
    .map((row) => within(row).getByText(/.+/).props.children as string);

describe('the settings menu', () => {
  it.each([
    ['logged out', null, LOGGED_OUT_ROWS],
    ['logged out with an empty token', '', LOGGED_OUT_ROWS],
    ['logged in', 'token-1', LOGGED_IN_ROWS],
  ])('%s shows its rows in order', async (_case, token, rows) => {
    await openSettings(token);
    expect(rowTexts()).toEqual(rows);
    // Plain menu rows: no check marks.
    expect(screen.queryByTestId(/\.mark$/)).toBeNull();
  });

  it('shows and hides the group row as soon as the login state changes', async () => {
    const { appActions } = await openSettings(null);
    act(() => appActions().setAccessToken('token-1'));
    expect(rowTexts()).toEqual(LOGGED_IN_ROWS);
    act(() => appActions().setAccessToken(null));
    expect(rowTexts()).toEqual(LOGGED_OUT_ROWS);
  });

  it.each([
    ['Language', null],
    ['MyProfile', null],
    ['ManageGroup', 'token-1'],
    ['ManageList', null],
    ['RadiusOfInterest', null],
    ['ManageReminders', null],
    ['About', null],
  ])('the %s row opens the route of that name', async (route, token) => {
    const { stackIn } = await openSettings(token);
    fireEvent.press(screen.getByTestId(`settings-row-${route}`));
    expect(stackIn(SETTINGS_TAB)?.routes.map((entry) => entry.name)).toEqual(['Settings', route]);
  });

  it.each([
    ['About', 'About'],
    ['HomeLocation', 'My home location'],
  ])('under %s the stack shows the terms, titled "%s"', async (route, title) => {
    const { navigation } = await openSettings(null);
    await act(() => navigation.navigate(route));
    expect(await screen.findByTestId('about-screen')).toBeTruthy();
    expect((navigation.getCurrentOptions() as { title?: string }).title).toBe(title);
  });

  it('speaks the current language, the tab and its title included', async () => {
    await openSettings(null);
    await act(() => changeAppLanguage('hr'));
    expect(rowTexts()[0]).toBe('Jezik');
    expect(screen.getByTestId('tab-settings')).toBeTruthy();
    expect(screen.getAllByText('Postavke').length).toBeGreaterThan(0);
  });
});
