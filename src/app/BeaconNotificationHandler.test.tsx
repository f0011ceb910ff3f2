/** @jest-environment node */
import React, { useEffect, useState, type ReactElement } from 'react';
import { act, screen, waitFor } from '@testing-library/react-native';

import { notificationOpened, resetOpenedNotifications } from '@/platform/openedNotifications';
import type { Retailer } from '@/backend/types';
import { gatedBackendFixture } from '@/test-utils/backendFixture';
import { requestJson } from '@/test-utils/referenceBackend';
import { renderWithProviders } from '@/test-utils/renderWithProviders';
import { renderMainTabs } from '@/app/navigation/testing/renderMainTabs';

import { BeaconNotificationHandler } from './BeaconNotificationHandler';

const fixture = gatedBackendFixture({
  language: 'en',
  logSink: () => undefined,
  proxyPerTest: true,
});
let retailer: Retailer;

beforeAll(async () => {
  const answer = await requestJson<{ items: Retailer[] }>(
    'GET',
    `${fixture.backend.apiRoot}/retailer?per-page=1000`,
  );
  retailer = answer.body.items.find((item) => item.chains?.[0]?.stores?.length)!;
});
beforeEach(() => {
  resetOpenedNotifications();
});

/** The handler as the root view holds it; `ready` follows the restore. */
const readiness: { set: (ready: boolean) => void } = { set: () => undefined };
function Restoring(): ReactElement {
  const [ready, set] = useState(false);
  useEffect(() => {
    readiness.set = set;
  }, []);
  return <BeaconNotificationHandler ready={ready} />;
}

const beaconOf = (r: Retailer) => {
  const chain = r.chains![0];
  const store = chain.stores[0];
  return {
    store,
    userInfo: {
      uuid: r.beacon_serial!.toUpperCase(),
      major: chain.beacon_major,
      minor: store.beacon_minor,
    },
  };
};

async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 30));
  });
}

describe('BeaconNotificationHandler', () => {
  it('selects a store tapped before the restore had ended once it has, loading the retailers', async () => {
    const { store, userInfo } = beaconOf(retailer);
    // The tap that launched the app comes before the handler exists.
    notificationOpened({ userInfo });
    const { stores } = renderWithProviders(<Restoring />, { withoutNavigation: true });
    await settle();
    expect(stores.filter.getState().stores).toEqual([]);

    act(() => readiness.set(true));
    await waitFor(() => expect(stores.filter.getState().stores).toHaveLength(1));
    expect(stores.filter.getState().stores[0].id).toBe(store.id);
    expect(fixture.proxy.requestsTo('/api/retailer').map((request) => request.query)).toEqual([
      'per-page=1000',
    ]);
  });

  it('replaces whatever stores were chosen with exactly the one of the beacon', async () => {
    const { store, userInfo } = beaconOf(retailer);
    const { stores } = renderWithProviders(<BeaconNotificationHandler ready />, {
      withoutNavigation: true,
    });
    act(() => {
      stores.backend.actions.setRetailersList({ items: [retailer] });
      stores.filter.actions.setStores([{ id: 999, latitude: 0, longitude: 0 }, store]);
    });
    act(() => notificationOpened({ userInfo }));
    await waitFor(() =>
      expect(stores.filter.getState().stores.map((s) => s.id)).toEqual([store.id]),
    );
    // The catalogue store held the retailers: nothing was asked.
    expect(fixture.proxy.requestsTo('/api/retailer')).toHaveLength(0);
  });

  it.each([
    ['no userInfo', {}],
    ['beacon fields of any type', { userInfo: { uuid: 5, major: {}, minor: [] } }],
    ['unknown fields', { userInfo: { colour: 'red' }, extra: true }],
  ])('changes nothing for a notification with %s', async (_case, payload) => {
    const { stores } = renderWithProviders(<BeaconNotificationHandler ready />, {
      withoutNavigation: true,
    });
    const before = stores.filter.getState();
    act(() => notificationOpened(payload as never));
    await settle();
    expect(stores.filter.getState()).toBe(before);
  });

  it('selects nothing when the retailers cannot be loaded', async () => {
    const { userInfo } = beaconOf(retailer);
    const { stores } = renderWithProviders(<BeaconNotificationHandler ready />, {
      withoutNavigation: true,
    });
    fixture.proxy.failNext('/api/retailer', 500);
    act(() => notificationOpened({ userInfo }));
    await settle();
    expect(stores.filter.getState().stores).toEqual([]);
  });
});

describe("the home screen's opened-notification handler", () => {
  it('leads to the Hunt list once the home screen has been shown', async () => {
    const { navigation } = renderMainTabs();
    await screen.findByTestId('home-screen');
    act(() => notificationOpened({}));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('FavoriteList'));
    await settle();
  });
});
