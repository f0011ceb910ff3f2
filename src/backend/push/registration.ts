import AsyncStorage from '@react-native-async-storage/async-storage';

import { describeFailure, log } from '@/app/log';

import { createDevice } from '../device';

const PUSH_TOKEN_KEY = 'token';

// The backend hears of this installation once per run, after the first registration.
let registrationPending = true;

/**
 * Called whenever the push service has a token for this installation: the token is saved
 * (every device-bound request reads it from there) and, on the first registration of the run,
 * the device is registered with the backend.
 */
export async function handleRegistration(token: string): Promise<void> {
  try {
    await AsyncStorage.setItem(PUSH_TOKEN_KEY, JSON.stringify(token));
  } catch (error) {
    log('push', 'could not save the push token:', error instanceof Error ? error.message : '');
    return;
  }
  if (!registrationPending) return;
  // Cleared before sending, so that a second event during the request sends nothing twice.
  registrationPending = false;
  await createDevice();
}

/** For tests: a new run. */
export function resetRegistrationMark(): void {
  registrationPending = true;
}

export function logRegistrationError(error: unknown): void {
  log('push', 'registration failed:', describeFailure(error));
}
