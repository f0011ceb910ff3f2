import { describeFailure, log } from '@/platform/log';
import { writeDeviceTokenText } from '@/platform/storage/secureStorage';

import { getToken } from '../client';
import { createDevice } from '../device';

// The backend hears of this installation once per run, and again whenever its token changes.
let registrationPending = true;
let lastRegistered: string | null = null;

/**
 * Called whenever the push service has a token for this installation: the token is saved
 * (every device-bound request reads it from there) and, on the first registration of the run,
 * the device is registered with the backend. A token other than the one registered last is
 * registered as well, with the token it replaces, so the backend moves the phone's settings
 * and Hunt list over to it.
 */
export async function handleRegistration(token: string): Promise<void> {
  const previous = await getToken().catch(() => null);
  try {
    await writeDeviceTokenText(JSON.stringify(token));
  } catch (error) {
    log('push', 'could not save the push token:', error instanceof Error ? error.message : '');
    return;
  }
  if (!registrationPending && token === lastRegistered) return;
  // Marked before sending, so that a second event during the request sends nothing twice.
  registrationPending = false;
  const replaced = lastRegistered ?? previous;
  lastRegistered = token;
  await createDevice(replaced !== token ? replaced : null);
}

/** For tests: a new run. */
export function resetRegistrationMark(): void {
  registrationPending = true;
  lastRegistered = null;
}

export function logRegistrationError(error: unknown): void {
  log('push', 'registration failed:', describeFailure(error));
}
