/*
 * Sets up the browser's token storage when the module loads: the access token and the device token
 * share one key store and localStorage but are kept under different names. The exported functions
 * pass straight on to these two stores.
 */
import {
  createDeviceTokenStore,
  createWebSecureStore,
  DEVICE_VALUE_NAME,
  indexedDbKeyStore,
} from './webSecureStore';

/**
 * Looked up at each call, so a browser that denies localStorage fails there and not while this
 * module loads.
 */
const values = {
  getItem: (name: string) => window.localStorage.getItem(name),
  setItem: (name: string, value: string) => window.localStorage.setItem(name, value),
  removeItem: (name: string) => window.localStorage.removeItem(name),
};
const keys = indexedDbKeyStore();
/**
 * Browsers offer `crypto.subtle` only in secure contexts; on a plain http page the device token
 * gets a secure half that keeps nothing.
 */
const canEncrypt = globalThis.crypto?.subtle !== undefined;
const store = createWebSecureStore(keys, values);
const device = canEncrypt
  ? createDeviceTokenStore(
      createWebSecureStore(keys, values, globalThis.crypto.subtle, DEVICE_VALUE_NAME),
      values,
      true,
    )
  : createDeviceTokenStore({ read: async () => '', write: async () => undefined }, values, false);

/** The access token, decrypted; anything unreadable is the empty text. */
export function readAccessToken(): Promise<string> {
  return store.read();
}

export function writeAccessToken(token: string): Promise<void> {
  return store.write(token);
}

/** The device token's saved text (JSON), decrypted; null when none is kept. */
export function readDeviceTokenText(): Promise<string | null> {
  return device.read();
}

export function writeDeviceTokenText(text: string): Promise<void> {
  return device.write(text);
}
