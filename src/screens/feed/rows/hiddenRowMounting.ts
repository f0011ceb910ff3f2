/**
 * Whether the feed builds a row's hidden actions only when a swipe begins. On the phones the
 * native views are cheap and the actions stay built; the browser pays for every DOM node.
 */
export const MOUNT_HIDDEN_ROWS_ON_SWIPE = false;
