/** @jest-environment node */
import React from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, waitFor } from '@testing-library/react-native';

import { setLogSink } from '@/platform/log';
import { writeAccessToken } from '@/platform/storage/secureStorage';
import { createDevice, loginUser, setClientToken } from '@/backend';
import type { CartItem, Product } from '@/backend/types';
import { initialBackendState } from '@/stores/BackendProvider';
import { useRefreshCart } from '@/operations/cart';
import { ensureCatalogue } from '@/operations/dataLoad';
import type { StoreHandles } from '@/stores/StoreProviders';
import { requestJson, setProductPrice } from '@/test-utils/referenceBackend';
import { accountWithLists, firstProducts } from '@/test-utils/backendData';
import { answerHandedOver } from '@/test-utils/answers';
import { recordedBackendFixture } from '@/test-utils/backendFixture';
import { testCartEntry } from '@/test-utils/products';
import { initialListsState } from '@/stores/ListsProvider';
import { renderWithProviders } from '@/test-utils/renderWithProviders';

import { runRestoreSteps, startDeviceRadiusRequest } from '@/operations/restoreSteps';
import { DataLoader } from './DataLoader';

const fixture = recordedBackendFixture();
let logLines: string[];

beforeEach(async () => {
  logLines = [];
  setLogSink((line) => logLines.push(line));
  await AsyncStorage.clear();
  await writeAccessToken('');
  await AsyncStorage.setItem('token', JSON.stringify('push-loader'));
});

async function product(): Promise<Product> {
  return (await firstProducts(fixture.backend, 1))[0];
}

const accountWithList = (name: string) => accountWithLists(fixture.backend, [name]);

function logIn(stores: StoreHandles, token: string | null): void {
  act(() => {
    setClientToken(token);
    stores.app.actions.setAccessToken(token);
  });
}

describe('loads whose answer comes too late are dropped', () => {
  it('a lists load answered after the token changed leaves the newer account’s lists', async () => {
    const first = await accountWithList('First account');
    const second = await accountWithList('Second account');
    const { stores } = renderWithProviders(<DataLoader />);
    fixture.proxy.reply((request) =>
      request.path === '/api/list' && request.headers['access-token'] === first.accessToken
        ? { forward: true, delayMs: 300 }
        : 'forward',
    );
    const listsOf = (token: string) =>
      answerHandedOver(
        (answer) => answer.path === '/api/list' && answer.header('access-token') === token,
      );
    const handedOver = Promise.all([listsOf(first.accessToken), listsOf(second.accessToken)]);
    logIn(stores, first.accessToken);
    await fixture.proxy.waitForRequests(4);
    logIn(stores, second.accessToken);
    await act(() => handedOver);
    expect(stores.lists.getState().shoppingLists.map((l) => l.name)).toEqual(['Second account']);
  });

  it('a lists load answered after a logout changes nothing', async () => {
    const account = await accountWithList('Gone');
    const { stores } = renderWithProviders(<DataLoader />);
    fixture.proxy.reply((request) =>
      request.path === '/api/list' ? { forward: true, delayMs: 200 } : 'forward',
    );
    const lateLists = answerHandedOver((answer) => answer.path === '/api/list');
    logIn(stores, account.accessToken);
    logIn(stores, null);
    await act(() => lateLists);
    expect(stores.lists.getState().shoppingLists).toEqual([]);
  });

  it('a catalogue load in the old language answered late does not replace the new one', async () => {
    const retailersIn = (language: string) =>
      answerHandedOver(
        (answer) =>
          answer.path === '/api/retailer' && answer.header('accept-language') === language,
      );
    const handedOver = Promise.all([retailersIn('en'), retailersIn('de')]);
    const { stores } = renderWithProviders(<DataLoader />);
    fixture.proxy.reply((request) =>
      request.headers['accept-language'] === 'en' && request.path === '/api/retailer'
        ? { forward: true, delayMs: 300 }
        : 'forward',
    );
    await waitFor(() =>
      expect(fixture.proxy.requests.map((r) => r.path)).toContain('/api/retailer'),
    );
    act(() => stores.app.actions.setLanguage('de'));
    await act(() => handedOver);
    const german = await requestJson<{ items: { name: string }[] }>(
      'GET',
      `${fixture.backend.apiRoot}/store-type?per-page=1000`,
      {
        headers: { 'accept-language': 'de' },
      },
    );
    expect(stores.backend.getState().types.items.map((t) => t.name)).toEqual(
      german.body.items.map((t) => t.name),
    );
  });
});

