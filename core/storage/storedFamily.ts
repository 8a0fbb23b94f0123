// Keys of one kind that come in many (the outbox's records): each entry is a stored value of the
// family's format under a key of its own, "velmora.outbox:volume-12" (with the environment after
// the name, "velmora.outbox.staging:volume-12"), so that writing one never rewrites the others, and
// a reader that fails on one keeps the rest. The id after ":" is the family's own: it may grow
// parts (an owner, say) without the store noticing.
import { decodeStored, type StoredFormat } from './format';
import { deleteMany, readMany } from './rawStore';
import { reportDropped } from './report';
import { keyOf, settle, storedValue, type StoredValue } from './storedValue';
import { deviceStores, type Stores } from './stores';

export interface StoredFamily<T> {
  entry(id: string): StoredValue<T>;
  /**
   * Every entry of this environment that passes its format; the others are dropped and counted, and
   * so is a value under the family's bare name, which no version of the app reads.
   */
  readAll(): Promise<{ entries: { id: string; value: T }[]; unreadable: number }>;
  /** Whether a key of the store (of a browser's `storage` event) is one of this environment's entries. */
  holds(storeKey: string | null): boolean;
  /** Removes every entry of this environment, readable or not. */
  removeAll(): Promise<void>;
}

export function storedFamily<T>(
  format: StoredFormat<T>,
  options: { stores?: Partial<Stores> } = {},
): StoredFamily<T> {
  const stores: Stores = { ...deviceStores, ...options.stores };
  const store = stores[format.store];
  // Read when used: the environment is named once the configuration is resolved.
  const start = () => keyOf(format) + ':';
  const idOf = (storeKey: string) => (storeKey.startsWith(start()) ? storeKey.slice(start().length) : null);

  return {
    entry: (id) => storedValue(format, { key: start() + id, stores }),
    async readAll() {
      const keys = (await store.keys?.()) ?? [];
      const mine = keys.filter((key) => idOf(key) !== null);
      const entries: { id: string; value: T }[] = [];
      let unreadable = 0;
      const bare = keyOf(format);
      if (keys.includes(bare)) {
        unreadable += 1;
        reportDropped(bare, 'a value under the bare name of a family');
        store.deleteItem(bare).catch(() => undefined);
      }
      for (const [key, text] of await readMany(store, mine)) {
        const decoded = decodeStored(format, text);
        const value = settle(key, decoded, store);
        if (value !== null) entries.push({ id: idOf(key)!, value });
        else if (decoded.state === 'unreadable') unreadable += 1;
      }
      return { entries, unreadable };
    },
    holds: (storeKey) => storeKey !== null && idOf(storeKey) !== null,
    async removeAll() {
      const keys = (await store.keys?.()) ?? [];
      await deleteMany(
        store,
        keys.filter((key) => idOf(key) !== null),
      );
    },
  };
}
