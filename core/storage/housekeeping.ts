// Keeping the device's stores small: what only takes room, and nothing a reader made.
import type { StoredFormat } from './format';
import { deleteMany } from './rawStore';
import { deviceStores, environmentOfKey, storageEnvironment, type Stores } from './stores';

/**
 * Removes the values of `format` kept for other environments than the one in force (a tester's
 * switch leaves a copy of the collection behind in each). Only for what can be fetched again.
 */
export async function dropOtherEnvironments(
  format: StoredFormat<unknown>,
  stores: Stores = deviceStores,
): Promise<void> {
  const places = new Set([stores[format.store], ...(format.movedFrom ? [stores[format.movedFrom]] : [])]);
  for (const store of places) {
    const keys = (await store.keys?.()) ?? [];
    const others = keys.filter((key) => {
      const environment = environmentOfKey(format.name, key);
      return environment !== null && environment !== storageEnvironment();
    });
    await deleteMany(store, others);
  }
}

/** Removes every key of the store that starts with `start`, in every environment. */
export async function removeEveryKeyStartingWith(
  start: string,
  kind: keyof Stores,
  stores: Stores = deviceStores,
): Promise<void> {
  const store = stores[kind];
  const keys = (await store.keys?.()) ?? [];
  await deleteMany(
    store,
    keys.filter((key) => key.startsWith(start)),
  );
}
