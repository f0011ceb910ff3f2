/** @jest-environment node */
import React, { useState } from 'react';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, waitFor } from '@testing-library/react-native';

import { setLogSink } from '@/platform/log';
import { writeAccessToken } from '@/platform/storage/secureStorage';
import { setClientBaseUrl, setClientToken } from '@/backend';
import { client } from '@/backend/client';
import type { CartItem, ShoppingList } from '@/backend/types';
import { useAppState } from '@/stores/AppProvider';
import type { StoreHandles } from '@/stores/StoreProviders';
import { requestJson, setProductPrice } from '@/test-utils/referenceBackend';
import { answerHandedOver } from '@/test-utils/answers';
import { accountWithLists, firstProducts } from '@/test-utils/backendData';
import { recordedBackendFixture } from '@/test-utils/backendFixture';
import { testCartEntry } from '@/test-utils/products';
import { renderWithProviders } from '@/test-utils/renderWithProviders';

import { DataLoader } from './DataLoader';
import { StateInitializer } from './StateInitializer';

const fixture = recordedBackendFixture();
let deviceCount = 0;
let pushToken = '';

beforeEach(async () => {
  // Failures of these loads only reach the debug log; keep it out of the test report.
  setLogSink(() => {});
  await AsyncStorage.clear();
  await writeAccessToken('');
  deviceCount += 1;
  pushToken = `push-startup-${deviceCount}`;
  await AsyncStorage.setItem('token', JSON.stringify(pushToken));
});

/** The root view's composition without the tabs: the initializer, then the loader. */
function Root({ seen }: { seen: { radiusWhenShown?: unknown } }): React.JSX.Element {
  const [ready, setReady] = useState(false);
  return (
    <>
      <StateInitializer onInitialized={() => setReady(true)} />
      {ready ? (
        <>
          <FirstShown seen={seen} />
          <DataLoader />
        </>
      ) : null}
    </>
  );
}

function FirstShown({ seen }: { seen: { radiusWhenShown?: unknown } }): null {
  const radius = useAppState((state) => state.radius);
  record(seen, radius);
  return null;
}

function record(seen: { radiusWhenShown?: unknown }, radius: unknown): void {
  if (!('radiusWhenShown' in seen)) seen.radiusWhenShown = radius;
}

async function start(): Promise<{ stores: StoreHandles; seen: { radiusWhenShown?: unknown } }> {
  const seen: { radiusWhenShown?: unknown } = {};
  const { stores } = renderWithProviders(<Root seen={seen} />, { withoutNavigation: true });
  await waitFor(() => expect('radiusWhenShown' in seen).toBe(true), { timeout: 5000 });
  return { stores, seen };
}

const paths = (method: string, path: string) =>
  fixture.proxy.requests.filter((r) => r.method === method && r.path === '/api' + path);

const catalogueRequests = () =>
  fixture.proxy.requests.filter((r) =>
    ['/api/store-type', '/api/category', '/api/retailer'].includes(r.path),
  );

async function waitForCatalogue(stores: StoreHandles): Promise<void> {
  await waitFor(() => expect(stores.backend.getState().retailers.items.length).toBeGreaterThan(0));
}

const someProducts = (count: number) => firstProducts(fixture.backend, count);

const entryOf = testCartEntry;

const freeText: CartItem = {
  id: 1,
  description: 'bread from the bakery',
  units: 2,
  purchased: 0,
  position: 0,
  promotion_active: true,
  shopping_list_id: 0,
};

describe('first run', () => {
  it.each([
    ['nothing stored', null],
    ['a saved lists state that is not JSON', '[{"id":0,"name":"Def'],
  ])(
    '%s: the list "Default" with id 0 is selected and the catalogue loads in English',
    async (_name, listsText) => {
      if (listsText !== null) await AsyncStorage.setItem('listsData', listsText);
      const { stores, seen } = await start();
      const { shoppingLists, selectedList } = stores.lists.getState();
      expect(shoppingLists).toEqual([
        {
          id: 0,
          name: 'Default',
          created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
        },
      ]);
      expect(selectedList).toBe(shoppingLists[0]);
      expect(seen.radiusWhenShown).toBe(10);
      expect(stores.filter.getState().categories).toEqual([]);

      await waitForCatalogue(stores);
      const [types, categories, retailers] = catalogueRequests();
      expect([types.path, categories.path, retailers.path]).toEqual([
        '/api/store-type',
        '/api/category',
        '/api/retailer',
      ]);
      expect(catalogueRequests().every((r) => r.headers['accept-language'] === 'en')).toBe(true);
      expect(retailers.query).toBe('per-page=1000&radius=10');
      expect(stores.backend.getState().types.items.length).toBeGreaterThan(0);
      expect(paths('GET', '/list')).toHaveLength(0);
    },
  );
});

