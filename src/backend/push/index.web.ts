import { getToken } from '../client';

import { handleRegistration, logRegistrationError } from './registration';

/**
 * The browser has no Firebase messaging. It still needs a device identity, since the backend
 * keeps a logged-out shopper's favourites and device settings under it: the first visit makes
 * a random token, later visits reuse the saved one, and each run registers it once.
 */
export function registerNotificationPresentation(): void {
  // The browser shows no pushed notifications yet.
}

function newBrowserToken(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(16));
  return 'web-' + Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export async function registerBrowserDevice(): Promise<void> {
  try {
    const saved = await getToken().catch(() => null);
    await handleRegistration(saved ?? newBrowserToken());
  } catch (error) {
    logRegistrationError(error);
  }
}

export function configurePushService(): void {
  void registerBrowserDevice();
}
