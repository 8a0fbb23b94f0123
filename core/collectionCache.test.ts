// The cached collection belongs to one server: a copy made in one environment is never shown,
// replaced or deleted in another.
import { deleteCachedCollection, readCachedCollection, writeCachedCollection } from './collectionCache';
import { applyConfig } from './config';
import type { CachedCollection } from './records';

/**
 * Stands for the device's storage and outlives each switch of environment. The prefix `mock` is
 * required: Jest lets a lifted mock factory refer to outside variables only when their names start
 * with it.
 */
const mockDisk = new Map<string, string>();

jest.mock('@react-native-async-storage/async-storage', () => ({
  __esModule: true,
  default: {
    // A map gives undefined for a missing key, whereas AsyncStorage answers null.
    getItem: async (key: string) => mockDisk.get(key) ?? null,
    setItem: async (key: string, value: string) => void mockDisk.set(key, value),
    removeItem: async (key: string) => void mockDisk.delete(key),
  },
}));
const BUILD = {
  extra: {
    environments: {
      production: { label: 'Produktion', apiUrl: 'https://shop', idUrl: 'https://id', clientId: 'a' },
      staging: { label: 'Staging', apiUrl: 'https://test', idUrl: 'https://id.test', clientId: 'b' },
    },
    defaultEnvironment: 'production',
  },
};

/** The cache as a run of the app in the named environment sees it: each call runs with it in force. */
function cacheIn(environment: 'production' | 'staging') {
  return {
    readCachedCollection() {
      // The cache works out its key at each call from the environment in force. Applying the
      // configuration right before the call lets one test alternate between both caches.
      applyConfig(BUILD, environment);
      return readCachedCollection();
    },
    writeCachedCollection(copy: CachedCollection) {
      applyConfig(BUILD, environment);
      // Without an owner the bare snapshot is stored, so reading gives back exactly what was
      // written, with no `owner` or `profile` added.
      return writeCachedCollection(copy);
    },
    deleteCachedCollection() {
      applyConfig(BUILD, environment);
      return deleteCachedCollection();
    },
  };
}

function copyWithNotes(notes: string): CachedCollection {
  return {
    items: [
      { volume_id: 1, owned: 1, wishlist: false, read_status: 'read', rating: null, notes, source: 'app' },
    ],
    follows: [{ edition_id: 7, status: 'collecting', notify: true }],
    editions: [],
    stats: null,
  };
}

it('keeps one copy per environment, and deleting one leaves the other', async () => {
  const production = cacheIn('production');
  const staging = cacheIn('staging');
  await production.writeCachedCollection(copyWithNotes('Produktion'));
  await staging.writeCachedCollection(copyWithNotes('Test'));

  // The default environment uses the plain key and staging adds its name. Sorting makes the check
  // independent of the order of writing.
  expect([...mockDisk.keys()].sort()).toEqual(['velmora.collection', 'velmora.collection.staging']);
  expect(await production.readCachedCollection()).toEqual(copyWithNotes('Produktion'));
  expect(await staging.readCachedCollection()).toEqual(copyWithNotes('Test'));

  await staging.deleteCachedCollection();
  expect(await staging.readCachedCollection()).toBeNull();
  expect(await production.readCachedCollection()).toEqual(copyWithNotes('Produktion'));
});
