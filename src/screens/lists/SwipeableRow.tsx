import type { ComponentClass, ComponentProps, ReactNode } from 'react';
import { SwipeRow } from 'react-native-swipe-list-view';

/** What a row's actions need of it: to close before they act, and to open for the keyboard. */
export type SwipeableRowHandle = {
  closeRow: () => void;
  manuallySwipeRow: (toValue: number) => void;
};

/**
 * The swipe row, typed with its two children (the actions behind, the row in front), which the
 * library's own types leave out.
 */
export const SwipeableRow = SwipeRow as unknown as ComponentClass<
  ComponentProps<typeof SwipeRow<unknown>> & { children: [ReactNode, ReactNode] }
>;
