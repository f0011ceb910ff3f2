/**
 * The backend's live events (changes to the user's lists made on any device) and the channel
 * coming back after it was cut, handed from the platform's channel to whoever follows them.
 * Listeners are called in turn; one that fails never stops the others.
 */
type Listener<T> = (value: T) => void;

const eventListeners = new Set<Listener<unknown>>();
const reconnectListeners = new Set<Listener<void>>();

function callEach<T>(listeners: Set<Listener<T>>, value: T): void {
  for (const listener of [...listeners]) {
    try {
      listener(value);
    } catch {
      // A listener's fault must not keep the event from the others.
    }
  }
}

export function onLiveEvent(listener: Listener<unknown>): () => void {
  eventListeners.add(listener);
  return () => eventListeners.delete(listener);
}

export function onChannelReconnected(listener: Listener<void>): () => void {
  reconnectListeners.add(listener);
  return () => reconnectListeners.delete(listener);
}

export function liveEventArrived(event: unknown): void {
  callEach(eventListeners, event);
}

export function channelReconnected(): void {
  callEach(reconnectListeners, undefined);
}
