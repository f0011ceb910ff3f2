import * as SecureStore from 'expo-secure-store';
import AsyncStorage from '@react-native-async-storage/async-storage';

const ENTRY = 'access';

/** The access token from the keychain/keystore; a failed or empty read is the empty text. */
export async function readAccessToken(): Promise<string> {
  try {
    const value = await SecureStore.getItemAsync(ENTRY);
    return typeof value === 'string' ? value : '';
  } catch {
    return '';
  }
}

/** Writes the token (the empty text when logged out); never falls back to plain storage. */
export async function writeAccessToken(token: string): Promise<void> {
  try {
    await SecureStore.setItemAsync(ENTRY, token);
  } catch {
    // The credential is simply not kept; it is never written anywhere in clear text instead.
  }
}

const DEVICE_ENTRY = 'token';

/**
 * The device (push) token's saved text (JSON), or null when none is kept. The phones keep it
 * in the app's own storage: it is the push service's address of this installation. Fails when
 * the storage cannot be read.
 */
export function readDeviceTokenText(): Promise<string | null> {
  return AsyncStorage.getItem(DEVICE_ENTRY);
}

export function writeDeviceTokenText(text: string): Promise<void> {
  return AsyncStorage.setItem(DEVICE_ENTRY, text);
}
