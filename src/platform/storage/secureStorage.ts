import * as SecureStore from 'expo-secure-store';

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
