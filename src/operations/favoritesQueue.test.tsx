/** @jest-environment node */
import { Alert } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderInTab } from '@/app/alerts/testHarness';
import { DataLoader } from '@/app/DataLoader';
import { initTranslations } from '@/i18n';
import { initialAppState } from '@/stores/AppProvider';
import { initialListsState } from '@/stores/ListsProvider';
import { firstProducts } from '@/test-utils/backendData';
import { recordedBackendFixture } from '@/test-utils/backendFixture';
import { startRecordingServer } from '@/test-utils/recordingServer';
import { registerAccount, requestJson } from '@/test-utils/referenceBackend';
import { renderWithProviders } from '@/test-utils/renderWithProviders';

import { setClientBaseUrl, setClientToken } from '@/backend';

import { ProductHiddenRow } from '@/screens/feed/ProductHiddenRow';

import { signIn } from './account';
import {
  loadFavorites,
  sendFavoriteItems,
  sendPhoneFavorites,
  withFavorite,
} from './favoritesQueue';
import { logout } from './logout';

const DEVICE = 'push-favorites-queue';
const fixture = recordedBackendFixture({ deviceToken: DEVICE });

async function serverFavorites(headers: Record<string, string>): Promise<string[]> {
  const answer = await requestJson<{ items: string[] }>(
    'GET',
    `${fixture.backend.apiRoot}/favorite`,
    { headers },
  );
  return answer.body.items;
}

async function setServerFavorites(headers: Record<string, string>, tags: string[]) {
  await requestJson('POST', `${fixture.backend.apiRoot}/favorite`, { body: { tags }, headers });
}

async function loggedInWithNames(names: string[]) {
  const { accessToken } = await registerAccount(fixture.backend.apiRoot);
  await setServerFavorites({ 'access-token': accessToken }, names);
  setClientToken(accessToken);
  return accessToken;
}

const favoritePosts = () =>
  fixture.proxy.requests.filter((r) => r.method === 'POST' && r.path === '/api/favorite');

describe('a change of the Hunt list before its names are loaded', () => {
  it('after a failed lists load, loads the names first and keeps every one of them', async () => {
    const token = await loggedInWithNames(['milk', 'bread', 'eggs']);
    fixture.proxy.reply((request) =>
      request.path === '/api/list' ? { status: 503, body: { message: 'busy' } } : 'forward',
    );
    const { stores } = renderWithProviders(<DataLoader />, {
      initialStates: { app: { ...initialAppState, accessToken: token } },
    });
    await fixture.proxy.waitForRequest((r) => r.path === '/api/list');
    expect(stores.lists.getState().favoriteItems).toEqual([]);

    await act(() => sendFavoriteItems(stores, (current) => withFavorite(current, 'rice')));

    expect(await serverFavorites({ 'access-token': token })).toEqual([
      'milk',
      'bread',
      'eggs',
      'rice',
    ]);
    expect(stores.lists.getState().favoriteItems).toEqual(['milk', 'bread', 'eggs', 'rice']);
  });

  it('tries the names load again when it fails, and sends nothing while it cannot load them', async () => {
    const token = await loggedInWithNames(['milk']);
    let failures = 1;
    fixture.proxy.reply((request) =>
      request.method === 'GET' && request.path === '/api/favorite' && failures-- > 0
        ? { status: 502 }
        : 'forward',
    );
    const { stores } = renderWithProviders(<></>, {
      initialStates: { app: { ...initialAppState, accessToken: token } },
    });
    await act(() => sendFavoriteItems(stores, (current) => withFavorite(current, 'rice')));
    expect(await serverFavorites({ 'access-token': token })).toEqual(['milk', 'rice']);

    fixture.proxy.requests.length = 0;
    stores.app.actions.setAccessToken(null);
    stores.app.actions.setAccessToken(token);
    fixture.proxy.reply((request) =>
      request.method === 'GET' && request.path === '/api/favorite' ? { status: 502 } : 'forward',
    );
    await expect(
      sendFavoriteItems(stores, (current) => withFavorite(current, 'tea')),
    ).rejects.toMatchObject({ response: { status: 502 } });
    expect(favoritePosts()).toHaveLength(0);
    expect(await serverFavorites({ 'access-token': token })).toEqual(['milk', 'rice']);
  });
});

describe('the heart of a card after a logout whose names load failed', () => {
  it('loads the phone’s names first and adds to them, instead of replacing them', async () => {
    await initTranslations('en');
    await setServerFavorites({ 'device-token': DEVICE }, ['milk']);
    const [product] = await firstProducts(fixture.backend, 1);
    const { stores } = renderInTab(() => <ProductHiddenRow product={product} />, 'home', {
      initialStates: { app: { ...initialAppState, accessToken: 'ended-login' } },
    });
    // The logout emptied the names and could not read the phone's own.
    act(() => {
      stores.app.actions.setAccessToken(null);
      stores.lists.actions.setListsData({ favoriteItems: [] });
    });

    fireEvent.press(screen.getByTestId(`product-${product.id}-heart`));

    await waitFor(() =>
      expect(stores.lists.getState().favoriteItems).toEqual(['milk', product.name]),
    );
    await waitFor(async () =>
      expect(await serverFavorites({ 'device-token': DEVICE })).toEqual(['milk', product.name]),
    );
  });
});

