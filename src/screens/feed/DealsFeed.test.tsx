/** @jest-environment node */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setClientBaseUrl, setClientToken } from '@/backend';
import type { Product, ProductQuery } from '@/backend/types';
import { initialFilterState } from '@/stores/FilterProvider';
import { productPage } from '@/test-utils/backendData';
import { gatedBackendFixture } from '@/test-utils/backendFixture';
import { startRecordingServer } from '@/test-utils/recordingServer';
import { registerAccount, requestJson, setProductPrice } from '@/test-utils/referenceBackend';
import { renderWithProviders } from '@/test-utils/renderWithProviders';

import { DealsFeed } from './DealsFeed';

const logged: string[] = [];
const fixture = gatedBackendFixture({ language: 'en', logSink: (line) => logged.push(line) });

beforeEach(() => {
  logged.length = 0;
});

const backendPage = (query: ProductQuery) => productPage(fixture.backend, query);

const productRequests = () => fixture.proxy.requestsTo('/api/product');
const lastProductQuery = () => productRequests().at(-1)?.body as ProductQuery;

function renderFeed(options: Parameters<typeof renderWithProviders>[1] = {}) {
  return renderWithProviders(<DealsFeed />, options);
}

type Stores = ReturnType<typeof renderFeed>['stores'];
const shownIds = (stores: Stores): number[] =>
  stores.backend.getState().products.map((product) => product.id);

/** A map region away from the one the feed starts with. */
const MOVED_MAP = { latitude: 45, longitude: 16, latitudeDelta: 1, longitudeDelta: 1 };

async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
}

/** The list reports that the user has scrolled close to its end. */
function scrollToEnd(): void {
  fireEvent(screen.getByTestId('product-list'), 'endReached', { distanceFromEnd: 0 });
}

/** The list reports a pull from its top. */
function pullToRefresh(): void {
  fireEvent(screen.getByTestId('product-list'), 'refresh');
}

const refreshIndicatorShown = (): boolean =>
  screen.getByTestId('product-list').props.refreshControl.props.refreshing;

