/** @jest-environment node */
import React, { useState } from 'react';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen, waitFor } from '@testing-library/react-native';

import { setLogSink } from '@/platform/log';
import { writeAccessToken } from '@/platform/storage/secureStorage';
import { accountWithLists, firstProducts } from '@/test-utils/backendData';
import { gatedBackendFixture } from '@/test-utils/backendFixture';
import { testCartEntry } from '@/test-utils/products';
import { renderWithProviders } from '@/test-utils/renderWithProviders';
import { dropPrefetchedPage } from '@/operations/feed/firstPagePrefetch';
import { DealsFeed } from '@/screens/feed/DealsFeed';

import { StateInitializer } from './StateInitializer';

const fixture = gatedBackendFixture({ proxyPerTest: true });

beforeEach(async () => {
  setLogSink(() => {});
  await AsyncStorage.clear();
  await writeAccessToken('');
});
afterEach(() => {
  fixture.proxy.open();
  dropPrefetchedPage();
});

/** The initializer, then the feed once the tabs would appear. */
function Root({ initialized }: { initialized: () => void }): React.JSX.Element {
  const [ready, setReady] = useState(false);
  return (
    <>
      <StateInitializer
        onInitialized={() => {
          initialized();
          setReady(true);
        }}
      />
      {ready ? <DealsFeed /> : null}
    </>
  );
}

// A saved day, so that the feed's first query is the restored one as it stands.
const savedFilters = { retailers: [6], days: ['today'], mapLatitude: 45.8, mapLongitude: 15.9 };
const firstPage = {
  promotion_active: true,
  retailer: [6],
  days: ['today'],
  lat: 45.8,
  lon: 15.9,
  radius: 15,
  page: 1,
};
const feedPages = () => fixture.proxy.requestsTo('/api/product').filter((r) => r.query !== '');

describe('the feed’s first page at start', () => {
  it.each([
    ['logged out, while the saved cart is still being refreshed', false],
    ['logged in, with the stored token', true],
  ])('is asked for with the saved filters, radius and language %s', async (_name, loggedIn) => {
    const [product] = await firstProducts(fixture.backend, 1);
    const token = loggedIn ? (await accountWithLists(fixture.backend, ['Week'])).accessToken : '';
    await writeAccessToken(token);
    await AsyncStorage.multiSet([
      ['appData', JSON.stringify({ language: 'de', radius: '15' })],
      ['filtersData', JSON.stringify(savedFilters)],
      [
        'listsData',
        JSON.stringify({
          shoppingLists: [{ id: 0, name: 'Default' }],
          selectedList: { id: 0, name: 'Default' },
          shoppingCart: [testCartEntry(product, 1, 0)],
        }),
      ],
    ]);
    // Nothing is answered until the first page has been asked for.
    fixture.proxy.hold();
    const initialized = jest.fn();
    renderWithProviders(<Root initialized={initialized} />);

    await waitFor(() => expect(feedPages()).toHaveLength(1));
    // Logged out the restore steps wait for the cart refresh, held back here.
    if (!loggedIn) expect(initialized).not.toHaveBeenCalled();
    const [request] = feedPages();
    expect(request.body).toEqual(firstPage);
    expect(request.headers['accept-language']).toBe('de');
    expect(request.headers['access-token']).toBe(loggedIn ? token : undefined);

    fixture.proxy.open();
    await screen.findByTestId('product-list', {}, { timeout: 5000 });
    await waitFor(() => expect(initialized).toHaveBeenCalledTimes(1));
    await waitFor(() =>
      expect(screen.queryAllByTestId(/^product-card-/).length).toBeGreaterThan(0),
    );
    if (loggedIn) {
      // The account's radius (10) from the backend replaces the saved one: a query of its own.
      await waitFor(() => expect(feedPages()).toHaveLength(2));
      expect(feedPages()[1].body).toEqual({ ...firstPage, radius: 10 });
    } else {
      // The feed takes that answer instead of asking again.
      expect(feedPages()).toHaveLength(1);
    }
  });
});
