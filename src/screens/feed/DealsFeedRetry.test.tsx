/** @jest-environment node */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { gatedBackendFixture } from '@/test-utils/backendFixture';
import { renderWithProviders } from '@/test-utils/renderWithProviders';

import { DealsFeed } from './DealsFeed';

const fixture = gatedBackendFixture({
  language: 'en',
  logSink: () => undefined,
  proxyPerTest: true,
});

const productRequests = () => fixture.proxy.requestsTo('/api/product');
const shownCount = (stores: ReturnType<typeof renderWithProviders>['stores']): number =>
  stores.backend.getState().products.length;

describe('a failed feed load', () => {
  it('offers a retry row after a failed first page, which loads it and goes away', async () => {
    fixture.proxy.failNext('/api/product', 503);
    const { stores } = renderWithProviders(<DealsFeed />);
    await screen.findByTestId('feed-retry-row');
    expect(screen.getByText('The deals could not be loaded.')).toBeTruthy();
    expect(shownCount(stores)).toBe(0);

    fireEvent.press(screen.getByTestId('feed-retry'));

    await waitFor(() => expect(shownCount(stores)).toBeGreaterThan(0));
    expect(productRequests().at(-1)?.body).toEqual({ promotion_active: true, page: 1 });
    expect(screen.queryByTestId('feed-retry-row')).toBeNull();
  });

  it('asks for a failed next page again, keeping the pages shown', async () => {
    const { stores } = renderWithProviders(<DealsFeed />);
    await screen.findByTestId('product-list');
    const firstPage = shownCount(stores);
    fixture.proxy.failNext('/api/product', 500);
    fireEvent(screen.getByTestId('product-list'), 'endReached', { distanceFromEnd: 0 });
    await screen.findByTestId('feed-retry-row');
    expect(shownCount(stores)).toBe(firstPage);

    fireEvent.press(screen.getByTestId('feed-retry'));

    await waitFor(() => expect(shownCount(stores)).toBeGreaterThan(firstPage));
    expect(productRequests().at(-1)?.body).toEqual({ promotion_active: true, page: 2 });
    expect(screen.queryByTestId('feed-retry-row')).toBeNull();
  });

  it('drops the retry row when a new query loads', async () => {
    fixture.proxy.failNext('/api/product', 503);
    const { stores } = renderWithProviders(<DealsFeed />);
    await screen.findByTestId('feed-retry-row');
    act(() => stores.filter.actions.setRetailers([6]));
    await waitFor(() => expect(shownCount(stores)).toBeGreaterThan(0));
    expect(screen.queryByTestId('feed-retry-row')).toBeNull();
  });

  it('a new query that fails keeps the cards under a notice on top that they are the previous results', async () => {
    const { stores } = renderWithProviders(<DealsFeed />);
    await screen.findByTestId('product-list');
    const before = stores.backend.getState().products;
    fixture.proxy.failNext('/api/product', 503);
    act(() => stores.filter.actions.setRetailers([6]));

    await screen.findByTestId('feed-previous-notice');
    expect(
      screen.getByText(
        'The deals for these filters could not be loaded. These are the previous results.',
      ),
    ).toBeTruthy();
    expect(stores.backend.getState().products).toBe(before);
    // Said once, on top: not again at the end of the list.
    expect(screen.queryByTestId('feed-retry-row')).toBeNull();

    fireEvent.press(screen.getByTestId('feed-retry'));
    await waitFor(() => expect(productRequests()).toHaveLength(3));

    await waitFor(() => expect(screen.queryByTestId('feed-previous-notice')).toBeNull(), {
      timeout: 5000,
    });
    expect(productRequests().at(-1)?.body).toEqual({
      promotion_active: true,
      retailer: [6],
      page: 1,
    });
  });
});
