import type { ReactElement } from 'react';

/**
 * Phones reach a card's actions by a swipe, and their screen readers by the swipe's own gesture;
 * the keyboard button of the browser build has no counterpart here.
 */
export function CardActionsToggle(_props: {
  productId: string;
  productName: string;
}): ReactElement | null {
  return null;
}
