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
};

const VALUE_NAME = 'promohunt.secure.access';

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

export function createWebSecureStore(
  keyStore: KeyStore,
  values: ValueStore,
  subtle: SubtleCrypto = globalThis.crypto.subtle,
) {
  let keyPromise: Promise<CryptoKey> | null = null;
  let lastWrite: Promise<void> = Promise.resolve();

  function getKey(): Promise<CryptoKey> {
    if (!keyPromise) {
      keyPromise = (async () => {
        const existing = await keyStore.get();
        if (existing) return existing;
        const created = (await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ])) as CryptoKey;
        await keyStore.put(created);
        return created;
      })();
      keyPromise.catch(() => (keyPromise = null));
    }
    return keyPromise;
  }

  return {
    async read(): Promise<string> {
      try {
        const stored = values.getItem(VALUE_NAME);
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
        VALUE_NAME,
        JSON.stringify({ iv: toBase64(iv), data: toBase64(new Uint8Array(data)) }),
      );
    } catch {
      // Without WebCrypto the token is not kept at all rather than kept in clear text.
    }
  }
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
