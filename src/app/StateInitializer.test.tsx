import React from 'react';
import * as SecureStore from 'expo-secure-store';
import AsyncStorage from '@react-native-async-storage/async-storage';
import dayjs from 'dayjs';
import { waitFor } from '@testing-library/react-native';

import { i18n } from '@/i18n/setup';
import { recordedBackendFixture } from '@/test-utils/backendFixture';
import { renderWithProviders } from '@/test-utils/renderWithProviders';

import { StateInitializer } from './StateInitializer';

type SecureStandIn = typeof SecureStore & {
  __entries: Map<string, string>;
  __setFailing: (failing: boolean) => void;
};
const secure = SecureStore as SecureStandIn;

recordedBackendFixture();

beforeEach(async () => {
  await AsyncStorage.clear();
  secure.__entries.clear();
  secure.__setFailing(false);
});

async function stored(key: string): Promise<unknown> {
  const text = await AsyncStorage.getItem(key);
  return text === null ? null : JSON.parse(text);
}

/** Mounts the initializer in the real stores and waits until it lets the tabs in. */
async function restore() {
  const onInitialized = jest.fn();
  const view = renderWithProviders(<StateInitializer onInitialized={onInitialized} />);
  await waitFor(() => expect(onInitialized).toHaveBeenCalledTimes(1), { timeout: 5000 });
  return view.stores;
}

describe('restoring the saved state', () => {
  it('starts a first run in English with the initial settings and a local list "Default"', async () => {
    const stores = await restore();
    const app = stores.app.getState();
    expect(app).toMatchObject({ language: 'en', reminders: [], email: '', accessToken: null });
    expect(i18n.language).toBe('en');
    const lists = stores.lists.getState();
    expect(lists.shoppingLists.map((list) => [list.id, list.name])).toEqual([[0, 'Default']]);
    expect(lists.selectedList).toMatchObject({ id: 0, name: 'Default' });
  });

  it.each([
    ['not JSON', '{"language":"de",'],
    ['null', 'null'],
    ['a number', '42'],
    ['an array', '["de"]'],
  ])('treats an "appData" that is %s as nothing saved', async (_name, text) => {
    await AsyncStorage.setItem('appData', text);
    const stores = await restore();
    expect(stores.app.getState().language).toBe('en');
    // The next change overwrites the bad value with the whole state.
    stores.app.actions.setEmail('a@b.example');
    await waitFor(async () =>
      expect(await stored('appData')).toMatchObject({ language: 'en', email: 'a@b.example' }),
    );
  });

  it.each([['{"shoppingCart":'], ['null'], ['[]']])(
    'creates the list "Default" when "listsData" is unusable (%s)',
    async (text) => {
      await AsyncStorage.setItem('listsData', text);
      const stores = await restore();
      expect(stores.lists.getState().shoppingLists.map((list) => list.name)).toEqual(['Default']);
    },
  );

  // The dates take the same language as the lookup.
  it.each([
    ['de', 'de', 'Start'],
    ['sr', 'sr', 'Početna'],
    ['', 'en', 'Home'],
    ['fr', 'en', 'Home'],
    ['DE', 'en', 'Home'],
  ])(
    'sets lookup and dates for a saved language %p before the tabs show',
    async (saved, language, homeTab) => {
      await AsyncStorage.setItem('appData', JSON.stringify({ language: saved, radius: 25 }));
      const stores = await restore();
      expect(i18n.language).toBe(language);
      expect(i18n.t('tab.home')).toBe(homeTab);
      expect(dayjs.locale()).toBe(language);
      expect(stores.app.getState().language).toBe(language);
    },
  );

  it('writes nothing before the restore is complete and the whole state after it', async () => {
    await AsyncStorage.setItem('appData', JSON.stringify({ language: 'hr', email: 'x@y.example' }));
    const write = AsyncStorage.setItem as jest.Mock;
    write.mockClear();
    const stores = await restore();
    const beforeChange = write.mock.calls.filter(([key]) => key === 'appData');
    expect(beforeChange).toEqual([]);
    stores.app.actions.toggleReminders('bluetooth');
    await waitFor(async () =>
      expect(await stored('appData')).toEqual({
        language: 'hr',
        reminders: ['bluetooth'],
        radius: expect.anything(),
        email: 'x@y.example',
        sessionExpired: false,
        notificationToken: null,
      }),
    );
  });
});

describe('taking over a clear-text access token', () => {
  const token = 'legacy-token-9d1c';

  it.each([
    ['the plain "access" key', { access: token }],
    ['"appData"', { appData: JSON.stringify({ language: 'en', accessToken: token }) }],
  ])('moves a token from %s into the secure entry and leaves no copy', async (_name, values) => {
    for (const [key, value] of Object.entries(values)) await AsyncStorage.setItem(key, value);
    const stores = await restore();
    expect(stores.app.getState().accessToken).toBe(token);
    expect(secure.__entries.get('access')).toBe(token);
    const keys = await AsyncStorage.getAllKeys();
    const everything = (await AsyncStorage.multiGet(keys)).map(([, value]) => value).join('\n');
    expect(everything).not.toContain(token);
  });

  it('overwrites a clear-text copy that a take-over cut short left beside the secure entry', async () => {
    secure.__entries.set('access', token);
    await AsyncStorage.setItem('access', token);
    await AsyncStorage.setItem('appData', JSON.stringify({ language: 'en', accessToken: token }));
    const stores = await restore();
    expect(stores.app.getState().accessToken).toBe(token);
    const keys = await AsyncStorage.getAllKeys();
    const everything = (await AsyncStorage.multiGet(keys)).map(([, value]) => value).join('\n');
    expect(everything).not.toContain(token);
  });

  it('prefers the secure entry and never falls back to plain storage when it fails', async () => {
    secure.__entries.set('access', 'secure-token');
    await AsyncStorage.setItem('access', 'plain-token');
    expect((await restore()).app.getState().accessToken).toBe('secure-token');

    secure.__entries.clear();
    await AsyncStorage.setItem('access', '');
    secure.__setFailing(true);
    const stores = await restore();
    expect(stores.app.getState().accessToken).toBeNull();
  });
});
