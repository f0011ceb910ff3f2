/** @jest-environment node */
import { screen, waitFor } from '@testing-library/react-native';

import { initialFilterState } from '@/stores/FilterProvider';
import { gatedBackendFixture } from '@/test-utils/backendFixture';
import { renderWithProviders } from '@/test-utils/renderWithProviders';

import { DealsFeed } from '@/screens/feed/DealsFeed';
import { dropPrefetchedPage, prefetchFirstPage } from './firstPagePrefetch';

const fixture = gatedBackendFixture({
  language: 'en',
  logSink: () => undefined,
  proxyPerTest: true,
});
// The prefetched answer lives in a module variable, which outlasts a test. The feed with other
// filters never takes it, so without this it would remain for whatever is rendered next within its
// ten seconds.
afterEach(() => dropPrefetchedPage());

const productRequests = () => fixture.proxy.requestsTo('/api/product');

// What the days row leaves in the filters on its first display when no day was chosen.
const asShown = { filter: { ...initialFilterState, days: ['today' as const] } };

describe('the first page asked for before the feed is shown', () => {
  it('is what the feed shows, without asking again', async () => {
    // Asked with the restored filters (no day chosen), before the days row has chosen today.
    prefetchFirstPage(initialFilterState, 10);
    // The keys match although the prefetch was given no day: asFirstShown turns empty `days` into
    // ['today'] before the query is built, which is what this feed starts with.
    const { stores } = renderWithProviders(<DealsFeed />, { initialStates: asShown });
    await screen.findByTestId('product-list');
    await waitFor(() => expect(stores.backend.getState().products.length).toBeGreaterThan(0));
    // One request in total, the prefetch's own; a feed that missed the prefetched answer would add
    // a second.
    expect(productRequests()).toHaveLength(1);
    expect(productRequests()[0].body).toEqual({ promotion_active: true, days: ['today'], page: 1 });
  });

  it('is left alone by a feed whose filters changed meanwhile, which asks for its own', async () => {
    prefetchFirstPage(initialFilterState, 10);
    // The retailer changes the query's JSON, so takePrefetchedPage returns null. Request 0 is then
    // the prefetch's and request 1 the feed's.
    renderWithProviders(<DealsFeed />, {
      initialStates: { filter: { ...asShown.filter, retailers: [6] } },
    });
    await screen.findByTestId('product-list');
    await waitFor(() => expect(productRequests()).toHaveLength(2));
    expect(productRequests()[1].body).toEqual({
      promotion_active: true,
      retailer: [6],
      days: ['today'],
      page: 1,
    });
  });

  it('is taken once: a later feed asks for its own', async () => {
    prefetchFirstPage(initialFilterState, 10);
    const first = renderWithProviders(<DealsFeed />, { initialStates: asShown });
    await first.findByTestId('product-list');
    // The first feed has emptied the slot by now, so the same query finds nothing to take, even
    // though the ten seconds may not be over.
    first.unmount();
    renderWithProviders(<DealsFeed />, { initialStates: asShown });
    await screen.findByTestId('product-list');
    await waitFor(() => expect(productRequests()).toHaveLength(2));
  });
});
