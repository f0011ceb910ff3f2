import type { ReactElement, RefObject } from 'react';

import type { Product } from '@/backend/types';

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
  /**
   * Distance from the end, in visible lengths, at which `onEndReached` fires: by default two
   * screens, so the next page is usually in before the user gets there.
   */
  onEndReachedThreshold?: number;
  /** Shown under the last row (for example a row that offers to try a failed load again). */
  footer?: ReactElement | null;
  /** Build each row's hidden actions only once a swipe begins (the platform decides otherwise). */
  mountHiddenRowsOnSwipe?: boolean;
  testID?: string;
  /** Receives the scrolling list, for scrolling it from outside (to the top, for one). */
  listRef?: RefObject<ScrollableList | null>;
};

/** What the scrolling list under the cards offers to scroll it. */
export type ScrollableList = {
  scrollToOffset: (params: { offset: number; animated?: boolean }) => void;
  scrollToIndex?: (params: { index: number; animated?: boolean }) => void;
};
