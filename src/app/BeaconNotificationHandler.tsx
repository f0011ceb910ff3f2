/** Will react to opened notifications that carry a store's beacon ids; shows nothing. */
export function BeaconNotificationHandler(): null {
  return null;
}
