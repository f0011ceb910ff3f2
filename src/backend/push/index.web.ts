import { API_ROOT } from '@/platform/constants';
import { describeFailure, log } from '@/platform/log';
import { setPushScreenFlag } from '@/platform/pushScreenFlag';

import { notificationOpened, payloadOf, presentInApp } from '@/platform/openedNotifications';
import { client, getToken } from '../client';
import { createDevice } from '../device';

import { EventStreamParser } from './eventStream';
import { channelReconnected, liveEventArrived } from './liveEvents';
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
  setPushScreenFlag(false);
  const title = text(data.title);
  const body = text(data.body);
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

const RETRY_MS = [1000, 2000, 5000, 10_000, 30_000];
const NEXT_STREAM_MS = 600;

/**
 * Listens on this browser's notification channel for as long as the page lives, one stream
 * after another. The device token goes in a header, never in the address. A stream that
 * failed is tried again after a growing pause.
 */
export async function listenForNotifications(token: string, signal?: AbortSignal): Promise<void> {
  let failures = 0;
  // The channel was cut (or never opened): what changed meanwhile is read afresh once it is back.
  let cut = false;
  while (!signal?.aborted) {
    let worked = false;
    try {
      const language = client.defaults.headers.common['Accept-Language'];
      const response = await fetch(`${API_ROOT}/device/notifications`, {
        headers: {
          'device-token': token,
          Accept: 'text/event-stream',
          ...(typeof language === 'string' ? { 'Accept-Language': language } : {}),
        },
        cache: 'no-store',
        signal,
      });
      // The backend does not know this browser (its registration failed): register again.
      if (response.status === 404) await createDevice();
      if (!response.ok || !response.body) throw new Error(`status ${response.status}`);
      if (cut) {
        cut = false;
        channelReconnected();
      }
      const reader = response.body.getReader();
      const decoder = new TextDecoder();
      const parser = new EventStreamParser(notificationArrived);
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        worked = true;
        parser.push(decoder.decode(value, { stream: true }));
      }
    } catch (error) {
      if (signal?.aborted) return;
      log(
        'push',
        'notification channel closed:',
        error instanceof Error ? error.message : describeFailure(error),
      );
    }
    failures = worked ? 0 : failures + 1;
    if (!worked) cut = true;
    // The backend ends each stream after a few seconds; the next one follows after a pause in
    // which the page is quiet (what waits meanwhile stays in the backend's outbox).
    const wait = worked ? NEXT_STREAM_MS : RETRY_MS[Math.min(failures, RETRY_MS.length - 1)];
    await new Promise((resolve) => setTimeout(resolve, wait));
  }
}

export function configurePushService(): void {
  const system = globalThis.Notification;
  if (system && system.permission === 'default') {
    // Asked at start; until the user allows them, notifications show inside the page.
    void Promise.resolve(system.requestPermission()).catch(() => undefined);
  }
  void registerBrowserDevice().then((token) => {
    if (token !== null) void listenForNotifications(token);
  });
}
