import { useCallback, useEffect, useRef, useState } from 'react';

import { describeFailure, log } from '@/platform/log';

import { useRefreshUserList } from '@/operations/membership';
import type { Product } from '@/backend/types';
import { useAppState } from '@/stores/AppProvider';
import { useBackendDispatch, useBackendState } from '@/stores/BackendProvider';
import { useFilterState } from '@/stores/FilterProvider';

import { setFeedShown } from '@/operations/feed/appliedQuery';
import { takeDrawnFirstPage, type TakenPage } from '@/operations/feed/drawnFirstPage';
import { FeedPager, type FeedPagerPorts } from '@/operations/feed/feedPager';
import { keepFirstPage } from '@/operations/feed/keptFeedPage';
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

  const feedFilters = {
    types,
    categories,
    retailers,
    days,
    days_after: daysAfter,
    stores,
    search,
    mapLatitude,
    mapLongitude,
  };
  // In the browser the first screen may have come drawn with the first page of exactly this
  // query: the feed starts with it shown (the products store holds it) and asks for nothing.
  const [drawn] = useState<TakenPage | null>(() =>
    takeDrawnFirstPage(buildProductQuery(feedFilters, radius)),
  );
  const queryKey = JSON.stringify([buildProductQuery(feedFilters, radius), language]);
  // The query (and language) of the drawn page, until the first change of either.
  const drawnKey = useRef<string | null>(drawn ? queryKey : null);
  const adopted = useRef(false);

  const [loading, setLoading] = useState(drawn === null);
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
    const query = buildProductQuery(feedFilters, radius);
    if (drawn !== null && drawnKey.current === queryKey) {
      // The drawn cards stay. What the backend could not know when it drew them (which of them
      // are on the shopper's lists, the login) fills in now, and again when the restore has
      // brought the login in.
      const ids = drawn.page.items.map((item) => item.id);
      if (!adopted.current) {
        adopted.current = true;
        pager.adopt(query, drawn.page);
        // A copy of the page kept for a start without a connection: asked for again, shown
        // meanwhile (and said to be out of date when there is still no connection). A fresh
        // one is kept on the phone, as the feed's own first pages are.
        if (drawn.stale) void pager.refresh();
        else keepFirstPage(query, drawn.page.items);
      }
      refreshUserList(ids).catch((error: unknown) =>
        log('feed', 'membership refresh failed:', describeFailure(error)),
      );
      return;
    }
    drawnKey.current = null;
    void pager.newQuery(query);
    // feedFilters is made of the fields listed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [
    queryKey,
    drawn,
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