describe('failures of the loads', () => {
  it('a failing category request keeps the catalogue the pickers had, and is only logged', async () => {
    const types = { items: [{ id: 99, name: 'Kept' }] };
    fixture.proxy.reply((request) =>
      request.path === '/api/category'
        ? { status: 500, body: { message: 'Catalogue unavailable' } }
        : 'forward',
    );
    const { stores } = renderWithProviders(<DataLoader />, {
      initialStates: { backend: { ...initialBackendState, types } },
    });
    await waitFor(() => expect(logLines).toHaveLength(1));
    expect(stores.backend.getState().types).toBe(types);
    expect(fixture.proxy.requests.map((r) => r.path)).toEqual(['/api/store-type', '/api/category']);
    expect(logLines).toEqual(['[data] catalogue load failed: 500 Catalogue unavailable']);
  });

  it('a failed catalogue load is tried again back in the foreground, and before a picker opens', async () => {
    const foreground: ((state: AppStateStatus) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      foreground.push(listener);
      return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
    });
    fixture.proxy.reply((request) =>
      request.path === '/api/category' ? { status: 503, body: { message: 'busy' } } : 'forward',
    );
    const { stores } = renderWithProviders(<DataLoader />);
    await waitFor(() => expect(logLines).toEqual(['[data] catalogue load failed: 503 busy']));
    expect(stores.backend.getState().categories.items).toEqual([]);

    fixture.proxy.reply('forward');
    act(() => foreground.forEach((listener) => listener('active')));
    await waitFor(() =>
      expect(stores.backend.getState().categories.items.length).toBeGreaterThan(0),
    );

    // A picker that would open on an empty catalogue has it loaded first.
    act(() => stores.backend.actions.setBackendData({ ...initialBackendState }));
    const before = fixture.proxy.requests.length;
    await act(() => ensureCatalogue(stores));
    expect(fixture.proxy.requests.length).toBe(before + 3);
    expect(stores.backend.getState().types.items.length).toBeGreaterThan(0);
  });

  it('lists whose deleted mark is set are left out, and a failing list request skips the names', async () => {
    const { stores } = renderWithProviders(<DataLoader />);
    fixture.proxy.reply((request) =>
      request.path === '/api/list'
        ? {
            body: {
              items: [
                { id: 1, name: 'Gone', deleted: 1 },
                { id: 2, name: 'Here', deleted: '0' },
              ],
            },
          }
        : { status: 200, body: { items: [] } },
    );
    logIn(stores, 'some-token');
    await waitFor(() => expect(stores.lists.getState().selectedList?.name).toBe('Here'));
    expect(stores.lists.getState().shoppingLists.map((l) => l.name)).toEqual(['Here']);

    fixture.proxy.requests.length = 0;
    fixture.proxy.reply((request) =>
      request.path === '/api/list' ? { status: 503 } : { body: { items: [] } },
    );
    logIn(stores, 'another-token');
    await waitFor(() => expect(logLines.at(-1)).toBe('[data] lists load failed: 503'));
    expect(fixture.proxy.requests.map((r) => r.path)).toEqual(['/api/list']);
  });
});

describe('answers that are not what the lists load asked for', () => {
  const held = { id: 2, name: 'Here', private: 1, deleted: 0 };
  const page = { body: { items: [held] } };

  it.each([
    ['the lists answer', { body: '<html>Wi-Fi login</html>' }, page, ['/api/list']],
    ['the favourites answer', page, { body: { tags: 'none' } }, ['/api/list', '/api/favorite']],
  ])(
    '%s without an items array keeps the lists and names held',
    async (_n, lists, names, asked) => {
      const { stores } = renderWithProviders(<DataLoader />, {
        initialStates: {
          lists: {
            favoriteItems: ['milk'],
            shoppingCart: [],
            shoppingLists: [held],
            selectedList: held,
            shoppingCartMeta: null,
          },
        },
      });
      await waitFor(() =>
        expect(stores.backend.getState().retailers.items.length).toBeGreaterThan(0),
      );
      fixture.proxy.requests.length = 0;
      fixture.proxy.reply((request) => (request.path === '/api/list' ? lists : names));
      const before = stores.lists.getState();
      logIn(stores, 'some-token');
      await waitFor(() =>
        expect(logLines.at(-1)).toBe('[data] lists load failed: unexpected answer'),
      );
      expect(fixture.proxy.requests.map((r) => r.path)).toEqual(asked);
      expect(stores.lists.getState().favoriteItems).toBe(before.favoriteItems);
      expect(stores.lists.getState().selectedList).toBe(held);
      expect(logLines.at(-1)).toBe('[data] lists load failed: unexpected answer');
    },
  );
});

