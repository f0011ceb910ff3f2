/** @jest-environment node */
import {
  createDeviceTokenStore,
  createWebSecureStore,
  DEVICE_VALUE_NAME,
  type KeyStore,
} from './webSecureStore';

/**
 * One browser's storage in memory. Two calls share nothing, like two browsers; a new store over
 * the same result acts as a reload. `raw` and `key` let a test look behind the store.
 */
function memoryStores() {
  let key: CryptoKey | undefined;
  const keyStore: KeyStore = {
    get: async () => key,
    put: async (next) => void (key = next),
  };
  const values = new Map<string, string>();
  return {
    keyStore,
    values: {
      // A Map gives undefined for a missing name, where localStorage gives null.
      getItem: (name: string) => values.get(name) ?? null,
      setItem: (name: string, value: string) => void values.set(name, value),
      removeItem: (name: string) => void values.delete(name),
    },
    raw: values,
    key: () => key,
  };
}

describe('the browser form of the secure entry', () => {
  const token = 'tok-3f9a1c0e7b2d4a6f';

  it('reads back what it wrote, and never stores the token itself', async () => {
    const stores = memoryStores();
    const secure = createWebSecureStore(stores.keyStore, stores.values);
    await secure.write(token);
    expect(await secure.read()).toBe(token);
    const stored = [...stores.raw.values()].join('');
    expect(stored).not.toContain(token);
    // Base64 is only an encoding: a token stored that way would pass the check above and still be
    // readable.
    expect(stored).not.toContain(Buffer.from(token).toString('base64'));
    // A key that is not extractable can be used by the page's scripts, but its bytes cannot be
    // exported.
    expect(stores.key()!.extractable).toBe(false);
    // A second instance (a reload) finds the same key in its store.
    expect(await createWebSecureStore(stores.keyStore, stores.values).read()).toBe(token);
  });

  it('keeps two entries written at once on a first visit readable at the next start', async () => {
    const stores = memoryStores();
    // The access token's entry and the device token's, both before any key exists.
    const access = createWebSecureStore(stores.keyStore, stores.values);
    const device = createWebSecureStore(
      stores.keyStore,
      stores.values,
      globalThis.crypto.subtle,
      DEVICE_VALUE_NAME,
    );
    // Both writes start while no key is saved. If each made its own, the later `put` would replace
    // the earlier key, and the entry encrypted under that one could no longer be read.
    await Promise.all([access.write(token), device.write('device-7')]);
    // The next start: new entries over the same saved key.
    const reloaded: KeyStore = { get: stores.keyStore.get, put: stores.keyStore.put };
    // `reloaded` is a new object, so a key remembered for the old one does not help: it has to
    // come from `get`.
    expect(await createWebSecureStore(reloaded, stores.values).read()).toBe(token);
    expect(
      await createWebSecureStore(
        reloaded,
        stores.values,
        globalThis.crypto.subtle,
        DEVICE_VALUE_NAME,
      ).read(),
    ).toBe('device-7');
  });

  it('keeps the last of two writes asked for at once', async () => {
    const stores = memoryStores();
    const secure = createWebSecureStore(stores.keyStore, stores.values);
    // Saves a key beforehand, so that the held encryption is what could change the order of the
    // two writes.
    await secure.write('warm-up');
    // The first encryption is held back, as a slow one would be.
    const subtle = globalThis.crypto.subtle;
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let calls = 0;
    // Spreading copies own properties only, and the methods of `subtle` sit on its prototype, so
    // the needed ones are named. They are bound because they refuse to run on another object.
    const slowFirst = {
      ...subtle,
      decrypt: subtle.decrypt.bind(subtle),
      generateKey: subtle.generateKey.bind(subtle),
      encrypt: async (...args: Parameters<SubtleCrypto['encrypt']>) => {
        // The first call sees 0 and waits; a later one sees 1 or more and goes straight through.
        if (calls++ === 0) await held;
        return subtle.encrypt(...args);
      },
    } as SubtleCrypto;
    const ordered = createWebSecureStore(stores.keyStore, stores.values, slowFirst);
    const login = ordered.write(token);
    const logout = ordered.write('');
    // Both writes are already asked for when the hold ends. Without ordering, the empty text could
    // be stored first and the token land over it 20 ms later, undoing the logout.
    setTimeout(release, 20);
    await Promise.all([login, logout]);
    expect(await ordered.read()).toBe('');
  });

  it.each([
    ['nothing stored', undefined],
    ['a damaged value', 'not json'],
    ['a value encrypted under another key', 'other-key'],
  ])('reads %s as the empty text', async (_name, value) => {
    const stores = memoryStores();
    if (value === 'other-key') {
      const other = memoryStores();
      // The other browser's key encrypts into this one's values, so the entry is well formed, but
      // `stores.keyStore` never received its key.
      await createWebSecureStore(other.keyStore, stores.values).write(token);
    } else if (value !== undefined) {
      // Has to be the name the access entry is read under; with another, this row would only
      // repeat "nothing stored".
      stores.values.setItem('promohunt.secure.access', value);
    }
    expect(await createWebSecureStore(stores.keyStore, stores.values).read()).toBe('');
  });
});

describe("the browser's device token", () => {
  const text = JSON.stringify('web-0123456789abcdef');
  // Builds a new store at each call, so a write and the read after it act as two visits and
  // nothing held in memory can help.
  const deviceStore = (stores: ReturnType<typeof memoryStores>, canEncrypt = true) =>
    createDeviceTokenStore(
      createWebSecureStore(stores.keyStore, stores.values, undefined, DEVICE_VALUE_NAME),
      stores.values,
      canEncrypt,
    );
  // Searches for the bare id, without the JSON quotes, so it is found inside a longer text too.
  const clearTexts = (stores: ReturnType<typeof memoryStores>) =>
    [...stores.raw.values()].filter((value) => value.includes('web-0123456789abcdef'));

  it.each([
    ['a new token', false],
    ['a token an older visit kept in clear text', true],
  ])('is kept encrypted: %s', async (_name, older) => {
    const stores = memoryStores();
    // Puts the text under the plain name directly, as the older visit left it; the read below is
    // then what has to move it.
    if (older) stores.values.setItem('token', text);
    else await deviceStore(stores).write(text);
    expect(await deviceStore(stores).read()).toBe(text);
    expect(clearTexts(stores)).toEqual([]);
    expect(stores.raw.has('token')).toBe(false);
    // The plain entry is gone by now, so this value can come only from the encrypted one: the move
    // kept the token.
    expect(await deviceStore(stores).read()).toBe(text);
  });

  it('stays in clear text where the browser cannot encrypt, rather than being lost', async () => {
    const stores = memoryStores();
    await deviceStore(stores, false).write(text);
    expect(await deviceStore(stores, false).read()).toBe(text);
    // Null, not the empty text, tells the caller that no device token is kept.
    expect(await deviceStore(memoryStores(), false).read()).toBeNull();
  });
});
