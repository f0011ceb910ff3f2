import { useMemo, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, useWindowDimensions, type ListRenderItemInfo } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { Product } from '@/backend/types';
import { AppText, usePullToRefresh } from '@/ui/primitives';
import { SwipeableList, type SwipeableRows } from '@/ui/swipe';

import { ProductCard } from './ProductCard';
import { ProductHiddenRow } from './ProductHiddenRow';
import { MOUNT_HIDDEN_ROWS_ON_SWIPE } from './rows/hiddenRowMounting';
import { LazyHiddenRow } from './rows/LazyHiddenRow';
import { RevealedRows } from './rows/revealedRows';
import { rowChanged } from './rows/rowChanged';
import { makeRowControls, RowControlsContext, type RowControls } from './rowControls';
import {
  initialRowCount,
  ROW_HEIGHT,
  ROW_OPENING,
  type ProductListProps,
  type ScrollableList,
} from './productListShape';

export * from './productListShape';

/**
 * The rows kept built, in list heights: the visible one and four above and below it. Rows
 * further away are taken down and built again on the way back; the default (21 heights) kept
 * about ninety rows of a long feed alive; a narrower one builds the rows coming into view too
 * late in a fast scroll. (The browser has a list of its own, ProductList.web.tsx.)
 */
export const WINDOW_SIZE = 9;

/** Rows built in one go while scrolling: the list's default; fewer only spread the same work. */
export const ROWS_PER_BATCH = 10;

/**
 * FlatList's `strictMode` (missing from its types) keeps one render function for all cells,
 * so an appended page leaves the cells already built alone.
 */
const STRICT_CELLS = { strictMode: true } as Record<string, unknown>;

const keyOf = (product: Product): string => String(product.id);

/**
 * Opens and closes the built rows of the swipe list, as a swipe would: the list hears of it as
 * of a swipe, so another open row closes first.
 */
function swipeListControls(rows: SwipeableRows): RowControls {
  const controls = makeRowControls((key, open) => {
    const row = rows.current[key];
    if (!row) return;
    row.manuallySwipeRow(open ? -ROW_OPENING : 0);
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
  onEndReachedThreshold = 2,
  footer,
  mountHiddenRowsOnSwipe = MOUNT_HIDDEN_ROWS_ON_SWIPE,
  testID = 'product-list',
  listRef,
}: ProductListProps): ReactElement {
  const { height } = useWindowDimensions();
  const pull = usePullToRefresh({ onRefresh, refreshing, testID: `${testID}-pull` });
  const [revealed] = useState(() => new RevealedRows());
  const renderHidden = useMemo(
    () =>
      mountHiddenRowsOnSwipe
        ? ({ item }: ListRenderItemInfo<Product>): ReactElement => (
            <LazyHiddenRow product={item} rows={revealed} />
          )
        : renderHiddenRow,
    [mountHiddenRowsOnSwipe, revealed],
  );
  const { t } = useTranslation();
  const empty = useMemo(
    () => (
      <AppText style={styles.empty} testID={`${testID}-empty`}>
        {t('list.no_items')}
      </AppText>
    ),
    [t, testID],
  );

  // The swipe list's rows, kept for opening and closing a row without a swipe.
  const rows = useRef<SwipeableRows['current']>({});
  // The controls read the ref only when a row is opened or closed, never while rendering.
  // eslint-disable-next-line react-hooks/refs
  const [controls] = useState(() => swipeListControls(rows));

  return (
    <RowControlsContext.Provider value={controls}>
      <SwipeableList<Product>
        rowsRef={rows}
        listViewRef={(list: unknown) => {
          if (listRef) listRef.current = list as ScrollableList | null;
        }}
        testID={testID}
        data={products as Product[]}
        keyExtractor={keyOf}
        renderItem={renderCard}
        renderHiddenItem={renderHidden}
        swipeGestureBegan={mountHiddenRowsOnSwipe ? revealed.reveal : undefined}
        rightOpenValue={-ROW_OPENING}
        leftOpenValue={0}
        disableRightSwipe
        // A row is rebuilt only when its own record changes, not when a page is appended; rows
        // have a fixed height, so their hidden part need not be measured either.
        shouldItemUpdate={rowChanged}
        {...STRICT_CELLS}
        disableHiddenLayoutCalculation
        getItemLayout={layoutOf}
        initialNumToRender={initialRowCount(height)}
        windowSize={WINDOW_SIZE}
        maxToRenderPerBatch={ROWS_PER_BATCH}
        scrollEventThrottle={16}
        contentContainerStyle={styles.content}
        ListEmptyComponent={empty}
        ListFooterComponent={footer}
        onEndReached={onEndReached}
        onEndReachedThreshold={onEndReachedThreshold}
        {...pull}
        // A row opened by the keyboard's actions button comes through here too, so its actions
        // are built before they take the focus.
        onRowOpen={(key: string) => {
          if (mountHiddenRowsOnSwipe) revealed.reveal(key);
          controls.setOpen(key, true);
        }}
        onRowDidOpen={(key: string) => controls.setOpen(key, true)}
        onRowClose={(key: string) => controls.setOpen(key, false)}
        onRowDidClose={(key: string) => controls.setOpen(key, false)}
        useNativeDriver
      />
    </RowControlsContext.Provider>
  );
}

const styles = StyleSheet.create({
  content: { padding: 8 },
  empty: { fontSize: 18, textAlign: 'center', marginVertical: 20 },
});
