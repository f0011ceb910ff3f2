import { createWebSecureStore, indexedDbKeyStore } from './webSecureStore';

const store = createWebSecureStore(indexedDbKeyStore(), {
  getItem: (name) => window.localStorage.getItem(name),
  setItem: (name, value) => window.localStorage.setItem(name, value),
});

/** The access token, decrypted; anything unreadable is the empty text. */
export function readAccessToken(): Promise<string> {
  return store.read();
}

export function writeAccessToken(token: string): Promise<void> {
  return store.write(token);
}
