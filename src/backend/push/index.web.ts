import { setPushScreenFlag } from '@/platform/pushScreenFlag';

import { notificationOpened, payloadOf, presentInApp } from '@/platform/openedNotifications';
import { getToken } from '../client';

import { streamChannel } from './channelStream';
import { liveEventArrived } from './liveEvents';
import { handleRegistration, logRegistrationError } from './registration';

/**
 * The browser has no Firebase messaging. It still needs a device identity, since the backend
 * keeps a logged-out shopper's favourites and device settings under it: the first visit makes
 * a random token, later visits reuse the saved one, and each run registers it once. Its
 * notifications come over the backend's own channel.
 */
export function registerNotificationPresentation(): void {
  // The browser shows each notification as it arrives; nothing to set up beforehand.
}

function newBrowserToken(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(16));
  return 'web-' + Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export async function registerBrowserDevice(): Promise<string | null> {
  try {
    const token = (await getToken().catch(() => null)) ?? newBrowserToken();
    await handleRegistration(token);
    return token;
  } catch (error) {
    logRegistrationError(error);
    return null;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * A notification that arrived: it clears the push-screen flag, then shows as the system's
 * notification when the user allowed them, else as the in-app banner. Tapping either is an
 * opened notification.
 */
export function notificationArrived(data: unknown): void {
  if (!isRecord(data)) return;
  // A change to a list, not a notification: it goes to the screens, never to the user's eyes.
  if ('event' in data) {
    liveEventArrived(data.event);
    return;
  }
  const title = text(data.title);
  const body = text(data.body);
  // Nothing to read: neither an empty system notification nor a banner holding only its ×.
  if (title.trim() === '' && body.trim() === '') return;
  setPushScreenFlag(false);
  const payload = payloadOf(data);
  const system = globalThis.Notification;
  if (system && system.permission === 'granted') {
    try {
      const shown = new system(title, { body });
      shown.onclick = () => {
        globalThis.focus?.();
        shown.close();
        notificationOpened(payload);
      };
      return;
    } catch {
      // Some browsers allow notifications only from a service worker; the banner stands in.
    }
  }
  presentInApp({ title, body, payload });
}

/**
 * Listens on this browser's notification channel for as long as the page lives, one stream
 * after another (see `streamChannel`).
 */
export function listenForNotifications(token: string, signal?: AbortSignal): Promise<void> {
  return streamChannel(token, {
    fetch: (url, init) => fetch(url, init),
    onMessage: notificationArrived,
    signal,
  });
}

/** The browser listens on the channel all along (see `configurePushService`): nothing to add. */
export function followLiveChannel(): () => void {
  return () => undefined;
}

/**
 * Registers the browser and listens on its channel. The permission for system notifications is
 * not asked for here: the browser asks after the user's tap that needs it (the first Hunt-list
 * name, the reminders screen); until then notifications show inside the page.
 */
export function configurePushService(): void {
  void registerBrowserDevice().then((token) => {
    if (token !== null) void listenForNotifications(token);
  });
}
