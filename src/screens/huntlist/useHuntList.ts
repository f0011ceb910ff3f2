import { useCallback, useEffect, useState } from 'react';

import { useRefreshUserList } from '@/operations/membership';
import { fetchHuntPage } from '@/operations/feed/pages';
import type { Id, Product } from '@/backend/types';
import { useAppState } from '@/stores/AppProvider';
import { useBackendState, useBackendStore } from '@/stores/BackendProvider';
import { useFilterState } from '@/stores/FilterProvider';
import { useListsState } from '@/stores/ListsProvider';
import { FeedPager, type FeedPagerPorts } from '@/operations/feed/feedPager';

import { buildHuntQuery } from '@/operations/feed/huntQuery';

export type HuntListState = {
  products: Product[];
  loading: boolean;
  refreshing: boolean;
  onEndReached: () => void;
  onRefresh: () => void;
};

/**
 * The products found for the Hunt list's names, page after page. The search text, the radius,
 * the map position, the names, the login and the language each make a new query. Loads are tied to their
 * query (the feed's pager): an answer of a query that is no longer the current one is dropped,
 * and reaching the end starts nothing while a page is on the way.
 */
export function useHuntList(search: string): HuntListState {
  const favoriteItems = useListsState((state) => state.favoriteItems);
  const mapLatitude = useFilterState((state) => state.mapLatitude);
  const mapLongitude = useFilterState((state) => state.mapLongitude);
  const radius = useAppState((state) => state.radius);
  const accessToken = useAppState((state) => state.accessToken);
  const language = useAppState((state) => state.language);
  const products = useBackendState((state) => state.favoriteProducts);
  const backend = useBackendStore();
  const refreshUserList = useRefreshUserList();

  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);

  const ports = useCallback(
    (): FeedPagerPorts => ({
      fetchPage: fetchHuntPage,
      refreshMemberships: (ids: Id[]) =>
        ids.length === 0 ? Promise.resolve(undefined) : refreshUserList(ids),
      setProducts: (items) => backend?.actions.setFavoriteProducts(items),
      // A later page goes after what the store holds when it arrives.
      appendProducts: (items) => {
        if (!backend) return;
        backend.actions.setFavoriteProducts([...backend.getState().favoriteProducts, ...items]);
      },
      setLoading,
      setRefreshing,
    }),
    [backend, refreshUserList],
  );

  const [pager] = useState(() => new FeedPager(ports()));

  useEffect(() => {
    pager.setPorts(ports());
    void pager.newQuery(
      buildHuntQuery({ search, mapLatitude, mapLongitude, radius, favoriteItems }),
    );
    // The access token makes a new query too: the names and memberships are the account's; and
    // so does the language, since the backend names the products in the request's language.
  }, [
    pager,
    ports,
    search,
    mapLatitude,
    mapLongitude,
    radius,
    favoriteItems,
    accessToken,
    language,
  ]);

  useEffect(() => () => pager.stop(), [pager]);

  const onEndReached = useCallback(() => void pager.endReached(), [pager]);
  const onRefresh = useCallback(() => void pager.refresh(), [pager]);
  return { products, loading, refreshing, onEndReached, onRefresh };
}
