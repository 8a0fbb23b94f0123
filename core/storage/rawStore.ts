// The device's stores as this module sees them: text under a key, nothing more. Only the storage
// module reads and writes them; everything else asks it for a key's value, checked by its format.

export interface RawStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, text: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
  /** Synchronous read, for the few values that must be known before the first render. */
  getItemSync?(key: string): string | null;
  /** Every key the store holds. */
  keys?(): Promise<string[]>;
  /** Several values in one read. */
  getMany?(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  deleteMany?(keys: readonly string[]): Promise<void>;
  /** Tells of changes another copy of the app made to `key` (the browser's other tabs). */
  onChange?(key: string, listener: (text: string | null) => void): () => void;
  /** Runs `work` while no other copy of the app runs work under `name`. */
  exclusive?<T>(name: string, work: () => Promise<T>): Promise<T>;
}

/** Several values, one read where the store offers it. */
export async function readMany(
  store: RawStore,
  keys: readonly string[],
): Promise<readonly (readonly [string, string | null])[]> {
  if (keys.length === 0) return [];
  if (store.getMany) return store.getMany(keys);
  return Promise.all(keys.map(async (key) => [key, await store.getItem(key)] as const));
}

export async function deleteMany(store: RawStore, keys: readonly string[]): Promise<void> {
  if (keys.length === 0) return;
  if (store.deleteMany) await store.deleteMany(keys);
  else await Promise.all(keys.map((key) => store.deleteItem(key)));
}
