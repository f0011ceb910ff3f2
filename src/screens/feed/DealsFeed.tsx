import type { ReactElement, RefObject } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { colors } from '@/platform/constants';
import { useFilterDispatch } from '@/stores/FilterProvider';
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
  if (loading) return <LoadingView color={colors.darkest} />;
  // A refused query is said once, with its way out: no empty list or retry beside it, which
  // would tell of other causes (nothing found, a failed load) that are not the case.
  if (refused) return <RefusedFilters />;
  return (
    <>
      {previous ? <RetryRow onRetry={onRetry} previous /> : null}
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

/** The backend refused the filters (a damaged saved value, say): the way out is to clear them. */
function RefusedFilters(): ReactElement {
  const { t } = useTranslation();
  const { clearAll } = useFilterDispatch();
  return (
    <View style={styles.refused} testID="feed-refused" accessibilityRole="alert">
      <AppText style={styles.message}>{t('feed.filters_refused')}</AppText>
      <Button title={t('header.clear_all')} onPress={clearAll} testID="feed-clear-filters" />
    </View>
  );
}

const styles = StyleSheet.create({
  refused: { padding: 12, alignItems: 'center' },
  message: { textAlign: 'center', color: colors.darkest },
});
