/**
 * The browser listens on its channel all along, live events included, from the push set-up
 * on: nothing to add while someone is logged in. (Kept apart from that set-up, so the lists'
 * live events and the set-up are each loaded on their own.)
 */
export function followLiveChannel(): () => void {
  return () => undefined;
}