describe('the deals feed', () => {
  it('shows the loading view until the first page of all promoted deals is in', async () => {
    const { stores } = renderFeed();
    expect(screen.getByText('Loading, please wait...')).toBeTruthy();

    await screen.findByTestId('product-list');

    expect(productRequests()).toHaveLength(1);
    expect(productRequests()[0].body).toEqual({ promotion_active: true, page: 1 });
    expect(shownIds(stores)).toEqual((await backendPage({ promotion_active: true })).ids);
    expect(screen.queryByText('Loading, please wait...')).toBeNull();
  });

  it('appends the next page at the end of the list, and asks nothing more after the last', async () => {
    const query = { promotion_active: true, retailer: [6] };
    const first = await backendPage({ ...query, page: 1 });
    const second = await backendPage({ ...query, page: 2 });
    expect(first.pageCount).toBe(2);

    const { stores } = renderFeed();
    await screen.findByTestId('product-list');
    act(() => stores.filter.actions.setRetailers([6]));
    await screen.findByTestId('product-list');
    expect(shownIds(stores)).toEqual(first.ids);

    scrollToEnd();
    await waitFor(() => expect(shownIds(stores)).toEqual([...first.ids, ...second.ids]));
    expect(lastProductQuery()).toEqual({ ...query, page: 2 });
    expect(productRequests().at(-1)?.query).toBe('page=2');

    const asked = productRequests().length;
    scrollToEnd();
    await settle();
    expect(productRequests()).toHaveLength(asked);
  });

  it('asks again with every change of a filter or of the radius, and not for the map region', async () => {
    const { stores } = renderFeed();
    await screen.findByTestId('product-list');

    act(() => stores.filter.actions.setSearch('rice'));
    await waitFor(() => expect(lastProductQuery()).toMatchObject({ search_text: 'rice' }));
    await screen.findByTestId('product-list');

    act(() => {
      stores.filter.actions.setMapLatitude(45.81);
      stores.filter.actions.setMapLongitude(15.98);
    });
    await waitFor(() => expect(lastProductQuery()).toMatchObject({ lat: 45.81, lon: 15.98 }));
    await screen.findByTestId('product-list');

    act(() => stores.app.actions.setRadius(3));
    await waitFor(() => expect(lastProductQuery()).toMatchObject({ radius: 3 }));
    await screen.findByTestId('product-list');

    const asked = productRequests().length;
    act(() => stores.filter.actions.setLocation(MOVED_MAP));
    await settle();
    expect(productRequests()).toHaveLength(asked);
  });

  it('reloads the first page on a pull and shows what the backend has now', async () => {
    const { stores } = renderFeed();
    await screen.findByTestId('product-list');
    const [firstId] = shownIds(stores);
    await setProductPrice(fixture.backend.app, firstId, { new_price: 0.42 });

    pullToRefresh();
    expect(refreshIndicatorShown()).toBe(true);

    await waitFor(() =>
      expect(screen.getByTestId(`product-price-${firstId}-whole`)).toHaveTextContent('0'),
    );
    expect(screen.getByTestId(`product-price-${firstId}-decimals`)).toHaveTextContent('42');
    expect(lastProductQuery()).toEqual({ promotion_active: true, page: 1 });
    expect(refreshIndicatorShown()).toBe(false);
  });

  it('keeps the shown deals when a page cannot be loaded, and tries again on the next scroll', async () => {
    const { stores } = renderFeed();
    await screen.findByTestId('product-list');
    const shown = shownIds(stores);

    fixture.proxy.failNext('/api/product', 500);
    scrollToEnd();
    await waitFor(() => expect(productRequests()).toHaveLength(2));
    await settle();
    expect(shownIds(stores)).toEqual(shown);
    expect(logged.some((line) => line.startsWith('[feed]') && line.includes('500'))).toBe(true);

    scrollToEnd();
    await waitFor(() => expect(shownIds(stores)).toHaveLength(shown.length + 20));
    expect(lastProductQuery()).toMatchObject({ page: 2 });
  });

  it('ends the loading view when the first page fails, and loads on the next pull', async () => {
    fixture.proxy.failNext('/api/product', 503);
    const { stores } = renderFeed();

    await screen.findByTestId('product-list');
    expect(screen.getByText('No items in the list!')).toBeTruthy();

    pullToRefresh();
    await waitFor(() => expect(shownIds(stores)).toHaveLength(20));
  });

  it('shows the readable records of a page whose items hold broken ones', async () => {
    const [record] = (
      await requestJson<{ items: Product[] }>('POST', `${fixture.backend.apiRoot}/product`, {
        body: { promotion_active: true },
      })
    ).body.items;
    const odd = await startRecordingServer();
    odd.reply({
      body: { items: [null, 'rice', 7, record], _meta: { currentPage: 1, pageCount: 1 } },
    });
    setClientBaseUrl(odd.apiRoot);
    try {
      const { stores } = renderFeed();
      expect(await screen.findByTestId(`product-card-${record.id}`)).toBeTruthy();
      expect(shownIds(stores)).toEqual([record.id]);
    } finally {
      await odd.close();
    }
  });

  // Saved filters the backend refuses (422): every page would fail, on every start.
  it.each([
    ['a category that names nothing', { categories: [0] }, 'category'],
    ['a search longer than the backend takes', { search: 'rice '.repeat(60) }, 'search_text'],
  ])(
    'tells once when the backend refuses %s, and clearing the filters shows the deals',
    async (_case, saved, field) => {
      // Saved with a place on the map; the retailers shown are none around it.
      const { stores } = renderFeed({
        initialStates: {
          filter: { ...initialFilterState, ...saved, mapLatitude: 45.8, mapLongitude: 15.9 },
        },
      });
      expect(await screen.findByTestId('feed-refused')).toHaveTextContent(
        'The deals cannot be shown with these filters.Clear all filters',
      );
      // No empty-list text or retry beside it.
      expect(screen.queryByTestId('product-list-empty')).toBeNull();
      expect(screen.queryByTestId('feed-retry-row')).toBeNull();
      fireEvent.press(screen.getByTestId('feed-clear-filters'));
      await waitFor(() => expect(shownIds(stores).length).toBeGreaterThan(0));
      expect(screen.queryByTestId('feed-refused')).toBeNull();
      expect(lastProductQuery()).not.toHaveProperty(field);
      expect(stores.filter.getState()).toEqual(initialFilterState);
      // The same as the header's Clear all: the whole retailer list, and no position kept.
      await waitFor(() =>
        expect(stores.backend.getState().retailers.items.length).toBeGreaterThan(0),
      );
      expect(fixture.proxy.requestsTo('/api/retailer').map((r) => r.query)).toEqual([
        'per-page=1000',
      ]);
      await fixture.proxy.waitForRequests('/api/device/settings', 1);
      expect(fixture.proxy.requestsTo('/api/device/settings')[0]).toMatchObject({
        method: 'PUT',
        body: { latitude: null, longitude: null },
      });
    },
  );

  it('loads page 1 again on login and on logout, with the memberships of the user', async () => {
    const account = await registerAccount(fixture.backend.apiRoot);
    const headers = { 'access-token': account.accessToken };
    const list = await requestJson<{ id: number }>('POST', `${fixture.backend.apiRoot}/list`, {
      body: { name: 'Weekly' },
      headers,
    });
    const { ids } = await backendPage({ promotion_active: true });
    const entry = await requestJson<{ id: number }>(
      'POST',
      `${fixture.backend.apiRoot}/list/${list.body.id}/product`,
      { body: { product_id: ids[1], units: 1 }, headers },
    );

    const { stores } = renderFeed();
    await screen.findByTestId('product-list');
    expect(fixture.proxy.requestsTo('/api/list/check-products')).toHaveLength(0);

    act(() => {
      setClientToken(account.accessToken);
      stores.app.actions.setAccessToken(account.accessToken);
    });
    await waitFor(() => expect(productRequests()).toHaveLength(2));
    await waitFor(() =>
      expect(stores.backend.getState().userList[String(ids[1])]).toEqual([
        expect.objectContaining({ list_id: list.body.id, id: entry.body.id }),
      ]),
    );
    expect(fixture.proxy.requestsTo('/api/list/check-products')[0].query).toContain(
      `product_ids[]=${ids[0]}`,
    );

    act(() => {
      setClientToken('');
      stores.app.actions.setAccessToken(null);
    });
    await waitFor(() => expect(productRequests()).toHaveLength(3));
    await waitFor(() => expect(stores.backend.getState().userList).toEqual({}));
  });

  it('rebuilds no card when store fields that the cards do not show change', async () => {
    const { stores } = renderFeed();
    await screen.findByTestId('product-list');
    const [firstId] = shownIds(stores);
    const card = () => screen.getByTestId(`product-card-${firstId}`).props;
    const price = () => screen.getByTestId(`product-price-${firstId}`).props;
    const before = [card(), price()];

    act(() => {
      stores.app.actions.setEmail('someone@example.test');
      stores.backend.actions.setUserList({ [String(firstId)]: [{ list_id: 1, id: 9 }] });
      stores.backend.actions.setLoading(true);
      stores.lists.actions.setListsData({ favoriteItems: ['Basmati rice'] });
      stores.filter.actions.setLocation(MOVED_MAP);
    });
    await settle();

    expect(card()).toBe(before[0]);
    expect(price()).toBe(before[1]);
  });
});

