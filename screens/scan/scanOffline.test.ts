// A scan without a connection answers from the device's ISBN index: the single read's card and the
// shelf's lines, with the change filed as a count that waits in the outbox; a book the index does
// not know is kept for later; with a connection the shop is asked as before.
import * as v from 'valibot';

import { ApiError } from '../../core/api';
import { createIsbnIndex, type IsbnIndex } from '../../core/isbnIndex';
import { editionSchema, type CatalogVolume, type CollectionItemChanges } from '../../core/records';
import type { DuplicateRule } from '../../core/scanFiling';
import { phoneStorage } from '../../testing/phoneStorage';
import { createScanReader } from './scanReads';
import { createShelfScanner } from './shelfScan';

/**
 * These match the codes device() builds: '978000000' + '0' + 101 gives 9780000000101. All three
 * have 13 digits and start with 978, which is all bookIsbn asks, so UNKNOWN gets past it and is
 * missing only from the index.
 */
const OWNED = '9780000000101';
const NOT_OWNED = '9780000000102';
const UNKNOWN = '9780000000999';

const running: IsbnIndex[] = [];
beforeEach(() => phoneStorage().reset());
afterEach(() => {
  for (const index of running.splice(0)) index.stop();
});

/** The device as a reader without reception has it: Reihe 1 indexed, Band 1 owned twice. */
function device(online = false) {
  const index = createIsbnIndex({
    owner: () => 'id:7',
    wanted: () => true,
    now: () => 1,
    writeDelayMs: 60_000,
  });
  // Registered before it learns anything, so afterEach still stops it when the edition below fails
  // to parse.
  running.push(index);
  index.learnEdition(
    v.parse(editionSchema, {
      id: 1,
      name: 'Reihe 1',
      type_label: 'Taschenbuch',
      explicit: false,
      ongoing: true,
      publisher: { name: 'Verlag' },
      work: { slug: 'reihe-1', title: 'Reihe 1' },
      volumes: [101, 102].map((id, i) => ({
        id,
        number: i + 1,
        title: 'Band',
        isbn: '978000000' + '0' + id,
        edition_id: 1,
      })),
    }),
  );
  // Copies by volume id. Band 2 (102) has no entry and counts as 0 through owned() below, so it is
  // offered instead of shown as a duplicate.
  const owned = new Map<number, number>([[101, 2]]);
  const filed: [number, CollectionItemChanges][] = [];
  const kept: [string, DuplicateRule][] = [];
  const lookups: string[] = [];
  const deps = {
    // No lookup succeeds here; the status decides what follows. 0 counts as no connection and
    // leads to the index or to keep, 503 ends on an error card. The ISBN is noted before the
    // throw, so failed calls count too.
    lookup: async (isbn: string): Promise<CatalogVolume> => {
      lookups.push(isbn);
      throw new ApiError('Keine Verbindung', online ? 503 : 0);
    },
    owned: (id: number) => owned.get(id) ?? 0,
    scan: async () => null,
    // The outbox answers only once the connection is back: the scanner must not wait for it.
    setVolume: (id: number, changes: CollectionItemChanges) => {
      // The count is taken over at once, before the promise that never settles. Code that awaited
      // that promise would hang its test.
      filed.push([id, changes]);
      if (changes.owned !== undefined) owned.set(id, changes.owned);
      return new Promise<void>(() => undefined);
    },
    needsAgeCheck: () => false,
    now: () => 1_000_000,
    haptic: () => undefined,
    offline: () => !online,
    indexed: (isbn: string) => index.lookup(isbn),
  };
  return { index, deps, filed, kept, lookups };
}