describe('a stored access token and lists state', () => {
  async function weekAndPartyAccount() {
    const account = await accountWithLists(fixture.backend, ['Week', 'Party']);
    const headers = { 'access-token': account.accessToken };
    await requestJson('POST', `${fixture.backend.apiRoot}/favorite`, {
      body: { tags: ['milk', 'coffee'] },
      headers,
    });
    const lists = await requestJson<{ items: ShoppingList[] }>(
      'GET',
      `${fixture.backend.apiRoot}/list?per-page=1000`,
      { headers },
    );
    return { account, lists: lists.body.items };
  }

  it.each([
    ['an identical saved selection stays selected', (lists: ShoppingList[]) => lists[1], 1],
    [
      'a selection of only id and name gives way to the first list',
      (lists: ShoppingList[]) => ({ id: lists[1].id, name: lists[1].name }),
      0,
    ],
  ])('%s', async (_name, selection, selectedIndex) => {
    const { account, lists } = await weekAndPartyAccount();
    await writeAccessToken(account.accessToken);
    const saved = {
      favoriteItems: ['from the phone'],
      shoppingCart: [freeText],
      shoppingLists: [{ id: 0, name: 'Default' }],
      selectedList: selection(lists),
    };
    await AsyncStorage.setItem('listsData', JSON.stringify(saved));

    const { stores } = await start();
    expect(stores.app.getState().accessToken).toBe(account.accessToken);
    await waitFor(() => expect(stores.lists.getState().favoriteItems).toEqual(['milk', 'coffee']));
    const state = stores.lists.getState();
    expect(state.shoppingLists).toEqual(lists);
    expect(state.selectedList).toEqual(lists[selectedIndex]);
    // The catalogue's reads go out beside the lists' and may come in after them.
    await waitFor(() => expect(catalogueRequests().length).toBeGreaterThan(0), { timeout: 10000 });
    expect(catalogueRequests()[0].headers['access-token']).toBe(account.accessToken);
    expect(paths('GET', '/list')).toHaveLength(1);
    expect(paths('GET', '/favorite')).toHaveLength(1);
  });

  it('gives a stored token to the client also when no lists state was saved', async () => {
    const { account } = await weekAndPartyAccount();
    await writeAccessToken(account.accessToken);
    const { stores } = await start();
    await waitFor(() =>
      expect(stores.lists.getState().shoppingLists.map((l) => l.name)).toEqual(['Week', 'Party']),
    );
    expect(paths('GET', '/list')[0].headers['access-token']).toBe(account.accessToken);
  });
});

describe('a saved lists state without an access token', () => {
  it('shows the backend’s new price and keeps free-text entries', async () => {
    const [product] = await someProducts(1);
    const saved = {
      favoriteItems: [],
      shoppingCart: [entryOf(product, 0, 0), freeText],
      shoppingLists: [{ id: 0, name: 'Default', created_at: '2024-01-01T00:00:00.000Z' }],
      selectedList: { id: 0, name: 'Default', created_at: '2024-01-01T00:00:00.000Z' },
    };
    await AsyncStorage.setItem('listsData', JSON.stringify(saved));
    await setProductPrice(fixture.backend.app, product.id, { new_price: 0.42 });

    const { stores } = await start();
    const { shoppingCart, shoppingLists, selectedList } = stores.lists.getState();
    expect(shoppingCart[0]).toMatchObject({ product_id: product.id, new_price: 0.42, units: 1 });
    expect(typeof shoppingCart[0].promotion_active).toBe('boolean');
    expect(shoppingCart[1]).toEqual(freeText);
    expect([shoppingLists, selectedList]).toEqual([saved.shoppingLists, saved.selectedList]);
  });

  async function closedPort(): Promise<string> {
    const server = http.createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    await new Promise<void>((resolve) => server.close(() => resolve()));
    return `http://127.0.0.1:${port}/api`;
  }

  it.each([
    ['no network', async () => setClientBaseUrl(await closedPort())],
    [
      'a backend that never answers (the time limit ends the wait)',
      async () => {
        fixture.proxy.reply('stall');
        client.defaults.timeout = 300;
      },
    ],
  ])('%s: the saved cart is shown unchanged and the tabs appear', async (_name, cutOff) => {
    const [product] = await someProducts(1);
    const saved = {
      favoriteItems: ['eggs'],
      shoppingCart: [{ ...entryOf(product, 0, 0), new_price: 99 }, freeText],
      shoppingLists: [{ id: 0, name: 'Default' }],
      selectedList: { id: 0, name: 'Default' },
    };
    await AsyncStorage.setItem('listsData', JSON.stringify(saved));
    await cutOff();
    try {
      const { stores } = await start();
      const { shoppingCart, favoriteItems } = stores.lists.getState();
      expect(shoppingCart).toEqual(saved.shoppingCart);
      expect(favoriteItems).toEqual(['eggs']);
    } finally {
      client.defaults.timeout = 30_000;
    }
  });
});