describe('a heart pressed logged out while the backend cannot be reached', () => {
  it('keeps the change waiting, on the phone too, and sends it once the backend answers again', async () => {
    await initTranslations('en');
    await setServerFavorites({ 'device-token': DEVICE }, ['milk']);
    const [product] = await firstProducts(fixture.backend, 1);
    const alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const closed = await startRecordingServer();
    await closed.close();
    setClientBaseUrl(closed.apiRoot);
    const row = renderInTab(() => <ProductHiddenRow product={product} />, 'home', {
      initialStates: { lists: { ...initialListsState, favoriteItems: ['milk'] } },
    });
    fireEvent.press(screen.getByTestId(`product-${product.id}-heart`));
    await waitFor(() => expect(alerts).toHaveBeenCalledTimes(1));
    expect(row.stores.lists.getState().favoriteItems).toEqual(['milk', product.name]);
    expect(await AsyncStorage.getItem('favoritesUnsent')).toBe('true');
    row.unmount();
    alerts.mockRestore();

    // The next start, with the backend answering again.
    setClientBaseUrl(fixture.proxy.apiRoot);
    renderWithProviders(<DataLoader />, {
      initialStates: { lists: { ...initialListsState, favoriteItems: ['milk', product.name] } },
    });
    await waitFor(async () =>
      expect(await serverFavorites({ 'device-token': DEVICE })).toEqual(['milk', product.name]),
    );
    await waitFor(async () => expect(await AsyncStorage.getItem('favoritesUnsent')).toBe('false'));
    expect(favoritePosts()).toHaveLength(1);
  });
});

describe('an update queued in a session that has ended', () => {
  it('is dropped when a login completes before its turn, so the account keeps its names', async () => {
    await setServerFavorites({ 'device-token': DEVICE }, []);
    const { accessToken } = await registerAccount(fixture.backend.apiRoot);
    await setServerFavorites({ 'access-token': accessToken }, ['account name']);
    const { stores } = renderWithProviders(<></>, {
      initialStates: { lists: { ...initialListsState, favoriteItems: [] } },
    });
    fixture.proxy.reply((request) =>
      request.method === 'POST' ? { forward: true, delayMs: 200 } : 'forward',
    );
    const first = sendFavoriteItems(stores, (current) => withFavorite(current, 'phone name'));
    const second = sendFavoriteItems(stores, (current) => withFavorite(current, 'later name'));
    await fixture.proxy.waitForRequest((r) => r.method === 'POST');
    // The login completes while the first update is under way: token set, names emptied.
    setClientToken(accessToken);
    stores.app.actions.setAccessToken(accessToken);
    stores.lists.actions.setListsData({ favoriteItems: [] });
    await Promise.all([first, second]);

    expect(favoritePosts().map((r) => [r.headers['access-token'], r.body])).toEqual([
      [undefined, { tags: ['phone name'] }],
    ]);
    expect(await serverFavorites({ 'access-token': accessToken })).toEqual(['account name']);
    expect(stores.lists.getState().favoriteItems).toEqual([]);
  });
});

describe('names waiting for the backend when the user logs in', () => {
  it('are back and sent after the logout, and the account keeps its own names', async () => {
    await setServerFavorites({ 'device-token': DEVICE }, ['milk']);
    const account = await registerAccount(fixture.backend.apiRoot);
    await setServerFavorites({ 'access-token': account.accessToken }, ['account name']);
    const { stores } = renderWithProviders(<></>, {
      initialStates: { lists: { ...initialListsState, favoriteItems: ['milk'] } },
    });
    // A heart pressed logged out while the backend cannot be reached.
    const closed = await startRecordingServer();
    await closed.close();
    setClientBaseUrl(closed.apiRoot);
    act(() => stores.lists.actions.toggleFavoriteItem('rice'));
    await expect(sendPhoneFavorites(stores)).rejects.toBeTruthy();
    setClientBaseUrl(fixture.proxy.apiRoot);

    await act(async () => {
      expect(await signIn(stores, account, false)).toEqual({ ok: true });
    });
    // The login still hands the store to the account.
    expect(stores.lists.getState().favoriteItems).toEqual([]);
    await act(() => loadFavorites(stores));
    expect(stores.lists.getState().favoriteItems).toEqual(['account name']);

    await act(() => logout(stores));

    expect(stores.lists.getState().favoriteItems).toEqual(['milk', 'rice']);
    await waitFor(async () =>
      expect(await serverFavorites({ 'device-token': DEVICE })).toEqual(['milk', 'rice']),
    );
    await waitFor(async () => expect(await AsyncStorage.getItem('favoritesUnsent')).toBe('false'));
    expect(await serverFavorites({ 'access-token': account.accessToken })).toEqual([
      'account name',
    ]);
  });
});
