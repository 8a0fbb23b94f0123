// The secure key store on the web. expo-secure-store throws in the browser, so the values go to
// the page's localStorage: the only browser store with the synchronous read that the start needs.
// It is not encrypted; the web build exists for development and the browser journeys.
// Failures (no storage, quota exceeded, storage blocked by the browser) reach the caller.

function storage(): Storage {
  const store = (globalThis as { localStorage?: Storage }).localStorage;
  if (!store) throw new Error('Kein Speicher im Browser verfügbar');
  return store;
}

/** Synchronous read, for the few values that must be known before the first render. */
export function getItemSync(key: string): string | null {
  return storage().getItem(key);
}

// Async functions turn a thrown storage error into a rejected promise, as on the device.
export async function getItem(key: string): Promise<string | null> {
  return storage().getItem(key);
}

export async function setItem(key: string, value: string): Promise<void> {
  storage().setItem(key, value);
}

export async function deleteItem(key: string): Promise<void> {
  storage().removeItem(key);
}

/**
 * Calls `listener` when another tab of this site changes `key` (its new value, or null when it was
 * removed). A tab never hears of its own writes: the browser tells only the others.
 */
export function onChange(key: string, listener: (value: string | null) => void): () => void {
  const target = globalThis as { addEventListener?: Window['addEventListener'] };
  if (typeof target.addEventListener !== 'function') return () => undefined;
  const handle = (event: StorageEvent) => {
    if (event.key === key || event.key === null) listener(event.key === null ? null : event.newValue);
  };
  target.addEventListener('storage', handle);
  return () => (globalThis as unknown as Window).removeEventListener('storage', handle);
}

/**
 * Runs `work` while no other tab of this site runs work under the same name (the browser's Web
 * Locks); where the browser has none, it simply runs.
 */
export function exclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
  const locks = (globalThis as { navigator?: { locks?: LockManager } }).navigator?.locks;
  if (!locks) return work();
  return locks.request(name, work) as Promise<T>;
}