describe('while running', () => {
  it('a change of language repeats the catalogue load once each, in order, and not the lists', async () => {
    const { stores } = await start();
    await waitForCatalogue(stores);
    const englishTypes = stores.backend.getState().types;
    const before = fixture.proxy.requests.length;
    act(() => stores.app.actions.setLanguage('de'));
    await waitFor(() => expect(stores.backend.getState().types).not.toBe(englishTypes));
    const after = fixture.proxy.requests.slice(before);
    expect(after.map((r) => r.path)).toEqual(['/api/store-type', '/api/category', '/api/retailer']);
    expect(after.every((r) => r.headers['accept-language'] === 'de')).toBe(true);
    expect(stores.backend.getState().types.items.map((t) => t.name)).not.toEqual(
      englishTypes.items.map((t) => t.name),
    );
  });

  it('a login loads the lists and favourites once; a logout loads nothing', async () => {
    const { stores } = await start();
    await waitForCatalogue(stores);
    const account = await accountWithLists(fixture.backend, ['Mine']);
    act(() => {
      setClientToken(account.accessToken);
      stores.app.actions.setAccessToken(account.accessToken);
    });
    await waitFor(() => expect(stores.lists.getState().selectedList?.name).toBe('Mine'));
    await waitFor(() => expect(paths('GET', '/favorite')).toHaveLength(1));
    expect(paths('GET', '/list')).toHaveLength(1);

    const count = fixture.proxy.requests.length;
    act(() => {
      setClientToken('');
      stores.app.actions.setAccessToken(null);
    });
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(fixture.proxy.requests.length).toBe(count);
  });

  it('the device radius answered before the restore ends is the radius when the tabs appear', async () => {
    await requestJson('PUT', `${fixture.backend.apiRoot}/device/settings`, {
      body: { radius: 40 },
      headers: { 'device-token': pushToken },
    });
    await AsyncStorage.setItem('appData', JSON.stringify({ language: 'en', radius: 25 }));
    const [product] = await someProducts(1);
    await AsyncStorage.setItem(
      'listsData',
      JSON.stringify({
        shoppingCart: [entryOf(product, 0, 0)],
        shoppingLists: [{ id: 0, name: 'Default' }],
        selectedList: null,
      }),
    );
    // The cart refresh holds the restore back until the radius has surely answered.
    fixture.proxy.reply((request) =>
      request.path === '/api/product' ? { forward: true, delayMs: 300 } : 'forward',
    );
    const { stores, seen } = await start();
    expect(seen.radiusWhenShown).toBe(40);
    expect(stores.app.getState().radius).toBe(40);
  });

  it.each([
    ['the user chose a radius', (stores: StoreHandles) => stores.app.actions.setRadius(30), 30],
    [
      'a login set the account’s radius',
      (stores: StoreHandles) => {
        setClientToken('fresh-login');
        stores.app.actions.setAccessToken('fresh-login');
        stores.app.actions.setRadius(15);
      },
      15,
    ],
  ])(
    'a device radius answered after %s does not replace the newer value',
    async (_name, change, expected) => {
      await requestJson('PUT', `${fixture.backend.apiRoot}/device/settings`, {
        body: { radius: 40 },
        headers: { 'device-token': pushToken },
      });
      fixture.proxy.reply((request) =>
        request.method === 'GET' && request.path === '/api/device/settings'
          ? { forward: true, delayMs: 300 }
          : 'forward',
      );
      const heldBack = answerHandedOver(
        (answer) => answer.method === 'GET' && answer.path === '/api/device/settings',
      );
      const { stores, seen } = await start();
      expect(seen.radiusWhenShown).toBe(10);
      act(() => change(stores));
      await waitFor(() => expect(paths('GET', '/device/settings')).toHaveLength(1));
      // Past the held-back answer: whatever it does has happened by now.
      await act(() => heldBack);
      expect(stores.app.getState().radius).toBe(expected);
    },
  );

  it('the saved push token reaches the app settings, over an older saved one', async () => {
    await AsyncStorage.setItem('appData', JSON.stringify({ notificationToken: 'old-token' }));
    const { stores } = await start();
    await waitFor(() => expect(stores.app.getState().notificationToken).toBe(pushToken));
  });
});