describe('the cart refresh of the language screen', () => {
  const cartOf = (p: Product): CartItem[] => [
    testCartEntry(p, 0, 0),
    testCartEntry(p, 1, 1),
    testCartEntry(p, 2, 0),
  ];

  async function mount(accessToken: string | null = null) {
    const p = await product();
    await setProductPrice(fixture.backend.app, p.id, { new_price: 0.33 });
    const operation: { refresh?: () => Promise<boolean> } = {};
    function Capture(): null {
      operation.refresh = useRefreshCart();
      return null;
    }
    const cart = cartOf(p);
    const { stores } = renderWithProviders(<Capture />, {
      initialStates: {
        lists: { ...initialListsState, shoppingCart: cart },
      },
    });
    if (accessToken !== null) logIn(stores, accessToken);
    fixture.proxy.reply((request) =>
      request.path === '/api/product' ? { forward: true, delayMs: 200 } : 'forward',
    );
    return { stores, cart, refresh: operation.refresh! };
  }

  it('updates every entry of the product and keeps what changed while it ran', async () => {
    const { stores, refresh } = await mount();
    const running = refresh();
    await fixture.proxy.waitForRequests(1);
    act(() => {
      stores.lists.actions.removeFromCart(1);
      stores.lists.actions.modifyItemQuantity({ id: 2, units: 5 });
    });
    await act(async () => {
      await expect(running).resolves.toBe(true);
    });
    expect(stores.lists.getState().shoppingCart.map((e) => [e.id, e.units, e.new_price])).toEqual([
      [0, 1, 0.33],
      [2, 5, 0.33],
    ]);
  });

  it('drops its answer when the user logged in meanwhile', async () => {
    const { stores, refresh, cart } = await mount();
    const running = refresh();
    await fixture.proxy.waitForRequests(1);
    logIn(stores, 'token-of-a-login');
    await act(async () => {
      await expect(running).resolves.toBe(false);
    });
    expect(stores.lists.getState().shoppingCart).toBe(cart);
  });

  it('does nothing while logged in', async () => {
    const { refresh } = await mount('logged-in-token');
    await expect(refresh()).resolves.toBe(false);
    expect(fixture.proxy.requests).toHaveLength(0);
  });
});

describe('the debug log', () => {
  it('holds the status and the backend’s message of failed loads, never a token or a password', async () => {
    const secrets = ['secret-access-token', 'secret-device-token', 'secret-password'];
    await AsyncStorage.setItem('token', JSON.stringify('secret-device-token'));
    await writeAccessToken('secret-access-token');
    fixture.proxy.reply({ status: 500, body: { message: 'Service unavailable' } });
    const { stores } = renderWithProviders(<DataLoader />);

    await startDeviceRadiusRequest();
    await createDevice();
    await runRestoreSteps(
      {
        language: 'en',
        accessToken: '',
        filtersData: {},
        listsData: { shoppingCart: [{ id: 0, product_id: 3, units: 1, purchased: 0 }] },
      },
      stores,
    );
    logIn(stores, 'secret-access-token');
    await loginUser({ email: 'a@b.c', password: 'secret-password' }).catch(() => {});
    await waitFor(() => expect(logLines.length).toBeGreaterThanOrEqual(5));

    expect(logLines.every((line) => line.endsWith('500 Service unavailable'))).toBe(true);
    for (const secret of secrets) expect(logLines.join('\n')).not.toContain(secret);
    expect(
      fixture.proxy.requests.some((r) => r.headers['access-token'] === 'secret-access-token'),
    ).toBe(true);
    expect(fixture.proxy.requests.some((r) => r.rawBody.includes('secret-password'))).toBe(true);
  });
});
