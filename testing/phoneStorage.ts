// A test's controls of the phone's stores (the doubles of phoneStoreDoubles.ts, which jest.setup.ts
// installs for every app test), and the app's stored values read as the app reads them.
import { decodeStored, encodeStored, keyOf, type StoredFormat } from '../core/storage';
import { deviceStores } from '../core/storage/stores';
import type { PhoneFiles, PhoneKeyValueStore } from './phoneStoreDoubles';

export { DISK_FULL, PHONE_LIMITS } from './phoneStoreDoubles';

export interface PhoneStorage {
  keyValue: PhoneKeyValueStore;
  files: PhoneFiles;
  /** Empties both, and takes back every failure and limit a test set. */
  reset(): void;
  /** What the app keeps under `key` (its format's key in force unless given), read as the app reads it. */
  value<T>(format: StoredFormat<T>, key?: string): Promise<T | null>;
  /** The text under `key` in the format's store, as it lies there. */
  text(format: StoredFormat<unknown>, key?: string): Promise<string | null>;
  /** Puts text where the format's values live, as an older app or a broken write left it. */
  put(format: StoredFormat<unknown>, text: string, key?: string): Promise<void>;
  /** Keeps a value as this app writes it, in its format. */
  keep<T>(format: StoredFormat<T>, value: T, key?: string): Promise<void>;
}

/** The test's controls of the phone's stores that jest.setup.ts installed. */
export function phoneStorage(): PhoneStorage {
  const keyValue = (
    jest.requireMock('@react-native-async-storage/async-storage') as { store: PhoneKeyValueStore }
  ).store;
  const files = (jest.requireMock('expo-file-system') as { disk: PhoneFiles }).disk;
  const textIn = (store: StoredFormat<unknown>['store'], key: string) =>
    store === 'keyValue' ? Promise.resolve(keyValue.text(key)) : deviceStores[store].getItem(key);
  const text = (format: StoredFormat<unknown>, key = keyOf(format)) => textIn(format.store, key);
  return {
    keyValue,
    files,
    reset() {
      keyValue.reset();
      files.reset();
    },
    async value(format, key = keyOf(format)) {
      // Where the app reads it: in its store, or where it lived before until it is written anew.
      const found = await text(format, key);
      if (found === null && format.movedFrom) return valueIn(format, await textIn(format.movedFrom, key));
      return valueIn(format, found);
    },
    text,
    async put(format, value, key = keyOf(format)) {
      if (format.store === 'keyValue') keyValue.put(key, value);
      else await deviceStores[format.store].setItem(key, value);
    },
    async keep(format, value, key = keyOf(format)) {
      await deviceStores[format.store].setItem(key, encodeStored(format, value));
    },
  };
}

/**
 * The value stored text holds in its format, as the app reads it: null for nothing stored; an
 * error for text the app could not read, so that a test never mistakes garbage for a value.
 */
export function valueIn<T>(format: StoredFormat<T>, text: string | null | undefined): T | null {
  const decoded = decodeStored(format, text);
  if (decoded.state === 'value') return decoded.value;
  if (decoded.state === 'absent') return null;
  throw new Error(`${format.name}: ${decoded.state === 'newer' ? 'a newer version' : decoded.reason}`);
}

/**
 * Catches the development reports of stored values that were dropped (core/storage/report.ts), so
 * that a test which puts garbage in place can say which keys were reported, and the run stays quiet.
 * Any other warning still reaches the console.
 */
export function watchDropReports(): { keys(): string[] } {
  const keys: string[] = [];
  const warn = console.warn;
  const spy = jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    const found = typeof args[0] === 'string' && /^Gespeicherter Wert verworfen: (\S+)/.exec(args[0]);
    if (found) keys.push(found[1]);
    else warn(...args);
  });
  // jest.setup.ts ends the watch after the test, so that a later test's drop is heard again.
  Object.assign(spy, { watchesDrops: true });
  return { keys: () => [...keys] };
}
