/**
 * Whether the feed builds a row's hidden actions only when a swipe begins. In the browser every
 * DOM node of a row costs memory and layout, and most rows are never swiped.
 */
export const MOUNT_HIDDEN_ROWS_ON_SWIPE = true;
