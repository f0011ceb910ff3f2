import { useMemo, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, useWindowDimensions, type ListRenderItemInfo } from 'react-native';
import { useTranslation } from 'react-i18next';
import { SwipeListView } from 'react-native-swipe-list-view';

import { IS_WEB } from '@/app/env';
import type { Product } from '@/backend/types';
import { AppText } from '@/ui/primitives';

import { ProductCard } from './ProductCard';
import { ProductHiddenRow } from './ProductHiddenRow';
import { makeRowControls, RowControlsContext, type RowControls } from './rowControls';

/** Every row takes this much room, so the list can place rows without measuring them. */
export const ROW_HEIGHT = 135;

/** How far an opened row moves to the left to uncover its actions. */
export const ROW_OPENING = 170;

/** The list builds this many rows for one screen height before the user scrolls. */
export function initialRowCount(screenHeight: number): number {
  return Math.max(1, Math.floor(screenHeight / 131));
}

export type ProductListProps = {
  products: readonly Product[];
  onEndReached?: () => void;
  onRefresh?: () => void;
  refreshing?: boolean;
  /** Distance from the end, in visible lengths, at which `onEndReached` fires. */
  onEndReachedThreshold?: number;
  testID?: string;
};

const keyOf = (product: Product): string => String(product.id);

/** The parts of the swipe list that open and close a row without a swipe. */
type SwipeListHandle = {
  _rows?: Record<string, { manuallySwipeRow?: (toValue: number) => void } | undefined>;
  onRowOpen?: (key: string, toValue: number) => void;
  safeCloseOpenRow?: () => void;
};

/** Opens and closes the rows of the swipe list that `listRef` holds, as a swipe would. */
function swipeListControls(listRef: { readonly current: SwipeListHandle | null }): RowControls {
  const controls = makeRowControls((key, open) => {
    const list = listRef.current;
    const row = list?._rows?.[key];
    if (!row?.manuallySwipeRow) return;
    if (open) {
      // Another open row closes first.
      list?.onRowOpen?.(key, -ROW_OPENING);
      row.manuallySwipeRow(-ROW_OPENING);
    } else {
      row.manuallySwipeRow(0);
    }
    controls.setOpen(key, open);
  });
  return controls;
}

const layoutOf = (_data: ArrayLike<Product> | null | undefined, index: number) => ({
  length: ROW_HEIGHT,
  offset: ROW_HEIGHT * index,
  index,
});

// Both render functions are fixed, so a row is rebuilt only when its own product changes.
const renderCard = ({ item }: ListRenderItemInfo<Product>): ReactElement => (
  <ProductCard product={item} />
);

const renderHiddenRow = ({ item }: ListRenderItemInfo<Product>): ReactElement => (
  <ProductHiddenRow product={item} />
);

/**
 * The scrolling list of product cards. A card swipes only to the left, uncovering the product's
 * validity and actions on the right.
 */
export function ProductList({
  products,
  onEndReached,
  onRefresh,
  refreshing = false,
  onEndReachedThreshold,
  testID = 'product-list',
}: ProductListProps): ReactElement {
  const { height } = useWindowDimensions();
  const { t } = useTranslation();
  const empty = useMemo(
    () => (
      <AppText style={styles.empty} testID={`${testID}-empty`}>
        {t('list.no_items')}
      </AppText>
    ),
    [t, testID],
  );

  // The swipe list's instance, kept for opening and closing a row without a swipe.
  const listRef = useRef<SwipeListHandle | null>(null);
  // The controls read the ref only when a row is opened or closed, never while rendering.
  // eslint-disable-next-line react-hooks/refs
  const [controls] = useState(() => swipeListControls(listRef));

  return (
    <RowControlsContext.Provider value={controls}>
      <SwipeListView<Product>
        ref={listRef as never}
        testID={testID}
        data={products as Product[]}
        keyExtractor={keyOf}
        renderItem={renderCard}
        renderHiddenItem={renderHiddenRow}
        rightOpenValue={-ROW_OPENING}
        leftOpenValue={0}
        disableRightSwipe
        getItemLayout={layoutOf}
        initialNumToRender={initialRowCount(height)}
        contentContainerStyle={styles.content}
        ListEmptyComponent={empty}
        onEndReached={onEndReached}
        onEndReachedThreshold={onEndReachedThreshold}
        onRefresh={onRefresh}
        refreshing={refreshing}
        onRowOpen={(key: string) => controls.setOpen(key, true)}
        onRowDidOpen={(key: string) => controls.setOpen(key, true)}
        onRowClose={(key: string) => controls.setOpen(key, false)}
        onRowDidClose={(key: string) => controls.setOpen(key, false)}
        // The browser has no native animation driver; asking for it only logs a warning.
        useNativeDriver={!IS_WEB}
      />
    </RowControlsContext.Provider>
  );
}

const styles = StyleSheet.create({
  content: { padding: 8 },
  empty: { fontSize: 18, textAlign: 'center', marginVertical: 20 },
});
