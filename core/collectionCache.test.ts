// The cached collection on the phone: a file of its own per environment, out of the key-value
// store's limits; a copy of an environment not in force is never shown and is dropped; the copy an
// earlier version kept in the key-value store is read once more and then moved.
import { deleteCachedCollection, readCachedCollection, writeCachedCollection } from './collectionCache';
import { applyConfig } from './config';
import type { CachedCollection } from './records';
import { CACHED_COLLECTION } from './storage';
import { PHONE_LIMITS, phoneStorage, watchDropReports } from '../testing/phoneStorage';

const phone = phoneStorage();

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
      applyConfig(BUILD, environment);
      return readCachedCollection();
    },
    writeCachedCollection(copy: CachedCollection, owner?: string) {
      applyConfig(BUILD, environment);
      return writeCachedCollection(copy, owner);
    },
    deleteCachedCollection() {
      applyConfig(BUILD, environment);
      return deleteCachedCollection();
    },
  };
}

function item(volumeId: number, notes: string | null = null) {
  return {
    volume_id: volumeId,
    owned: 1,
    wishlist: false,
    read_status: 'read' as const,
    rating: null,
    notes,
    source: 'app',
  };
}

function copyWithNotes(notes: string): CachedCollection {
  return {
    items: [item(1, notes)],
    follows: [{ edition_id: 7, status: 'collecting', notify: true }],
    editions: [],
    stats: null,
  };
}

/** A collection of `count` volumes, each with a note of its own, as large as a collector's. */
function largeCopy(count: number): CachedCollection {
  return {
    items: Array.from({ length: count }, (_, i) => item(i + 1, 'Schuber, Erstauflage, signiert ' + i)),
    follows: [],
    editions: [],
    stats: null,
  };
}

beforeEach(() => {
  phone.reset();
  applyConfig(BUILD, 'production');
});

it('shows only the copy of the environment in force, and drops the others as it starts', async () => {
  const production = cacheIn('production');
  const staging = cacheIn('staging');
  await production.writeCachedCollection(copyWithNotes('Produktion'));
  expect(await production.readCachedCollection()).toEqual(copyWithNotes('Produktion'));

  // A tester's switch to staging: the production copy is never shown there, and it goes.
  expect(await staging.readCachedCollection()).toBeNull();
  await staging.writeCachedCollection(copyWithNotes('Test'));
  expect(await staging.readCachedCollection()).toEqual(copyWithNotes('Test'));
  expect(await phone.text(CACHED_COLLECTION, 'velmora.collection')).toBeNull();

  // And back: only production's own copy would be shown, and staging's is dropped in turn.
  expect(await production.readCachedCollection()).toBeNull();
  expect(await phone.text(CACHED_COLLECTION, 'velmora.collection.staging')).toBeNull();
});

it('drops the other environments’ copies an earlier version left in the key-value store, not their outbox', async () => {
  phone.keyValue.put('velmora.collection.staging', JSON.stringify(copyWithNotes('Test')));
  phone.keyValue.put('velmora.outbox.staging:volume-1', 'changes waiting for the staging shop');
  await cacheIn('production').deleteCachedCollection();
  expect(phone.keyValue.text('velmora.collection.staging')).toBeNull();
  // Changes the reader made elsewhere are theirs: only copies that can be fetched again go.
  expect(phone.keyValue.text('velmora.outbox.staging:volume-1')).not.toBeNull();
});

describe('on Android, with its key-value store’s limits', () => {
  it('keeps a copy far larger than one value of the key-value store could give back', async () => {
    const copy = largeCopy(20_000);
    expect(JSON.stringify(copy).length).toBeGreaterThan(PHONE_LIMITS.readWindowBytes);
    await writeCachedCollection(copy, 'name:sammler');
    expect((await readCachedCollection())?.items).toHaveLength(20_000);
    // None of it went into the database the outbox and the drafts share.
    expect(phone.keyValue.bytes).toBe(0);
  });

  it('reads the copy an earlier version kept in the key-value store, and moves it at the next write', async () => {
    const before = { ...copyWithNotes('Alt'), owner: 'name:lena_liest' };
    phone.keyValue.put('velmora.collection', JSON.stringify(before));
    expect(await readCachedCollection()).toEqual(before);

    await writeCachedCollection(copyWithNotes('Neu'), 'name:lena_liest');
    expect(phone.keyValue.text('velmora.collection')).toBeNull();
    expect(await readCachedCollection()).toEqual({ ...copyWithNotes('Neu'), owner: 'name:lena_liest' });
  });

  it('drops an earlier copy too large to be read back, which only took the database’s room', async () => {
    phone.keyValue.put('velmora.collection', JSON.stringify(largeCopy(20_000)));
    const used = phone.keyValue.bytes;
    expect(used).toBeGreaterThan(PHONE_LIMITS.readWindowBytes);
    expect(await readCachedCollection()).toBeNull();
    expect(phone.keyValue.text('velmora.collection')).toBeNull();
    expect(phone.keyValue.bytes).toBe(0);
  });

  it('counts a copy that cannot be written as nothing cached, and breaks nothing', async () => {
    phone.files.failWrites = new Error('ENOSPC: no space left on device');
    await expect(writeCachedCollection(copyWithNotes('Voll'), 'name:lena_liest')).resolves.toBeUndefined();
    phone.files.failWrites = null;
    expect(await readCachedCollection()).toBeNull();
  });

  it('drops a copy that does not read as one, and says so in development', async () => {
    const dropped = watchDropReports();
    await phone.put(CACHED_COLLECTION, '{"version":2,"value":{"items":"viele"}}');
    expect(await readCachedCollection()).toBeNull();
    expect(dropped.keys()).toEqual(['velmora.collection']);
    expect(await phone.text(CACHED_COLLECTION)).toBeNull();
  });
});
