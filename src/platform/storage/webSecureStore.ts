/**
 * The browser has no keychain, so the access token is kept encrypted with AES-GCM under a
 * non-extractable WebCrypto key. The key lives in IndexedDB (script cannot read its bytes),
 * the ciphertext in localStorage. Neither store ever holds the token itself.
 */
export type KeyStore = {
  get: () => Promise<CryptoKey | undefined>;
  put: (key: CryptoKey) => Promise<void>;
};

export type ValueStore = {
  getItem: (name: string) => string | null;
  setItem: (name: string, value: string) => void;
  removeItem?: (name: string) => void;
};

const VALUE_NAME = 'promohunt.secure.access';
/** Where the device token is kept, encrypted like the access token. */
export const DEVICE_VALUE_NAME = 'promohunt.secure.device';
/** Where the device token was kept in clear text before (and still is without WebCrypto). */
export const PLAIN_DEVICE_NAME = 'token';

function toBase64(bytes: Uint8Array): string {
  let text = '';
  bytes.forEach((byte) => (text += String.fromCharCode(byte)));
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

/** The key each key store holds, once asked for, shared by every entry kept with it. */
const keysInUse = new WeakMap<KeyStore, Promise<CryptoKey>>();

export function createWebSecureStore(
  keyStore: KeyStore,
  values: ValueStore,
  subtle: SubtleCrypto = globalThis.crypto.subtle,
  valueName: string = VALUE_NAME,
) {
  let lastWrite: Promise<void> = Promise.resolve();

  // The entries of one key store share its one key: each making its own on a first visit (the
  // access token's and the device token's, written at the same moment) would leave the store
  // with the last one made, and the other entry unreadable from the next start on.
  function getKey(): Promise<CryptoKey> {
    let pending = keysInUse.get(keyStore);
    if (!pending) {
      pending = (async () => {
        const existing = await keyStore.get();
        if (existing) return existing;
        const created = (await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ])) as CryptoKey;
        await keyStore.put(created);
        return created;
      })();
      keysInUse.set(keyStore, pending);
      pending.catch(() => keysInUse.delete(keyStore));
    }
    return pending;
  }

  return {
    async read(): Promise<string> {
      try {
        const stored = values.getItem(valueName);
        if (!stored) return '';
        const { iv, data } = JSON.parse(stored) as { iv: string; data: string };
        const key = await getKey();
        const plain = await subtle.decrypt(
          { name: 'AES-GCM', iv: fromBase64(iv) },
          key,
          fromBase64(data),
        );
        return new TextDecoder().decode(plain);
      } catch {
        return '';
      }
    },
    write(token: string): Promise<void> {
      // Writes land in the order they were asked for (a login then at once a logout must end
      // logged out), whatever each encryption takes.
      const write = lastWrite.then(() => encryptAndStore(token));
      lastWrite = write;
      return write;
    },
  };

  async function encryptAndStore(token: string): Promise<void> {
    try {
      const key = await getKey();
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
      const data = await subtle.encrypt(
        { name: 'AES-GCM', iv },
        key,
        new TextEncoder().encode(token),
      );
      values.setItem(
        valueName,
        JSON.stringify({ iv: toBase64(iv), data: toBase64(new Uint8Array(data)) }),
      );
    } catch {
      // Without WebCrypto the token is not kept at all rather than kept in clear text.
    }
  }
}

type SecureEntry = { read: () => Promise<string>; write: (value: string) => Promise<void> };

/**
 * The device token's saved text (its JSON form), kept in the encrypted entry. A token an older
 * visit kept in clear text is moved into it on first read. A browser without WebCrypto (a page
 * over plain http from another machine) cannot encrypt: there the text stays in clear, since
 * without it the shopper's logged-out Hunt list and settings would be lost at every visit.
 */
export function createDeviceTokenStore(
  secure: SecureEntry,
  values: ValueStore,
  canEncrypt: boolean,
) {
  const clearPlain = () => values.removeItem?.(PLAIN_DEVICE_NAME);
  /** Encrypts the text; true once the encrypted entry reads it back. */
  const keep = async (text: string): Promise<boolean> => {
    if (!canEncrypt) return false;
    await secure.write(text);
    return (await secure.read()) === text;
  };
  return {
    async read(): Promise<string | null> {
      const kept = canEncrypt ? await secure.read() : '';
      if (kept !== '') return kept;
      const plain = values.getItem(PLAIN_DEVICE_NAME);
      if (plain !== null && (await keep(plain))) clearPlain();
      return plain;
    },
    async write(text: string): Promise<void> {
      if (await keep(text)) clearPlain();
      else values.setItem(PLAIN_DEVICE_NAME, text);
    },
  };
}

/** IndexedDB holder of the one CryptoKey (structured-cloneable, so stored as is). */
export function indexedDbKeyStore(dbName = 'promohunt-secure', storeName = 'keys'): KeyStore {
  const open = (): Promise<IDBDatabase> =>
    new Promise((resolve, reject) => {
      const request = indexedDB.open(dbName, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(storeName);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  const run = <T>(
    mode: IDBTransactionMode,
    work: (store: IDBObjectStore) => IDBRequest,
  ): Promise<T> =>
    open().then(
      (db) =>
        new Promise<T>((resolve, reject) => {
          const request = work(db.transaction(storeName, mode).objectStore(storeName));
          request.onsuccess = () => resolve(request.result as T);
          request.onerror = () => reject(request.error);
        }),
    );
  return {
    get: () => run<CryptoKey | undefined>('readonly', (store) => store.get('access-key')),
    put: (key) => run<void>('readwrite', (store) => store.put(key, 'access-key')).then(() => {}),
  };
}
