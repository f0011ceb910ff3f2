import type { ReactElement } from 'react';

import { colors } from '@/app/constants';
import { LoadingView } from '@/ui/primitives';

import { ProductList } from './ProductList';
import { RetryRow } from './RetryRow';
import { useDealsFeed } from './useDealsFeed';

/** The promoted products that match the filters, page after page. */
export function DealsFeed(): ReactElement {
  const { products, loading, refreshing, onEndReached, onRefresh, loadFailed, onRetry } =
    useDealsFeed();
  if (loading) return <LoadingView color={colors.darkest} />;
  return (
    <ProductList
      products={products}
      onEndReached={onEndReached}
      onRefresh={onRefresh}
      refreshing={refreshing}
      footer={loadFailed ? <RetryRow onRetry={onRetry} /> : null}
    />
  );
}
