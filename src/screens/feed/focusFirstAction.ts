/**
 * Phones' screen readers move on to the actions by their own gestures once the row is open;
 * there is no keyboard focus to move.
 */
export function focusFirstAction(_productId: string): void {}
