import { getProducts } from '@/backend';

import type { FeedPagerPorts } from './feedPager';
import { takePrefetchedPage } from './firstPagePrefetch';
import { withKeptFirstPage } from './keptFeedPage';

/**
 * A page of the deals feed: the one prefetched for exactly this query, else its own request.
 * Without a connection the first page is the one kept from the last visit.
 */
export const fetchFeedPage: FeedPagerPorts['fetchPage'] = withKeptFirstPage(
  async (query) => takePrefetchedPage(query) ?? (await getProducts(query)).data,
);

const NO_PRODUCTS = { items: [] };

/** A page of the Hunt list. Without names there is nothing to look for: nothing is sent. */
export const fetchHuntPage: FeedPagerPorts['fetchPage'] = async (query) =>
  query.favorite?.length ? (await getProducts(query)).data : NO_PRODUCTS;
