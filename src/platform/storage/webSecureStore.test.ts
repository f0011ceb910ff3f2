/** @jest-environment node */
import { createWebSecureStore, type KeyStore } from './webSecureStore';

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
      getItem: (name: string) => values.get(name) ?? null,
      setItem: (name: string, value: string) => void values.set(name, value),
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
    expect(stored).not.toContain(Buffer.from(token).toString('base64'));
    expect(stores.key()!.extractable).toBe(false);
    // A second instance (a reload) finds the same key in its store.
    expect(await createWebSecureStore(stores.keyStore, stores.values).read()).toBe(token);
  });

  it('keeps the last of two writes asked for at once', async () => {
    const stores = memoryStores();
    const secure = createWebSecureStore(stores.keyStore, stores.values);
    await secure.write('warm-up');
    // The first encryption is held back, as a slow one would be.
    const subtle = globalThis.crypto.subtle;
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let calls = 0;
    const slowFirst = {
      ...subtle,
      decrypt: subtle.decrypt.bind(subtle),
      generateKey: subtle.generateKey.bind(subtle),
      encrypt: async (...args: Parameters<SubtleCrypto['encrypt']>) => {
        if (calls++ === 0) await held;
        return subtle.encrypt(...args);
      },
    } as SubtleCrypto;
    const ordered = createWebSecureStore(stores.keyStore, stores.values, slowFirst);
    const login = ordered.write(token);
    const logout = ordered.write('');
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
      await createWebSecureStore(other.keyStore, stores.values).write(token);
    } else if (value !== undefined) {
      stores.values.setItem('promohunt.secure.access', value);
    }
    expect(await createWebSecureStore(stores.keyStore, stores.values).read()).toBe('');
  });
});
