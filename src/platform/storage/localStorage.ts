import AsyncStorage from '@react-native-async-storage/async-storage';

type Json = unknown;

const identity = <T>(value: T): T => value;

/**
 * Reads a JSON value saved under `key`. Never fails: nothing stored, an unreadable text or a
 * failing migration all give `defaultValue`. When the migration returns a new value it is
 * written back before returning.
 */
export async function localStorageLoad<T = Json>(
  key: unknown,
  defaultValue: T = {} as T,
  migrate: (value: T) => T = identity,
): Promise<T> {
  if (typeof key !== 'string' || key === '') return defaultValue;
  try {
    const text = await AsyncStorage.getItem(key);
    if (text === null || text === undefined) return defaultValue;
    const parsed = JSON.parse(text) as T;
    const migrated = migrate(parsed);
    if (migrated !== parsed) await AsyncStorage.setItem(key, JSON.stringify(migrated));
    return migrated;
  } catch {
    return defaultValue;
  }
}

/**
 * Writes `value` as JSON under `key`; failures are ignored. Writes to one key are chained so
 * that they complete in the order they were issued and the last change is what remains.
 */
const pending = new Map<string, Promise<void>>();

export function localStorageSave(key: unknown, value: Json): Promise<void> {
  if (typeof key !== 'string' || key === '') return Promise.resolve();
  const previous = pending.get(key) ?? Promise.resolve();
  const write = previous.then(async () => {
    try {
      const text = JSON.stringify(value);
      if (text === undefined) return;
      await AsyncStorage.setItem(key, text);
    } catch {
      // A failed write leaves the previous value in place.
    }
  });
  pending.set(key, write);
  void write.then(() => {
    if (pending.get(key) === write) pending.delete(key);
  });
  return write;
}

/** Reads a raw text value (used for the old plain-text "access" key). */
export async function readRawValue(key: string): Promise<string | null> {
  try {
    return await AsyncStorage.getItem(key);
  } catch {
    return null;
  }
}

export async function writeRawValue(key: string, value: string): Promise<void> {
  try {
    await AsyncStorage.setItem(key, value);
  } catch {
    // Ignored like every other local write.
  }
}
