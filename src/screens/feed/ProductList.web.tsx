import {
  cloneElement,
  memo,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { Product } from '@/backend/types';
import { useWindowSize } from '@/platform/windowSize';
import { AppText, usePullToRefresh } from '@/ui/primitives';
import { PlainView } from '@/ui/primitives/plain';
import { SwipeableRow, type SwipeableRowHandle } from '@/ui/swipe/SwipeableRow';

import { ProductCard } from './ProductCard';
import { MOUNT_HIDDEN_ROWS_ON_SWIPE } from './rows/hiddenRowMounting';
import { HiddenRow, loadHiddenRow } from './rows/HiddenRowCode';
import { LazyHiddenRow } from './rows/LazyHiddenRow';
import { RevealedRows } from './rows/revealedRows';
import { rowChanged } from './rows/rowChanged';
import { makeRowControls, RowControlsContext, type RowControls } from './rowControls';

import {
  ROW_HEIGHT,
  ROW_OPENING,
  type ProductListProps,
  type ScrollableList,
} from './productListShape';

// The browser's list has the measures and the props of the phones' list.
export * from './productListShape';

// The rows' hidden actions come in a file of their own, asked for as this script runs; a load
// that fails is made again when a row is opened.
void loadHiddenRow().catch(() => undefined);

/** The room around the rows, as the phones' list leaves it. */
const PADDING = 8;

/**
 * The window moves in steps of this many rows, with one step built beyond each edge of the
 * visible part. Rows come and go a step at a time, so a steady scroll builds rows in one frame
 * out of many instead of in nearly every frame, and a quick scroll rarely meets a gap.
 *
 * Measured in the bench's scroll at 4× CPU: building one row a frame instead missed three to
 * six times as many frames (every change to the rows repaints and re-layers the list, which a
 * step pays once for eight rows), and handing the rows that leave to the products that come
 * (recycled rows) took as much of the main thread as building them afresh, while it would move
 * rows about in the page and lose the order the keyboard and screen readers follow.
 *
 * While the browser scrolls by itself (a wheel, a finger), it draws the page's frames only once
 * the page's pending tasks have run, so a step's render, though React splits it into slices,
 * holds one frame back until all eight rows are built. Growing the window one row at a time,
 * each started just after a frame, was tried as well: at 4× CPU a row took 10-17 ms to build
 * and its frame 20-34 ms, so nearly every such frame was missed (39-41 % against 8-12 %).
 */
const STEP_ROWS = 8;

/** Which row stands open and the rows built, for opening and closing one as a swipe would. */
class OpenRows {
  readonly rows = new Map<string, SwipeableRowHandle>();
  openKey: string | null = null;
  controls: RowControls;

  constructor() {
    this.controls = makeRowControls((key, open) => {
      const row = this.rows.get(key);
      if (!row) return;
      if (open) {
        this.opened(key);
        row.manuallySwipeRow(-ROW_OPENING);
      } else {
        row.manuallySwipeRow(0);
      }
      this.controls.setOpen(key, open);
    });
  }

  /** Another open row closes first. */
  opened(key: string): void {
    if (this.openKey !== null && this.openKey !== key) this.closeOpen();
    this.openKey = key;
  }

  closeOpen(): void {
    if (this.openKey === null) return;
    this.rows.get(this.openKey)?.closeRow();
    this.openKey = null;
  }
}

type RowProps = {
  product: Product;
  index: number;
  list: OpenRows;
  revealed: RevealedRows | null;
};

/** One row: its card over its hidden actions, placed at its own height in the list. */
const Row = memo(
  function Row({ product, index, list, revealed }: RowProps): ReactElement {
    const key = String(product.id);
    const ref = useCallback(
      (row: SwipeableRowHandle | null) => {
        if (row) list.rows.set(key, row);
        else list.rows.delete(key);
      },
      [list, key],
    );
    const { controls } = list;
    return (
      <PlainView
        style={[styles.row, { transform: [{ translateY: index * ROW_HEIGHT }] }]}
        onKeyDown={closesOnEscape(() => {
          if (!controls.isOpen(key)) return false;
          controls.close(key);
          // The actions turn inert as the row closes: the focus goes back to the card's toggle.
          document
            .querySelector<HTMLElement>(`[data-testid="product-${key}-actions-toggle"]`)
            ?.focus();
          return true;
        })}
      >
        {/* Rows have a fixed height; the card's own controls are what the keyboard reaches. */}
        <SwipeableRow
          ref={ref}
          fixedHeight
          pressTargetUnfocusable
          rightOpenValue={-ROW_OPENING}
          leftOpenValue={0}
          disableRightSwipe
          disableHiddenLayoutCalculation
          useNativeDriver={false}
          swipeGestureBegan={revealed ? () => revealed.reveal(key) : undefined}
          onRowOpen={() => {
            list.opened(key);
            revealed?.reveal(key);
            controls.setOpen(key, true);
          }}
          onRowDidOpen={() => controls.setOpen(key, true)}
          onRowClose={() => controls.setOpen(key, false)}
          onRowDidClose={() => controls.setOpen(key, false)}
          onRowPress={() => list.closeOpen()}
        >
          {revealed ? (
            <LazyHiddenRow product={product} rows={revealed} />
          ) : (
            <HiddenRow product={product} />
          )}
          <RowFront onPress={noPress}>
            <ProductCard product={product} />
          </RowFront>
        </SwipeableRow>
      </PlainView>
    );
  },
  (before, after) =>
    before.index === after.index &&
    before.list === after.list &&
    before.revealed === after.revealed &&
    !rowChanged(before.product, after.product),
);

/**
 * A row's front. The swipe row hands a front that takes presses its own press (a tap on an open
 * row closes it) instead of wrapping it in a touchable of its own, one more animated view in
 * every row. A swipe is no click, so only a tap or a click reaches it.
 */
function RowFront({ onPress, children }: { onPress: () => void; children: ReactNode }) {
  return <PlainView onClick={onPress}>{children}</PlainView>;
}

const noPress = (): void => undefined;

/** The browser's keydown on a row: Escape anywhere in an open row closes it, as a swipe back would. */
function closesOnEscape(
  close: () => boolean,
): (event: { key: string; stopPropagation: () => void }) => void {
  return (event) => {
    if (event.key === 'Escape' && close()) event.stopPropagation();
  };
}

type Window = { first: number; last: number };

/** The rows on screen at a scroll position: from `first` to before `last`. */
function shownAt(scrollTop: number, viewport: number, count: number): Window {
  const top = scrollTop - PADDING;
  const first = Math.max(0, Math.floor(top / ROW_HEIGHT));
  const last = Math.max(first, Math.ceil((top + viewport) / ROW_HEIGHT));
  return { first: Math.min(first, count), last: Math.min(last, count) };
}

/** The rows built around the rows shown: whole steps, with one step beyond each edge. */
function windowAround(shown: Window, count: number): Window {
  const first = Math.max(0, (Math.floor(shown.first / STEP_ROWS) - 1) * STEP_ROWS);
  const last = Math.min(count, (Math.ceil(shown.last / STEP_ROWS) + 1) * STEP_ROWS);
  return { first, last: Math.max(first, last) };
}

/** Whether the rows built cover every row on screen, so that a new window only adds margin. */
function covers(built: Window, shown: Window): boolean {
  return shown.first >= shown.last || (built.first <= shown.first && shown.last <= built.last);
}

/**
 * The scrolling list of product cards in the browser. Rows have a fixed height, so the list
 * places them itself: one scrolling element as tall as all the rows, and only the rows in view
 * (and a few either side) built, each at its own offset. The window follows the scroll position
 * once a frame, without asking the page for any measure but the list's own height, which is
 * read once and again only when it changes. Rows stay in the order of the products, so the
 * keyboard and screen readers meet them in that order.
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
  const pull = usePullToRefresh({ onRefresh, refreshing, testID: `${testID}-pull` });
  const { t } = useTranslation();
  const [list] = useState(() => new OpenRows());
  const [revealedRows] = useState(() => new RevealedRows());
  const revealed = mountHiddenRowsOnSwipe ? revealedRows : null;

  const scroller = useRef<HTMLElement | null>(null);
  // In the browser react-native-web's View is the page's own element.
  const holdScroller = useCallback((view: View | null) => {
    scroller.current = view as unknown as HTMLElement | null;
  }, []);
  const viewport = useRef(0);
  const scrollTop = useRef(0);
  const count = products.length;
  // The first render builds only the rows a page can show, so the first cards need not wait
  // for the rows below the screen; the rest of the window follows between frames once the list
  // has its own height. A page drawn by the backend built as many rows as its window showed, so
  // the render that takes it over builds as many.
  const { height: windowHeight } = useWindowSize();
  const [span, setSpan] = useState<Window>(() => shownAt(0, windowHeight, count));

  const shownSpan = useRef(span);

  // What the scroll handler needs, kept current without re-subscribing.
  const latest = useRef({ count, onEndReached, onEndReachedThreshold, sentFor: -1 });
  useLayoutEffect(() => {
    latest.current.count = count;
    latest.current.onEndReached = onEndReached;
    latest.current.onEndReachedThreshold = onEndReachedThreshold;
  });

  const update = useCallback(() => {
    const state = latest.current;
    const height = viewport.current;
    // Most frames leave the window where it was, and then the list is not rendered at all.
    const shown = shownAt(scrollTop.current, height, state.count);
    const next = windowAround(shown, state.count);
    const before = shownSpan.current;
    if (next.first !== before.first || next.last !== before.last) {
      shownSpan.current = next;
      // While the rows built still cover the screen, the new ones are only the margin ahead:
      // they are built between frames, so that the scroll goes on while they are. After a jump,
      // or a scroll that outran the rows being built, the rows on screen are built at once and
      // the margin around them follows between frames.
      if (!covers(before, shown)) setSpan(shown);
      startTransition(() => setSpan(next));
    }
    // Near the end: ask for more, once for each length of the list, and again once the end
    // has been left and come back to.
    const contentHeight = 2 * PADDING + state.count * ROW_HEIGHT;
    const fromEnd = contentHeight - (scrollTop.current + height);
    const nearEnd = height > 0 && fromEnd < state.onEndReachedThreshold * height;
    if (!nearEnd) {
      state.sentFor = -1;
    } else if (state.onEndReached && state.count > 0 && state.sentFor !== state.count) {
      state.sentFor = state.count;
      state.onEndReached();
    }
  }, []);

  useEffect(() => {
    const node = scroller.current;
    if (!node || typeof node.addEventListener !== 'function') return undefined;
    viewport.current = node.clientHeight;
    scrollTop.current = node.scrollTop;
    update();
    let frame: number | null = null;
    const onScroll = (): void => {
      list.closeOpen();
      if (frame !== null) return;
      frame = requestAnimationFrame(() => {
        frame = null;
        scrollTop.current = node.scrollTop;
        update();
      });
    };
    node.addEventListener('scroll', onScroll, { passive: true });
    const resized =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver(() => {
            // The page has just been laid out, so this read costs nothing more.
            const height = node.clientHeight;
            if (height === viewport.current) return;
            viewport.current = height;
            update();
          })
        : null;
    resized?.observe(node);
    return () => {
      node.removeEventListener('scroll', onScroll);
      resized?.disconnect();
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [list, update]);

  // A new length of the list (a page appended, a refresh) moves the window and the end.
  useEffect(() => {
    if (scroller.current) update();
  }, [count, update]);

  // A refresh closes an open row, as a swipe list does.
  useEffect(() => {
    if (refreshing) list.closeOpen();
  }, [refreshing, list]);

  useEffect(() => {
    if (!listRef) return undefined;
    const scrollTo = (offset: number, animated?: boolean): void => {
      scroller.current?.scrollTo({ top: offset, behavior: animated === false ? 'auto' : 'smooth' });
    };
    listRef.current = {
      scrollToOffset: ({ offset, animated }) => scrollTo(offset, animated),
      scrollToIndex: ({ index, animated }: { index: number; animated?: boolean }) =>
        scrollTo(PADDING + index * ROW_HEIGHT, animated),
    } as ScrollableList;
    return () => {
      listRef.current = null;
    };
  }, [listRef]);

  const rows = useMemo(() => {
    const built: ReactElement[] = [];
    for (let index = span.first; index < Math.min(span.last, count); index++) {
      const product = products[index];
      built.push(
        <Row key={product.id} product={product} index={index} list={list} revealed={revealed} />,
      );
    }
    return built;
  }, [span, products, count, list, revealed]);

  const scrolling = (
    <View ref={holdScroller} testID={testID} style={styles.scroller}>
      <View style={styles.content}>
        <View style={{ height: count * ROW_HEIGHT }}>{rows}</View>
        {count === 0 ? (
          <AppText style={styles.empty} testID={`${testID}-empty`}>
            {t('list.no_items')}
          </AppText>
        ) : null}
        {footer ?? null}
      </View>
    </View>
  );

  return (
    <RowControlsContext.Provider value={list.controls}>
      {pull.refreshControl
        ? cloneElement(
            pull.refreshControl as ReactElement<{ style?: ViewStyle; children?: ReactNode }>,
            { style: styles.fill, children: scrolling },
          )
        : scrolling}
    </RowControlsContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Web-only overflow styles, which react-native-web passes on to the page.
  scroller: {
    flex: 1,
    overflowX: 'hidden',
    overflowY: 'auto',
    WebkitOverflowScrolling: 'touch',
  } as ViewStyle,
  content: { padding: PADDING },
  row: { position: 'absolute', top: 0, left: 0, right: 0, height: ROW_HEIGHT },
  empty: { fontSize: 18, textAlign: 'center', marginVertical: 20 },
});