describe('a query that changes while a page is on its way', () => {
  it('shows the newest query, loaded as soon as the older request has ended', async () => {
    const rice = await backendPage({ promotion_active: true, search_text: 'rice' });
    fixture.proxy.hold();
    const { stores } = renderFeed();
    await fixture.proxy.waitForRequests('/api/product', 1);

    act(() => stores.filter.actions.setSearch('rice'));
    await settle();
    // One request at a time: the new query waits for the one under way.
    expect(productRequests()).toHaveLength(1);

    fixture.proxy.release();
    await fixture.proxy.waitForRequests('/api/product', 2);
    expect(lastProductQuery()).toEqual({ promotion_active: true, search_text: 'rice', page: 1 });
    await settle();
    // The answer to the older query was dropped: nothing shows until the newest one is in.
    expect(shownIds(stores)).toEqual([]);
    expect(screen.getByText('Loading, please wait...')).toBeTruthy();

    fixture.proxy.open();
    await screen.findByTestId('product-list');
    expect(shownIds(stores)).toEqual(rice.ids);
  });

  it('drops a next page that belongs to the query before', async () => {
    const milk = await backendPage({ promotion_active: true, search_text: 'milk' });
    const { stores } = renderFeed();
    await screen.findByTestId('product-list');
    const firstPage = shownIds(stores);

    fixture.proxy.hold();
    scrollToEnd();
    await fixture.proxy.waitForRequests('/api/product', 2);
    act(() => stores.filter.actions.setSearch('milk'));

    fixture.proxy.release();
    await fixture.proxy.waitForRequests('/api/product', 3);
    await settle();
    expect(shownIds(stores)).toEqual(firstPage);

    fixture.proxy.open();
    await screen.findByTestId('product-list');
    await settle();
    expect(shownIds(stores)).toEqual(milk.ids);
    // Milk fits on one page, so the end of the list asks for nothing more.
    scrollToEnd();
    await settle();
    expect(productRequests()).toHaveLength(3);
  });
});
