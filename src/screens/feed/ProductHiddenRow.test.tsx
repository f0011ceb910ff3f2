import { Alert } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import dayjs from 'dayjs';

import { setClientBaseUrl, setClientToken } from '@/backend';
import type { Product } from '@/backend/types';
import { i18n, initTranslations } from '@/i18n';
import { initialAppState } from '@/stores/AppProvider';
import { initialBackendState, type BackendState } from '@/stores/BackendProvider';
import { initialListsState, type ListsState } from '@/stores/ListsProvider';
import { answerHandedOver } from '@/test-utils/answers';
import { accountWithLists, firstProducts } from '@/test-utils/backendData';
import { recordedBackendFixture } from '@/test-utils/backendFixture';
import { testCartEntry } from '@/test-utils/products';
import { startRecordingServer } from '@/test-utils/recordingServer';
import { requestJson } from '@/test-utils/referenceBackend';
import { renderInTab } from '@/app/alerts/testHarness';

import { ProductHiddenRow } from './ProductHiddenRow';

const DEVICE = 'push-row-1';

const fixture = recordedBackendFixture();
let token: string;
let products: Product[];
let listId: number;

const text = (key: string): string => i18n.t(key);

beforeAll(async () => {
  await initTranslations('en');
  const account = await accountWithLists(fixture.backend, ['Weekly']);
  token = account.accessToken;
  [listId] = account.listIds;
  products = await firstProducts(fixture.backend, 3);
});

type Shown = { title: string; message?: string };
let shown: Shown[];

beforeEach(async () => {
  await AsyncStorage.setItem('token', JSON.stringify(DEVICE));
  shown = [];
  jest
    .spyOn(Alert, 'alert')
    .mockImplementation((title, message) => void shown.push({ title, message }));
});
afterEach(async () => {
  jest.restoreAllMocks();
  // Whatever a test left on the backend's Hunt lists, the next starts from none.
  await requestJson('POST', `${fixture.backend.apiRoot}/favorite`, {
    body: { tags: [] },
    headers: { 'device-token': DEVICE },
  });
  await requestJson('POST', `${fixture.backend.apiRoot}/favorite`, {
    body: { tags: [] },
    headers: { 'access-token': token },
  });
});

async function serverFavorites(headers: Record<string, string>): Promise<string[]> {
  return (
    await requestJson<{ items: string[] }>('GET', `${fixture.backend.apiRoot}/favorite`, {
      headers,
    })
  ).body.items;
}

type Setup = { loggedIn?: boolean; lists?: Partial<ListsState>; backend?: Partial<BackendState> };

function renderRows(rowProducts: Product[], setup: Setup = {}) {
  if (setup.loggedIn) setClientToken(token);
  return renderInTab(
    () => (
      <>
        {rowProducts.map((product) => (
          <ProductHiddenRow key={product.id} product={product} />
        ))}
      </>
    ),
    'home',
    {
      initialStates: {
        app: { ...initialAppState, accessToken: setup.loggedIn ? token : null },
        backend: { ...initialBackendState, ...setup.backend },
        lists: { ...initialListsState, ...setup.lists },
      },
    },
  ).stores;
}

const listButton = (product: Product) => screen.getByTestId(`product-${product.id}-list`);
const heartButton = (product: Product) => screen.getByTestId(`product-${product.id}-heart`);
const isSelected = (element: ReturnType<typeof listButton>) =>
  element.props.accessibilityState?.selected === true;
const isDisabled = (element: ReturnType<typeof listButton>) =>
  element.props.accessibilityState?.disabled === true;

const LOCAL_LIST = { id: 0, name: 'Default' };

describe('the validity text', () => {
  it('tells how long the promotion runs', () => {
    const product = {
      ...products[0],
      promotion_start_date: dayjs().subtract(2, 'day').format('YYYY-MM-DD'),
      promotion_end_date: dayjs().add(3, 'day').add(1, 'hour').format('YYYY-MM-DDTHH:mm:ss'),
    };
    renderRows([product]);
    expect(screen.getByTestId(`product-${product.id}-validity`)).toHaveTextContent(
      'Valid for 3 days',
    );
  });
});

