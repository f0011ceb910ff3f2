import { useCallback, useEffect, useState } from 'react';

import { useRefreshUserList } from '@/operations/membership';
import type { Product } from '@/backend/types';
import { useAppState } from '@/stores/AppProvider';
import { useBackendDispatch, useBackendState } from '@/stores/BackendProvider';
import { useFilterState } from '@/stores/FilterProvider';

import { setFeedShown } from '@/operations/feed/appliedQuery';
import { FeedPager, type FeedPagerPorts } from '@/operations/feed/feedPager';
import { fetchFeedPage } from '@/operations/feed/pages';
import { buildProductQuery } from '@/operations/feed/productQuery';

export type DealsFeedState = {
  products: Product[];
  /** True until the first page of the newest query has been handled. */
  loading: boolean;
  refreshing: boolean;
  /** The backend refused the query of the current filters. */
  refused: boolean;
  onEndReached: () => void;
  onRefresh: () => void;
  /** True while the last load of the current query has failed. */
  loadFailed: boolean;
  /** Tries that failed load again. */
  onRetry: () => void;
  /** The cards shown are an earlier query's: the newest one's first page failed. */
  showingPrevious: boolean;
};

/**
 * The feed's products and paging, following the filters, the shopping radius, the language and
 * the login: a change of any of them is a new query. The membership refresh is renewed on every
 * login and logout, which is how the feed learns of them.
 */
export function useDealsFeed(): DealsFeedState {
  const types = useFilterState((state) => state.types);
  const categories = useFilterState((state) => state.categories);
  const retailers = useFilterState((state) => state.retailers);
  const days = useFilterState((state) => state.days);
  const daysAfter = useFilterState((state) => state.days_after);
  const stores = useFilterState((state) => state.stores);
  const search = useFilterState((state) => state.search);
  const mapLatitude = useFilterState((state) => state.mapLatitude);
  const mapLongitude = useFilterState((state) => state.mapLongitude);
  const radius = useAppState((state) => state.radius);
  // The backend names products in the request's language: a switch asks for the feed again.
  const language = useAppState((state) => state.language);
  const products = useBackendState((state) => state.products);
  const { setProducts, appendProducts } = useBackendDispatch();
  const refreshUserList = useRefreshUserList();

  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [loadFailed, setLoadFailed] = useState(false);
  const [refused, setRefused] = useState(false);
  const [showingPrevious, setShowingPrevious] = useState(false);

  const ports = useCallback(
    (): FeedPagerPorts => ({
      fetchPage: fetchFeedPage,
      refreshMemberships: refreshUserList,
      setProducts,
      appendProducts,
      setLoading,
      setRefreshing,
      setLoadFailed,
      setRefused,
      setShown: (shown) => {
        setShowingPrevious(shown.previous);
        setFeedShown(shown);
      },
    }),
    [refreshUserList, setProducts, appendProducts],
  );

  // One pager for the life of the feed: its current query and next page survive re-renders.
  const [pager] = useState(() => new FeedPager(ports()));

  useEffect(() => {
    pager.setPorts(ports());
    void pager.newQuery(
      buildProductQuery(
        {
          types,
          categories,
          retailers,
          days,
          days_after: daysAfter,
          stores,
          search,
          mapLatitude,
          mapLongitude,
        },
        radius,
      ),
    );
  }, [
    pager,
    types,
    categories,
    retailers,
    days,
    daysAfter,
    stores,
    search,
    mapLatitude,
    mapLongitude,
    radius,
    language,
    ports,
  ]);

  useEffect(() => () => pager.stop(), [pager]);

  const onEndReached = useCallback(() => void pager.endReached(), [pager]);
  const onRefresh = useCallback(() => void pager.refresh(), [pager]);
  const onRetry = useCallback(() => void pager.retry(), [pager]);

  return {
    products,
    loading,
    refreshing,
    refused,
    onEndReached,
    onRefresh,
    loadFailed,
    onRetry,
    showingPrevious,
  };
}
