import { log } from '@/platform/log';

/** The browser shows each notification as it arrives: nothing to set up beforehand. */
export function presentNotifications(): void {}

/**
 * The device's registration and the notification channel, loaded apart from the first
 * screen's script: the browser fetches their file while the saved state is read, and nothing
 * on the first screen waits for them.
 */
export function startPush(): void {
  import('./index').then(
    ({ configurePushService }) => configurePushService(),
    (error: unknown) =>
      log('push', 'set-up not loaded:', error instanceof Error ? error.message : 'unknown error'),
  );
}