describe.each([false, true])('logged in: %s', (loggedIn) => {
  it('offers no list when none is selected, and sends nothing', () => {
    renderRows([products[0]], { loggedIn });
    fireEvent.press(listButton(products[0]));
    expect(shown).toEqual([
      { title: text('alert.error'), message: text('alert.no_lists_available') },
    ]);
    expect(fixture.proxy.requests).toEqual([]);
  });
});

describe('logged out', () => {
  it('puts the product on the selected local list and takes it off again', () => {
    const product = products[0];
    const stores = renderRows([product], {
      lists: { shoppingLists: [LOCAL_LIST], selectedList: LOCAL_LIST },
    });
    expect(isSelected(listButton(product))).toBe(false);
    fireEvent.press(listButton(product));
    expect(stores.lists.getState().shoppingCart).toEqual([testCartEntry(product, 0, 0)]);
    expect(isSelected(listButton(product))).toBe(true);
    fireEvent.press(listButton(product));
    expect(stores.lists.getState().shoppingCart).toEqual([]);
    expect(isSelected(listButton(product))).toBe(false);
    expect(fixture.proxy.requests).toEqual([]);
  });

  it('counts only the selected list', () => {
    const product = products[0];
    renderRows([product], {
      lists: {
        shoppingLists: [LOCAL_LIST, { id: 1, name: 'Other' }],
        selectedList: LOCAL_LIST,
        shoppingCart: [
          { id: 0, shopping_list_id: 1, product_id: product.id, units: 1, purchased: 0 },
        ],
      },
    });
    expect(isSelected(listButton(product))).toBe(false);
  });

  it("fills the heart at once and sends the phone's Hunt list", async () => {
    const product = products[0];
    const stores = renderRows([product]);
    fireEvent.press(heartButton(product));
    expect(isSelected(heartButton(product))).toBe(true);
    await waitFor(async () =>
      expect(await serverFavorites({ 'device-token': DEVICE })).toEqual([product.name]),
    );
    expect(stores.lists.getState().favoriteItems).toEqual([product.name]);
  });

  it('keeps the heart filled and says so when the server cannot be reached', async () => {
    const closed = await startRecordingServer();
    await closed.close();
    setClientBaseUrl(closed.apiRoot);
    const product = products[0];
    const stores = renderRows([product]);
    fireEvent.press(heartButton(product));
    await waitFor(() =>
      expect(shown).toEqual([
        { title: text('alert.error'), message: text('alert.favorite_update_failure') },
      ]),
    );
    expect(isSelected(heartButton(product))).toBe(true);
    expect(stores.lists.getState().favoriteItems).toEqual([product.name]);
  });

  it('loses no name when two hearts are pressed in quick succession', async () => {
    fixture.proxy.reply({ forward: true, delayMs: 80 });
    const [first, second] = products;
    const stores = renderRows([first, second]);
    const bothSent = answerHandedOver((answer) => answer.path === '/api/favorite', 2);
    fireEvent.press(heartButton(first));
    fireEvent.press(heartButton(second));
    await waitFor(() => expect(fixture.proxy.requests).toHaveLength(2), { timeout: 10_000 });
    await act(() => bothSent);
    expect(await serverFavorites({ 'device-token': DEVICE })).toEqual([first.name, second.name]);
    expect(stores.lists.getState().favoriteItems).toEqual([first.name, second.name]);
  });

  it('shows a shared name as a favourite on every product that has it', () => {
    const twin = { ...products[1], name: products[0].name };
    renderRows([products[0], twin]);
    fireEvent.press(heartButton(twin));
    expect(isSelected(heartButton(products[0]))).toBe(true);
  });
});

