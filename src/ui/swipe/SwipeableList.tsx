import { useCallback, type ComponentProps, type ReactElement, type RefObject } from 'react';
import { SwipeListView } from 'react-native-swipe-list-view';

import type { SwipeableRowHandle } from './SwipeableRow';

/** The rows a SwipeableList has built, by key, for opening and closing one without a swipe. */
export type SwipeableRowMap = Record<string, SwipeableRowHandle | undefined>;

export type SwipeableRows = { readonly current: SwipeableRowMap };

type HiddenRenderer<T> = NonNullable<ComponentProps<typeof SwipeListView<T>>['renderHiddenItem']>;

export type SwipeableListProps<T> = ComponentProps<typeof SwipeListView<T>> & {
  /** Filled with the list's rows: `rowsRef.current[key]` is the built row of that key. */
  rowsRef?: RefObject<SwipeableRowMap | null>;
};

/**
 * A list whose rows swipe to uncover what `renderHiddenItem` draws behind them. The list's
 * rows are handed out through `rowsRef`, from the row map the list gives its hidden items.
 */
export function SwipeableList<T>({
  rowsRef,
  renderHiddenItem,
  ...props
}: SwipeableListProps<T>): ReactElement {
  const renderHidden = useCallback<HiddenRenderer<T>>(
    (info, rowMap) => {
      if (rowsRef) rowsRef.current = rowMap;
      return renderHiddenItem ? renderHiddenItem(info, rowMap) : null;
    },
    [renderHiddenItem, rowsRef],
  );
  return <SwipeListView<T> {...props} renderHiddenItem={renderHidden} />;
}
