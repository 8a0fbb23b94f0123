// The cached collection belongs to one server: a copy made in one environment is never shown,
// replaced or deleted in another.
import type { CachedCollection } from './records';

const mockDisk = new Map<string, string>();
let mockStoredEnvironment: string | null = null;

jest.mock('@react-native-async-storage/async-storage', () => ({
  __esModule: true,
  default: {
    getItem: async (key: string) => mockDisk.get(key) ?? null,
    setItem: async (key: string, value: string) => void mockDisk.set(key, value),
    removeItem: async (key: string) => void mockDisk.delete(key),
  },
}));
jest.mock('./secureStore', () => ({ getItemSync: () => mockStoredEnvironment }));
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    expoConfig: {
      extra: {
        environments: {
          production: { label: 'Produktion', apiUrl: 'https://shop', idUrl: 'https://id', clientId: 'a' },
          staging: { label: 'Staging', apiUrl: 'https://test', idUrl: 'https://id.test', clientId: 'b' },
        },
        defaultEnvironment: 'production',
      },
    },
  },
}));

type CacheModule = typeof import('./collectionCache');

/** The cache module as a run of the app in the named environment sees it. */
function cacheIn(environment: 'production' | 'staging'): CacheModule {
  mockStoredEnvironment = environment;
  let loaded: CacheModule | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- resolved anew per environment
    loaded = require('./collectionCache');
  });
  return loaded!;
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

  expect([...mockDisk.keys()].sort()).toEqual(['velmora.collection', 'velmora.collection.staging']);
  expect(await production.readCachedCollection()).toEqual(copyWithNotes('Produktion'));
  expect(await staging.readCachedCollection()).toEqual(copyWithNotes('Test'));

  await staging.deleteCachedCollection();
  expect(await staging.readCachedCollection()).toBeNull();
  expect(await production.readCachedCollection()).toEqual(copyWithNotes('Produktion'));
});
