// One stored key, read and written only through its format. A read gives the value, migrated to
// this app's version, or nothing: when nothing is stored, when a newer app wrote it (then it stays
// as it is, for that app), and when it does not pass its schema (then it is dropped and, in
// development, reported). Failures of the store itself reach the caller, who decides what they cost.
import { decodeStored, encodeStored, type Decoded, type StoredFormat } from './format';
import type { RawStore } from './rawStore';
import { reportDropped } from './report';
import { deviceStores, environmentKey, type Stores } from './stores';

export interface StoredValue<T> {
  /** The key in its store. */
  readonly key: string;
  read(): Promise<T | null>;
  /** For the secure store's values that must be known before the first render. */
  readSync(): T | null;
  write(value: T): Promise<void>;
  remove(): Promise<void>;
  /** Another copy of the app (the browser's other tabs) wrote or removed the value. */
  onChange(listener: (value: T | null) => void): () => void;
}

export interface StoredValueOptions {
  /** The key in its store; by default the format's name, per environment where it belongs to one. */
  key?: string;
  /** Other stores than the device's (the tests' doubles). */
  stores?: Partial<Stores>;
}

/** The key a format's value is kept under in the environment in force. */
export function keyOf(format: StoredFormat<unknown>, name: string = format.name): string {
  return format.perEnvironment ? environmentKey(name) : name;
}

/** What a read of stored text gives; unreadable text is reported and, where `store` is given, removed. */
export function settle<T>(key: string, decoded: Decoded<T>, store?: RawStore): T | null {
  if (decoded.state === 'value') return decoded.value;
  if (decoded.state === 'unreadable') {
    reportDropped(key, decoded.reason);
    // Garbage only ever fails again; a failed removal is tried at the next read.
    if (store) store.deleteItem(key).catch(() => undefined);
  }
  return null;
}

/**
 * Whether the store already holds `text` under `key`. A snapshot is written whole and is mostly what
 * the last start kept (the collection's reload brings back the copy it started from): storing its
 * megabyte again takes the browser about a second at 4× CPU, reading and comparing it a few ms. A
 * failed read only means it is written.
 */
async function holds(store: RawStore, key: string, text: string): Promise<boolean> {
  try {
    return (await store.getItem(key)) === text;
  } catch {
    return false;
  }
}

export function storedValue<T>(format: StoredFormat<T>, options: StoredValueOptions = {}): StoredValue<T> {
  const key = options.key ?? keyOf(format);
  const stores: Stores = { ...deviceStores, ...options.stores };
  const store = stores[format.store];
  // The former place, where it is another store than the present one (in the browser both are one).
  const former = format.movedFrom && stores[format.movedFrom] !== store ? stores[format.movedFrom] : null;

  async function readFormer(from: RawStore): Promise<T | null> {
    let text: string | null;
    try {
      text = await from.getItem(key);
    } catch {
      // On Android a value larger than the read window can never be read back: it only takes space.
      from.deleteItem(key).catch(() => undefined);
      return null;
    }
    return settle(key, decodeStored(format, text), from);
  }

  return {
    key,
    async read() {
      const text = await store.getItem(key);
      if (text === null && former) return readFormer(former);
      return settle(key, decodeStored(format, text), store);
    },
    readSync() {
      if (!store.getItemSync) throw new Error(`${format.name}: this store has no synchronous read`);
      return settle(key, decodeStored(format, store.getItemSync(key)), store);
    },
    async write(value) {
      const text = encodeStored(format, value);
      if (format.store !== 'snapshot' || !(await holds(store, key, text))) await store.setItem(key, text);
      if (former) await former.deleteItem(key).catch(() => undefined);
    },
    async remove() {
      if (former) await former.deleteItem(key).catch(() => undefined);
      await store.deleteItem(key);
    },
    onChange(listener) {
      if (!store.onChange) return () => undefined;
      // Another copy's value is that copy's to clear: it is read here, never removed.
      return store.onChange(key, (text) => listener(settle(key, decodeStored(format, text))));
    },
  };
}
