import type { ReactElement } from 'react';

export type ReorderableListProps<T> = {
  data: readonly T[];
  keyOf: (item: T, index: number) => string;
  /**
   * One row. `drag` picks the row up (the native list starts a drag from a long press on the
   * row); it is absent where the list itself notices the long press (the browser).
   */
  renderRow: (item: T, index: number, drag?: () => void) => ReactElement;
  /** A row was dropped: its old and new place, counted from 0 in the shown order. */
  onReorder: (from: number, to: number) => void;
  header?: ReactElement;
  footer?: ReactElement;
  /** Offered only when given: pulling the list down calls it. */
  onRefresh?: () => void;
  refreshing?: boolean;
  onEndReached?: () => void;
  onEndReachedThreshold?: number;
  initialNumToRender?: number;
  testID?: string;
};

/** How long a finger rests on a row before it is picked up. */
export const LONG_PRESS_MS = 400;

/** What both forms of the list hand on to the list they draw, unchanged. */
export function passedListProps<T>({
  keyOf,
  header,
  footer,
  onEndReached,
  onEndReachedThreshold,
  initialNumToRender,
  testID,
}: ReorderableListProps<T>) {
  return {
    testID,
    keyExtractor: keyOf,
    ListHeaderComponent: header,
    ListFooterComponent: footer,
    onEndReached,
    onEndReachedThreshold,
    initialNumToRender,
  };
}

/** A drop: reported when the row was found in both places and moved (-1 is "not found"). */
export function reportMove(
  onReorder: (from: number, to: number) => void,
  from: number,
  to: number,
) {
  if (from !== -1 && to !== -1 && from !== to) onReorder(from, to);
}
