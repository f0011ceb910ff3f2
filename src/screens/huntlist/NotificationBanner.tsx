/** Phones show notifications through the system; the in-app banner is the browser's. */
export function NotificationBanner(): null {
  return null;
}
