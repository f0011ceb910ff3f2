/** @jest-environment node */
import { act, screen, waitFor } from '@testing-library/react-native';

import type { Paged, Product } from '@/backend/types';
import { initialBackendState } from '@/stores/BackendProvider';
import { initialFilterState } from '@/stores/FilterProvider';
import { recordedBackendFixture } from '@/test-utils/backendFixture';
import { renderWithProviders } from '@/test-utils/renderWithProviders';

import { DealsFeed } from '@/screens/feed/DealsFeed';
import { setDrawnFirstPage, takeDrawnFirstPage } from './drawnFirstPage';
import { buildProductQuery } from './productQuery';

const fixture = recordedBackendFixture({ language: 'en', logSink: () => undefined });

/**
 * The same filters go into the drawn page's query and into the feed's initial state.
 * takeDrawnFirstPage compares the JSON of the whole query, page aside, so a day or radius set on
 * one side alone would leave the drawn page untaken.
 */
const filter = { ...initialFilterState, days: ['today' as const] };
const query = { ...buildProductQuery(filter, 10), page: 1 };

// A page as the backend drew it: two cards of the demo's, a second page to come.
const drawnPage = (): Paged<Product> =>
  ({
    items: [
      { id: 1, name: 'Drawn one', promotion_active: true },
      { id: 2, name: 'Drawn two', promotion_active: true },
    ],
    _meta: { currentPage: 1, pageCount: 2, totalCount: 40, perPage: 20 },
  }) as unknown as Paged<Product>;

const productPages = () =>
  fixture.proxy.requests.filter((request) => request.path.startsWith('/api/product'));

/** The feed's first render, as the browser's takes over a drawn page. */
function renderDrawnFeed(page: Paged<Product>, drawnAt = new Date().toISOString()) {
  // Has to come before the render, because the feed can take the page only if it is already stored
  // when it first asks. The items go into the backend store as well: FeedPager's adopt records the
  // page as shown but never calls setProducts.
  setDrawnFirstPage(query, page, drawnAt);
  return renderWithProviders(<DealsFeed />, {
    initialStates: { filter, backend: { ...initialBackendState, products: page.items } },
  });
}

describe('a first page drawn with the page', () => {
  it('is shown from the first render, and no page is asked for', async () => {
    const { stores } = renderDrawnFeed(drawnPage());
    // No loading view in between: the drawn cards are the feed's own.
    expect(screen.getByTestId('product-list')).toBeTruthy();
    await waitFor(() => expect(stores.backend.getState().products).toHaveLength(2));
    // An empty request list right after the render would prove little, since a request could still
    // start a moment later. The 200 ms leave time for one to turn up.
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(productPages()).toEqual([]);
  });

  it('goes on with its next page, then follows a change of filters', async () => {
    const { stores } = renderDrawnFeed(drawnPage());
    // The drawn page is 1 of 2, so adopting it leaves page 2 as the next one and reaching the end
    // asks for exactly that.
    await act(async () => screen.getByTestId('product-list').props.onEndReached?.());
    await waitFor(() => expect(productPages()).toHaveLength(1));
    expect(productPages()[0].body).toMatchObject({ days: ['today'], page: 2 });
    // If page 2 is still loading, the pager holds the new query back and starts its page 1 once
    // that request ends.
    act(() => stores.filter.actions.setSearch('rice'));
    await waitFor(() => expect(productPages()).toHaveLength(2));
    expect(productPages()[1].body).toMatchObject({ search_text: 'rice', page: 1 });
  });

  it('is asked for again when it is an old copy (kept for a start offline)', async () => {
    // A date years back is far beyond the two minutes of FRESH_MS, so the page is taken with
    // `stale` true: shown, then loaded again.
    const { stores } = renderDrawnFeed(drawnPage(), '2020-01-01T00:00:00.000Z');
    await waitFor(() => expect(productPages()).toHaveLength(1));
    await waitFor(() =>
      expect(stores.backend.getState().products.map((product) => product.name)).not.toContain(
        'Drawn one',
      ),
    );
  });

  it('is taken once, and only for its own query', () => {
    setDrawnFirstPage(query, drawnPage(), new Date().toISOString());
    // The order matters. A query that does not match returns null and leaves the page in place,
    // the next one matches because `page` is not part of the key, and that take empties the slot
    // for the last call.
    expect(takeDrawnFirstPage({ ...query, search_text: 'rice' })).toBeNull();
    expect(takeDrawnFirstPage({ ...query, page: undefined })).not.toBeNull();
    expect(takeDrawnFirstPage(query)).toBeNull();
  });
});