describe('logged in', () => {
  const SELECTED = () => ({ id: listId, name: 'Weekly' });

  it('adds on the backend, then reloads the memberships and the list, busy until done', async () => {
    fixture.proxy.reply({ forward: true, delayMs: 40 });
    const product = products[0];
    const stores = renderRows([product], {
      loggedIn: true,
      lists: { selectedList: SELECTED() },
      backend: { products: [product] },
    });
    fireEvent.press(listButton(product));
    expect(isDisabled(listButton(product))).toBe(true);
    expect(isDisabled(heartButton(product))).toBe(true);
    // A second press while busy is ignored.
    fireEvent.press(listButton(product));
    await waitFor(() => expect(isDisabled(listButton(product))).toBe(false), { timeout: 10_000 });

    expect(fixture.proxy.requests.map((request) => `${request.method} ${request.path}`)).toEqual([
      `POST /api/list/${listId}/product`,
      'GET /api/list/check-products',
      `GET /api/list/${listId}`,
    ]);
    expect(fixture.proxy.requests[0].body).toEqual({ product_id: product.id, units: 1 });
    expect(isSelected(listButton(product))).toBe(true);
    expect(stores.lists.getState().shoppingCart).toEqual([
      expect.objectContaining({ product_id: product.id }),
    ]);

    // Off again, through the membership the backend reported.
    const [membership] = stores.backend.getState().userList[product.id];
    fixture.proxy.requests.length = 0;
    fireEvent.press(listButton(product));
    await waitFor(() => expect(fixture.proxy.requests).toHaveLength(3), { timeout: 10_000 });
    await waitFor(() => expect(isDisabled(listButton(product))).toBe(false));
    expect(fixture.proxy.requests[0].method).toBe('DELETE');
    expect(fixture.proxy.requests[0].path).toBe(`/api/list/${listId}/product/${membership.id}`);
    expect(isSelected(listButton(product))).toBe(false);
    expect(stores.lists.getState().shoppingCart).toEqual([]);
  });

  it('takes a membership whose list id is a text for the selected list of that number', async () => {
    const product = products[1];
    renderRows([product], {
      loggedIn: true,
      lists: { selectedList: SELECTED() },
      backend: { userList: { [product.id]: [{ list_id: String(listId), id: 424242 }] } },
    });
    expect(isSelected(listButton(product))).toBe(true);
    fixture.proxy.reply({ status: 200, body: {} });
    fireEvent.press(listButton(product));
    await waitFor(() => expect(fixture.proxy.requests.length).toBeGreaterThan(0));
    expect(fixture.proxy.requests[0].method).toBe('DELETE');
    expect(fixture.proxy.requests[0].path).toBe(`/api/list/${listId}/product/424242`);
    await waitFor(() => expect(isDisabled(listButton(product))).toBe(false));
  });

  it.each([
    ['an add', 1, false, true],
    ['a removal', 0, true, false],
  ])(
    'shows %s the backend took when reading the marks afterwards fails',
    async (_change, index, onBefore, onAfter) => {
      const product = products[index];
      const stores = renderRows([product], {
        loggedIn: true,
        lists: { selectedList: SELECTED() },
        backend: { products: [product] },
      });
      if (onBefore) {
        fireEvent.press(listButton(product));
        await waitFor(() => expect(isSelected(listButton(product))).toBe(true));
        await waitFor(() => expect(isDisabled(listButton(product))).toBe(false));
      }
      fixture.proxy.reply((request) =>
        request.path === '/api/list/check-products'
          ? { status: 500, body: { message: 'db down' } }
          : 'forward',
      );
      fireEvent.press(listButton(product));
      await waitFor(() => expect(shown).toHaveLength(1));
      await waitFor(() => expect(isDisabled(listButton(product))).toBe(false));
      expect(shown[0].message).toBe(`${text('alert.update_list_failure')} 500 db down`);
      expect(isSelected(listButton(product))).toBe(onAfter);
      const held = stores.backend.getState().userList[product.id] ?? [];
      expect(held.map((entry) => Number(entry.list_id))).toEqual(onAfter ? [listId] : []);
      // What the card shows is what the list holds.
      const { body } = await requestJson<{ items: { product_id: number }[] }>(
        'GET',
        `${fixture.backend.apiRoot}/list/${listId}`,
        { headers: { 'access-token': token } },
      );
      expect(body.items.some((entry) => entry.product_id === product.id)).toBe(onAfter);
    },
  );

  it('reports a failed add and still shows what the backend reports afterwards', async () => {
    fixture.proxy.reply((request) =>
      request.method === 'POST' ? { status: 500, body: { message: 'db down' } } : 'forward',
    );
    const product = products[2];
    renderRows([product], {
      loggedIn: true,
      lists: { selectedList: SELECTED() },
      backend: { products: [product] },
    });
    fireEvent.press(listButton(product));
    await waitFor(() => expect(isDisabled(listButton(product))).toBe(false));
    await waitFor(() => expect(fixture.proxy.requests).toHaveLength(3));
    expect(shown).toEqual([
      {
        title: text('alert.submission_error'),
        message: `${text('alert.list_item_add_failure')} 500 db down`,
      },
    ]);
    expect(isSelected(listButton(product))).toBe(false);
  });

  it('logs out when the session has expired', async () => {
    fixture.proxy.reply((request) =>
      request.method === 'POST' ? { status: 401, body: {} } : 'forward',
    );
    const product = products[2];
    const stores = renderRows([product], { loggedIn: true, lists: { selectedList: SELECTED() } });
    fireEvent.press(listButton(product));
    await waitFor(() => expect(stores.app.getState().accessToken).toBeNull());
    expect(shown[0].title).toBe('Your session has expired');
    // The row has turned into the phone's own.
    await waitFor(() => expect(isDisabled(listButton(product))).toBe(false));
  });

  it('fills the heart only once the backend has the name, and loses no name to quick presses', async () => {
    fixture.proxy.reply({ forward: true, delayMs: 60 });
    const [first, second] = products;
    const stores = renderRows([first, second], { loggedIn: true });
    fireEvent.press(heartButton(first));
    fireEvent.press(heartButton(second));
    expect(isSelected(heartButton(first))).toBe(false);
    expect(isDisabled(heartButton(second))).toBe(true);
    await waitFor(
      () => expect(stores.lists.getState().favoriteItems).toEqual([first.name, second.name]),
      {
        timeout: 2000,
      },
    );
    expect(await serverFavorites({ 'access-token': token })).toEqual([first.name, second.name]);
    expect(isSelected(heartButton(first))).toBe(true);
    // And off again.
    fireEvent.press(heartButton(first));
    await waitFor(() => expect(stores.lists.getState().favoriteItems).toEqual([second.name]));
    expect(await serverFavorites({ 'access-token': token })).toEqual([second.name]);
  });

  it('leaves the heart as it was when the update fails', async () => {
    fixture.proxy.reply({ status: 500, body: { message: 'db down' } });
    const product = products[0];
    const stores = renderRows([product], { loggedIn: true, lists: { favoriteItems: ['bread'] } });
    fireEvent.press(heartButton(product));
    // The names were never loaded: they are tried first, and the failure comes after the retries.
    await waitFor(() => expect(shown).toHaveLength(1), { timeout: 5000 });
    expect(shown[0].message).toBe(`${text('alert.favorite_update_failure')} 500 db down`);
    expect(stores.lists.getState().favoriteItems).toEqual(['bread']);
    await waitFor(() => expect(isDisabled(heartButton(product))).toBe(false));
    expect(isSelected(heartButton(product))).toBe(false);
  });
});

describe('a heart that would pass the Hunt list limit', () => {
  const full = Array.from({ length: 500 }, (_, i) => `name ${i}`);
  it.each([
    ['logged out', false],
    ['logged in', true],
  ])('%s: says so and sends nothing', async (_case, loggedIn) => {
    const product = products[0];
    const stores = renderRows([product], {
      loggedIn,
      lists: { favoriteItems: full },
    });
    fireEvent.press(heartButton(product));
    expect(shown).toEqual([
      { title: text('alert.error'), message: 'The Hunt list can hold at most 500 names.' },
    ]);
    expect(stores.lists.getState().favoriteItems).toHaveLength(500);
    expect(fixture.proxy.requests.filter((request) => request.url === '/api/favorite')).toEqual([]);
  });
});
