/*
 * Checks that loading and saving JSON survive bad input and failing storage, and that the right
 * text remains stored. The cases seed AsyncStorage directly or make one of its calls fail, then
 * look at the returned value, the stored text or the calls made.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { localStorageLoad, localStorageSave } from './localStorage';

// The AsyncStorage stand-in's methods are jest.fn()s: clear their calls, keep their behaviour.
const getItem = AsyncStorage.getItem as jest.Mock;
const setItem = AsyncStorage.setItem as jest.Mock;

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
});

describe('localStorageLoad', () => {
  it.each([
    ['nothing stored', undefined, undefined, {}],
    ['nothing stored, given default', undefined, [1], [1]],
    ['an array cut off after its second element', '[1,2,', undefined, {}],
    ['a stored record', '{"a":1}', undefined, { a: 1 }],
  ])('%s', async (_name, stored, fallback, expected) => {
    if (stored !== undefined) await AsyncStorage.setItem('k', stored);
    // A row's undefined fallback sets off the parameter's own default, so it expects {}, while [1]
    // comes back as given.
    expect(await localStorageLoad('k', fallback)).toEqual(expected);
    // A bad text is left as it was until the next save replaces it.
    expect(await AsyncStorage.getItem('k')).toBe(stored ?? null);
  });

  it.each([[''], [undefined], [42]])(
    'returns the default without reading for key %p',
    async (key) => {
      expect(await localStorageLoad(key, 'd')).toBe('d');
      expect(getItem).not.toHaveBeenCalled();
    },
  );

  it('writes back a migrated value, and only a new one', async () => {
    await AsyncStorage.setItem('k', '{"v":1}');
    // The seeding above is itself a recorded `setItem` call and would fail the check that nothing
    // was written.
    jest.clearAllMocks();
    // Handing back the same object means nothing to write; the next migration builds a new one, so
    // v goes from 1 to 2 in the storage too.
    expect(await localStorageLoad('k', {}, (value) => value)).toEqual({ v: 1 });
    expect(setItem).not.toHaveBeenCalled();
    expect(
      await localStorageLoad<{ v: number }>('k', { v: 0 }, (value) => ({ v: value.v + 1 })),
    ).toEqual({ v: 2 });
    expect(await AsyncStorage.getItem('k')).toBe('{"v":2}');
  });

  it('returns the default when the migration or the read fails', async () => {
    await AsyncStorage.setItem('k', '{}');
    expect(
      await localStorageLoad('k', 'd', () => {
        throw new Error('bad');
      }),
    ).toBe('d');
    // The stored '{}' is still readable, so 'd' can come only from the failed read.
    getItem.mockRejectedValueOnce(new Error('io'));
    expect(await localStorageLoad('k', 'd')).toBe('d');
  });
});

describe('localStorageSave', () => {
  it('keeps the last of several writes to one key, and ignores failures', async () => {
    // The first write stalls until released; the second must still land last.
    let release: () => void = () => {};
    // Taken before the override, so that the held write still reaches the store once released.
    const realSet = setItem.getMockImplementation()!;
    setItem.mockImplementationOnce(
      (key: string, value: string) =>
        new Promise<void>((resolve) => (release = () => resolve(realSet(key, value)))),
    );
    const first = localStorageSave('k', { n: 1 });
    const second = localStorageSave('k', { n: 2 });
    // The save calls `setItem` in a later microtask, and only then does `release` become the real
    // one; called at once, it would do nothing and the first write would hang. The wait also gives
    // an unchained second write time to land first, after which {"n":1} would overwrite it.
    await new Promise((resolve) => setTimeout(resolve, 10));
    release();
    await Promise.all([first, second]);
    expect(await AsyncStorage.getItem('k')).toBe('{"n":2}');

    setItem.mockRejectedValueOnce(new Error('disk full'));
    await expect(localStorageSave('k', { n: 3 })).resolves.toBeUndefined();
    expect(await AsyncStorage.getItem('k')).toBe('{"n":2}');
  });

  it('writes nothing for the empty key', async () => {
    await localStorageSave('', { a: 1 });
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });
});
