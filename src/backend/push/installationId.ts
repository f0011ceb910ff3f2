import * as SecureStore from 'expo-secure-store';

const ENTRY = 'installation';

function randomId(): string {
  const bytes = globalThis.crypto?.getRandomValues?.(new Uint8Array(16));
  const hex = bytes
    ? Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')
    : `${Date.now().toString(16)}${Math.random().toString(16).slice(2)}`;
  return 'install-' + hex;
}

/**
 * This installation's own id, kept in the secure storage: the device identity of a phone that
 * has no push token (permission refused, Expo Go, Firebase not configured), so that its
 * device-bound requests still name a device. Made on first use; null when the storage fails.
 */
export async function installationId(): Promise<string | null> {
  try {
    const saved = await SecureStore.getItemAsync(ENTRY);
    if (typeof saved === 'string' && saved !== '') return saved;
    const id = randomId();
    await SecureStore.setItemAsync(ENTRY, id);
    return id;
  } catch {
    return null;
  }
}
