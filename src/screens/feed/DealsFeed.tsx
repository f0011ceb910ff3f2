import type { ReactElement, RefObject } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { colors } from '@/platform/constants';
import { useClearAllFilters } from '@/operations/clearFilters';
import { useFeedOutOfDate } from '@/operations/feed/keptFeedPage';
import { AppText, Button, LoadingView } from '@/ui/primitives';

import { ProductList, type ScrollableList } from './ProductList';
import { RetryRow } from './RetryRow';
import { useDealsFeed } from './useDealsFeed';

export type { ScrollableList };

/** The promoted products that match the filters, page after page. */
export function DealsFeed({
  listRef,
}: { listRef?: RefObject<ScrollableList | null> } = {}): ReactElement {
  const {
    products,
    loading,
    refreshing,
    refused,
    onEndReached,
    onRefresh,
    loadFailed,
    onRetry,
    showingPrevious,
  } = useDealsFeed();
  // The newest filters' deals did not load: said where the shopper looks, over the cards kept.
  const previous = loadFailed && showingPrevious;
  const keptSince = useFeedOutOfDate();
  if (loading) return <LoadingView color={colors.darkest} />;
  // A refused query is said once, with its way out: no empty list or retry beside it, which
  // would tell of other causes (nothing found, a failed load) that are not the case.
  if (refused) return <RefusedFilters />;
  return (
    <>
      {previous ? <RetryRow onRetry={onRetry} previous /> : null}
      {keptSince !== null && !previous ? <OutOfDate onRetry={onRefresh} /> : null}
      <ProductList
        products={products}
        onEndReached={onEndReached}
        onRefresh={onRefresh}
        refreshing={refreshing}
        footer={loadFailed && !previous ? <RetryRow onRetry={onRetry} /> : null}
        listRef={listRef}
      />
    </>
  );
}

/** Without a connection the feed shows the deals kept from the last visit, and says so. */
function OutOfDate({ onRetry }: { onRetry: () => void }): ReactElement {
  const { t } = useTranslation();
  return (
    <View style={styles.outOfDate} testID="feed-out-of-date" accessibilityRole="alert">
      <AppText style={styles.message}>{t('feed.out_of_date')}</AppText>
      <Button title={t('feed.retry')} onPress={onRetry} testID="feed-out-of-date-retry" />
    </View>
  );
}

/** The backend refused the filters (a damaged saved value, say): the way out is to clear them. */
function RefusedFilters(): ReactElement {
  const { t } = useTranslation();
  const clearAll = useClearAllFilters();
  return (
    <View style={styles.refused} testID="feed-refused" accessibilityRole="alert">
      <AppText style={styles.message}>{t('feed.filters_refused')}</AppText>
      <Button title={t('header.clear_all')} onPress={clearAll} testID="feed-clear-filters" />
    </View>
  );
}

const styles = StyleSheet.create({
  refused: { padding: 12, alignItems: 'center' },
  outOfDate: {
    padding: 10,
    alignItems: 'center',
    backgroundColor: colors.white,
    borderBottomWidth: 1,
    borderBottomColor: colors.light,
  },
  message: { textAlign: 'center', color: colors.darkest },
});