describe('the single scan without a connection', () => {
  it('shows an owned volume from the index without asking the shop; "+1 Exemplar" waits in the outbox', async () => {
    const { deps, filed, lookups } = device();
    const reader = createScanReader({ ...deps, signedIn: true });
    await reader.read(OWNED);
    expect(reader.getState().result).toMatchObject({
      kind: 'duplicate',
      owned: 2,
      waiting: true,
      volume: { id: 101, edition: { name: 'Reihe 1', work: { slug: 'reihe-1' } } },
    });
    expect(lookups).toEqual([]);

    // The card is marked waiting, so addCopy hands 2 + 1 = 3 to fileWaiting and returns, without
    // awaiting setVolume or setting adding.
    await reader.addCopy();
    expect(filed).toEqual([[101, { owned: 3 }]]);
    expect(reader.getState()).toMatchObject({
      adding: false,
      result: { kind: 'added', owned: 3, waiting: true },
    });
  });

  it('offers a volume of the series not yet owned, and "Hinzufügen" files its first copy', async () => {
    const { deps, filed } = device();
    const reader = createScanReader({ ...deps, signedIn: true });
    await reader.read(NOT_OWNED);
    expect(reader.getState().result).toMatchObject({ kind: 'indexed', volume: { id: 102 } });
    // Nothing is filed before the reader says so.
    expect(filed).toEqual([]);

    reader.addIndexed();
    expect(filed).toEqual([[102, { owned: 1 }]]);
    expect(reader.getState().result).toMatchObject({ kind: 'added', owned: 1, waiting: true });
  });

  it('keeps an ISBN the index does not know, to be looked up later', async () => {
    const { deps, kept } = device();
    const reader = createScanReader({
      ...deps,
      signedIn: true,
      keep: async (isbn) => {
        kept.push([isbn, 'skip']);
        return { kept: true };
      },
    });
    // The index is asked twice and gives null both times: before the lookup because offline() is
    // true, and again in failure after status 0. Only then is keep called, and its kept: true
    // becomes onDevice: true.
    await reader.read(UNKNOWN);
    expect(reader.getState().result).toEqual({ kind: 'kept', isbn: UNKNOWN, onDevice: true });
    expect(kept).toEqual([[UNKNOWN, 'skip']]);
  });

  it('asks the shop while there is a connection, and answers from the index only when it cannot be reached', async () => {
    const online = device(true);
    const reader = createScanReader({ ...online.deps, signedIn: true });
    await reader.read(OWNED);
    expect(online.lookups).toEqual([OWNED]);
    // A shop that answers with a failure is not taken for a missing connection.
    expect(reader.getState().result).toMatchObject({ kind: 'error' });

    const signal = device();
    // The device thinks it is online, yet the request finds no connection.
    const fooled = createScanReader({ ...signal.deps, offline: () => false, signedIn: true });
    // offline() says false, so the lookup goes first and fails with status 0; failure then finds
    // Band 1 in the index.
    await fooled.read(OWNED);
    expect(signal.lookups).toEqual([OWNED]);
    expect(fooled.getState().result).toMatchObject({ kind: 'duplicate', waiting: true });
  });

  it('answers nothing from the index while signed out', async () => {
    const { deps } = device();
    const reader = createScanReader({ ...deps, signedIn: false });
    // The index knows this code, but fromIndex answers only a signed-in reader. With no keep in
    // the deps either, the failure falls through to the error card.
    await reader.read(OWNED);
    expect(reader.getState().result).toMatchObject({ kind: 'error' });
  });
});

describe('the shelf without a connection', () => {
  // Rule, code, the state the line must reach, and the counts filed. Band 1 starts at 2 copies, so
  // 'copy' files 3 and 'skip' files nothing; Band 2 starts at 0, so even 'skip' files a first
  // copy.
  it.each<[DuplicateRule, string, string, [number, CollectionItemChanges][]]>([
    ['skip', OWNED, 'present', []],
    ['copy', OWNED, 'copy', [[101, { owned: 3 }]]],
    ['skip', NOT_OWNED, 'new', [[102, { owned: 1 }]]],
  ])('rule %s, %s: "%s" at once', async (rule, isbn, state, filedCounts) => {
    const { deps, filed, lookups } = device();
    const shelf = createShelfScanner({
      ...deps,
      keep: async () => ({ id: 'k', kept: true }),
      resolved: () => [],
    });
    shelf.setRule(rule);
    shelf.read(isbn);
    // The state is checked only when the scanner notifies, so the line has to change after the
    // listener is added; otherwise the test runs into Jest's timeout. resolve(stop()) unsubscribes
    // in the same step.
    await new Promise<void>((resolve) => {
      const stop = shelf.subscribe(() => {
        if (shelf.getState().lines[0]?.state !== 'looking') resolve(stop());
      });
    });
    expect(shelf.getState().lines[0]).toMatchObject({ state, waiting: true });
    expect(filed).toEqual(filedCounts);
    expect(lookups).toEqual([]);
  });

  it('keeps a book the index does not know', async () => {
    const { deps } = device();
    const kept: string[] = [];
    const shelf = createShelfScanner({
      ...deps,
      keep: async (isbn) => {
        kept.push(isbn);
        return { id: 'k1', kept: true };
      },
      resolved: () => [],
    });
    shelf.read(UNKNOWN);
    await new Promise<void>((resolve) => {
      const stop = shelf.subscribe(() => {
        if (shelf.getState().lines[0]?.state === 'offline') resolve(stop());
      });
    });
    expect(kept).toEqual([UNKNOWN]);
    // A kept book still counts as offline in the summary; notKept stays at 0 with keep answering
    // kept: true.
    expect(shelf.summary()).toMatchObject({ offline: 1, notKept: 0 });
  });
});
