import * as SecureStore from 'expo-secure-store';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, waitFor } from '@testing-library/react-native';

import { setLogSink } from '@/platform/log';
import { writeAccessToken } from '@/platform/storage/secureStorage';
import { getLists, setClientBaseUrl, setClientToken } from '@/backend';
import { initialAppState } from '@/stores/AppProvider';
import { initialListsState } from '@/stores/ListsProvider';
import { recordedBackendFixture } from '@/test-utils/backendFixture';
import { startRecordingServer } from '@/test-utils/recordingServer';
import { registerAccount, requestJson } from '@/test-utils/referenceBackend';
import { renderWithProviders } from '@/test-utils/renderWithProviders';

import { logout } from './logout';

const DEVICE = 'push-logout-1';

const fixture = recordedBackendFixture();
let token: string;
const logLines: string[] = [];

beforeAll(async () => {
  const device = { 'device-token': DEVICE };
  await requestJson('POST', `${fixture.backend.apiRoot}/device`, { body: { token: DEVICE } });
  await requestJson('POST', `${fixture.backend.apiRoot}/favorite`, {
    body: { tags: ['coffee', 'milk'] },
    headers: device,
  });
  await requestJson('PUT', `${fixture.backend.apiRoot}/device/settings`, {
    body: { radius: 42 },
    headers: device,
  });
  setLogSink((line) => logLines.push(line));
});

beforeEach(async () => {
  // Each logout ends its session on the backend, so each test logs out of a session of its own.
  // Registered from this phone, so the backend ties the phone to the account.
  token = (
    await registerAccount(fixture.backend.apiRoot, undefined, undefined, { deviceToken: DEVICE })
  ).accessToken;
  logLines.length = 0;
  setClientToken(token);
  await AsyncStorage.setItem('token', JSON.stringify(DEVICE));
  await writeAccessToken(token);
});

function renderLoggedIn() {
  return renderWithProviders(<></>, {
    withoutNavigation: true,
    initialStates: {
      app: { ...initialAppState, accessToken: token, email: 'me@example.test', radius: 5 },
      lists: {
        ...initialListsState,
        shoppingLists: [{ id: 7, name: 'Weekly' }],
        selectedList: { id: 7, name: 'Weekly' },
        shoppingCart: [{ id: 70, product_id: 3, units: 1, purchased: 0 }],
        favoriteItems: ['account name'],
      },
    },
  }).stores;
}

const accountOfDevice = () =>
  (
    fixture.backend.app.db
      .prepare('SELECT account_id FROM devices WHERE token = ?')
      .get(DEVICE) as {
      account_id: number | null;
    }
  ).account_id;

it('leaves no token anywhere and gives the phone one fresh list and its own favourites', async () => {
  expect(accountOfDevice()).not.toBeNull();
  const stores = renderLoggedIn();
  await act(() => logout(stores));

  const app = stores.app.getState();
  expect(app.accessToken).toBeNull();
  expect(app.email).toBe('');
  expect(app.radius).toBe(42);
  expect(await SecureStore.getItemAsync('access')).toBe('');
  const lists = stores.lists.getState();
  expect(lists.shoppingLists).toEqual([expect.objectContaining({ id: 0, name: 'Default' })]);
  expect(lists.selectedList).toBe(lists.shoppingLists[0]);
  expect(lists.shoppingCart).toEqual([]);
  expect(lists.favoriteItems).toEqual(['coffee', 'milk']);

  // The session ended on the backend too: the one request that still carried the token asked
  // for that, and the token no longer answers.
  const ended = fixture.proxy.requests.filter((request) => request.path === '/api/customer/logout');
  expect(ended.map((request) => [request.method, request.headers['access-token']])).toEqual([
    ['POST', token],
  ]);
  await waitFor(async () => {
    const answer = await requestJson('GET', `${fixture.backend.apiRoot}/list`, {
      headers: { 'access-token': token },
    });
    expect(answer.status).toBe(401);
  });

  // The backend no longer takes the phone for the account's: asked with the push token alone,
  // since the access token may have ended already.
  const unlinked = fixture.proxy.requests.filter(
    (request) => request.path === '/api/device/account',
  );
  expect(unlinked.map((request) => [request.method, request.headers['device-token']])).toEqual([
    ['DELETE', DEVICE],
  ]);
  await waitFor(() => expect(accountOfDevice()).toBeNull());

  // The device reads went out as the phone's, and so does every later request.
  await getLists().catch(() => undefined);
  const others = fixture.proxy.requests.filter(
    (request) => request.path !== '/api/customer/logout',
  );
  expect(others.length).toBeGreaterThan(1);
  for (const request of others) expect(request.headers['access-token']).toBeUndefined();
});

it('unlinks the phone also when the backend had ended the session already', async () => {
  const stores = renderLoggedIn();
  await act(() => logout(stores, { sessionEnded: true }));
  await waitFor(() => expect(accountOfDevice()).toBeNull());
  const paths = fixture.proxy.requests.map((request) => request.path);
  expect(paths).toContain('/api/device/account');
  expect(paths).not.toContain('/api/customer/logout');
});

it('runs once when started twice at the same moment', async () => {
  const stores = renderLoggedIn();
  await act(() => Promise.all([logout(stores), logout(stores)]));
  expect(stores.lists.getState().shoppingLists.map((list) => list.name)).toEqual(['Default']);
  // Once done it may run again (a later expiry), and again makes exactly one list.
  await act(() => logout(stores));
  expect(stores.lists.getState().shoppingLists.map((list) => list.name)).toEqual(['Default']);
});

it('still logs out while the backend is unreachable, telling only the debug log', async () => {
  const closed = await startRecordingServer();
  const unreachable = closed.apiRoot;
  await closed.close();
  setClientBaseUrl(unreachable);
  const stores = renderLoggedIn();
  await act(() => logout(stores));

  const app = stores.app.getState();
  expect(app.accessToken).toBeNull();
  expect(app.radius).toBe(5);
  expect(stores.lists.getState().favoriteItems).toEqual([]);
  expect(stores.lists.getState().shoppingLists.map((list) => list.name)).toEqual(['Default']);
  // The reads, the ending of the session and the unlinking all failed; each says so, no more.
  await waitFor(() => expect(logLines).toHaveLength(3));
  for (const line of logLines) expect(line).toMatch(/^\[logout\] .*no response$/);
  expect(logLines.join('\n')).not.toContain(token);
});

it('keeps the favourites and radius of someone who logged in again meanwhile', async () => {
  fixture.proxy.reply({ forward: true, delayMs: 150 });
  const stores = renderLoggedIn();
  const running = logout(stores);
  // The login happens while the logout's read of the favourites is on its way.
  await act(() => fixture.proxy.waitForRequest((request) => request.path === '/api/favorite'));
  act(() => {
    stores.app.actions.setAccessToken('another');
    stores.lists.actions.setListsData({ favoriteItems: ['theirs'] });
  });
  await act(() => running);
  expect(stores.lists.getState().favoriteItems).toEqual(['theirs']);
  expect(stores.app.getState().radius).toBe(5);
  fixture.proxy.reply('forward');
});
