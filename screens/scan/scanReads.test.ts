// The scanner's read handling: the read rules on their own, and the card's actions against the real
// local shop through the real collection store, signed in as a demo reader.
import '../../testing/appServiceMocks';
import type { RunningShop } from '../../server/shop';
import {
  PLAIN_VOLUMES,
  recordingFetch,
  signInOverHttp,
  startShopForApp,
  userId,
  waitUntil,
} from '../../testing/collectionTestKit';
import { ApiError, catalog } from '../../core/api';
import { type CollectionStore, createCollectionStore } from '../../core/collectionStore';
import type { CatalogVolume } from '../../core/records';
import { createScanReader, type HapticKind, type ScanReader, type ScanReaderDeps } from './scanReads';
import { type Json, mapLeaves, wrongType } from '../../testing/hostileRecords';
import { replaceFetch } from '../../testing/fetchTestKit';

/**
 * One shop, one account and one token serve the whole file, so what a test files stays in lena's
 * collection for the tests after it. That is why each test against the shop takes its own volume
 * from freshIsbn.
 */
let shop: RunningShop;
let token: string;
let lenaId: number;
const stores: CollectionStore[] = [];
let restoreFetch: () => void = () => undefined;
let recorder: ReturnType<typeof recordingFetch>;

beforeAll(async () => {
  shop = await startShopForApp(false);
  recorder = recordingFetch();
  restoreFetch = replaceFetch(recorder.fetch);
  token = (await signInOverHttp(shop.idUrl, 'lena', shop.demoPassword)).accessToken;
  lenaId = userId(shop.db, 'lena');
});

afterAll(async () => {
  for (const store of stores) store.deactivate();
  // A reload the last scan set off may still be on its way; it ends against the shop, not a closed port.
  await waitUntil(() => recorder.log.every((entry) => entry.endedAt !== null), 10_000, 'requests in flight');
  // The recording fetch is put back only after its log shows every request ended, and the shop
  // closes last.
  restoreFetch();
  await shop?.close();
});

/** Plain volumes with an ISBN that lena does not have, one per call. */
let taken = 0;
/**
 * The offset grows with each call while volumes already filed drop out of the list, so some are
 * skipped: of A, B, C, D, once A is handed out and filed, offset 1 of B, C, D gives C. The shop
 * therefore needs more plain volumes than there are calls.
 */
function freshIsbn(): { id: number; isbn: string } {
  const row = shop.db
    .prepare(
      `SELECT v.id, v.isbn FROM volumes v WHERE v.id IN (${PLAIN_VOLUMES})
       AND v.id NOT IN (SELECT volume_id FROM collection_items WHERE user_id = ?)
       ORDER BY v.id LIMIT 1 OFFSET ?`,
    )
    .get(lenaId, taken++) as { id: number; isbn: string };
  return row;
}

/**
 * Reads the shop's database directly, not the store, so a test can tell what was really filed from
 * what the app merely shows. No row counts as 0 copies.
 */
function ownedOnServer(volumeId: number): number {
  const row = shop.db
    .prepare('SELECT owned FROM collection_items WHERE user_id = ? AND volume_id = ?')
    .get(lenaId, volumeId) as { owned: number } | undefined;
  return row?.owned ?? 0;
}

interface Rig {
  reader: ScanReader;
  store: CollectionStore | null;
  lookups: string[];
  haptics: HapticKind[];
  /**
   * An object rather than a number, so that a test can move the reader's time forward after the
   * reader was made, without timers.
   */
  clock: { now: number };
}

/** A reader over the real catalog and, when signed in, the real collection store. */
function rig(signedIn: boolean, lookup?: ScanReaderDeps['lookup']): Rig {
  const store = signedIn
    ? createCollectionStore({
        signedIn: true,
        signedOut: null,
        accessToken: async () => token,
        expire: () => undefined,
      })
    : null;
  // Remembered so that afterAll can deactivate it; the tests themselves never do.
  if (store) stores.push(store);
  const lookups: string[] = [];
  const haptics: HapticKind[] = [];
  const clock = { now: 1_000_000 };
  const reader = createScanReader({
    signedIn,
    now: () => clock.now,
    lookup: (isbn) => {
      // Noted before the answer comes, so the list counts attempts, including those that fail or
      // are still open.
      lookups.push(isbn);
      return lookup ? lookup(isbn) : catalog.isbn(isbn, signedIn ? token : null);
    },
    owned: (id) => store?.getState().items.get(id)?.owned ?? 0,
    // store is null while signed out, but resultFor returns 'found' before it gets to scan then.
    // setVolume is not reached either, as undo and addCopy act only on 'added' and 'duplicate'
    // cards.
    scan: (isbn, onlyNew) => store!.scan(isbn, onlyNew),
    setVolume: (id, changes) => store!.setVolume(id, changes),
    needsAgeCheck: () => false,
    haptic: (kind) => haptics.push(kind),
  });
  return { reader, store, lookups, haptics, clock };
}

/** A lookup that answers with a fixed volume, so the read rules run without a server. */
const someVolume = { id: 1, number: 1, title: 'Band 1', edition_id: 1 } as CatalogVolume;
const fixedLookup = async () => someVolume;

describe('which reports are read', () => {
  const ISBN = '9783551234568';
  // The digits must number exactly 13 and start with 978 or 979. The price add-on makes 18, the
  // other product's EAN has 13 but starts with 400, and the hyphens are stripped before the check.
  it.each([
    ['12 digits', '978355123456', false],
    ['14 digits', '97835512345680', false],
    ['an EAN with a price add-on', '978355123456890000', false],
    ['an EAN of another product', '4006381333931', false],
    ['a book ISBN', ISBN, true],
    ['a book ISBN with hyphens', '978-3-551-23456-8', true],
    ['the 979 range', '9791234567896', true],
  ])('%s: looked up = %p', async (_what, raw, read) => {
    const { reader, lookups } = rig(false, fixedLookup);
    await reader.read(raw);
    expect(lookups.length > 0).toBe(read);
  });

  it('holds the same code while its card shows, and for 5000 ms after the release', async () => {
    const { reader, lookups, clock } = rig(false, fixedLookup);
    await reader.read(ISBN);
    // A minute is far beyond the 5000 ms, so what stops the next read is the card still being
    // held, not the time.
    clock.now += 60_000;
    await reader.read(ISBN);
    expect(lookups).toHaveLength(1);
    // Release restarts the clock for this code at 1,060,000. At 1,064,999 only 4999 ms have passed
    // and the read is ignored; at 1,065,000 the difference is no longer below 5000 and the code is
    // looked up again.
    reader.release();
    clock.now += 4999;
    await reader.read(ISBN);
    expect(lookups).toHaveLength(1);
    clock.now += 1;
    await reader.read(ISBN);
    expect(lookups).toHaveLength(2);
  });

  it('reads a different code while a card is held, and its result replaces the card', async () => {
    const other = { ...someVolume, id: 2 };
    const { reader, lookups } = rig(false, async (isbn) => (isbn === ISBN ? someVolume : other));
    await reader.read(ISBN);
    // The hold applies only to the last code read, so another ISBN needs no release first.
    await reader.read('9791234567896');
    expect(lookups).toEqual([ISBN, '9791234567896']);
    expect(reader.getState().result).toMatchObject({ kind: 'found', volume: { id: 2 } });
  });

  it('drops reads that arrive while one is handled', async () => {
    let answer: (v: CatalogVolume) => void = () => undefined;
    const { reader, lookups } = rig(false, () => new Promise((resolve) => (answer = resolve)));
    // Not awaited: read runs up to the lookup in the same turn, so answer is already set and
    // handling is true when the next reads arrive. Those return at once and are not queued, so the
    // list still holds one code after the answer.
    const first = reader.read(ISBN);
    await reader.read('9791234567896');
    await reader.read(ISBN);
    answer(someVolume);
    await first;
    expect(lookups).toEqual([ISBN]);
  });

  it('turns failures into their cards, and a failed code waits its 5000 ms too', async () => {
    const { reader, clock, haptics } = rig(false, async () => {
      throw new ApiError('Der Shop hat gerade ein Problem.', 500);
    });
    await reader.read(ISBN);
    expect(reader.getState().result).toEqual({ kind: 'error', message: 'Der Shop hat gerade ein Problem.' });
    expect(haptics).toEqual(['error']);
    reader.release();
    // 1000 ms after the release is still inside the hold. The ignored read shows no card and gives
    // no haptic, which is why the list keeps its single 'error'.
    clock.now += 1000;
    await reader.read(ISBN);
    expect(haptics).toEqual(['error']);
  });
});

describe('against the shop', () => {
  it('signed out, shows the volume found and adds nothing', async () => {
    const { id, isbn } = freshIsbn();
    const { reader, haptics } = rig(false);
    await reader.read(isbn);
    expect(reader.getState().result).toMatchObject({ kind: 'found', volume: { id } });
    expect(haptics).toEqual(['success']);
    expect(ownedOnServer(id)).toBe(0);
  });

  it('gives unknown for an ISBN the catalog does not know', async () => {
    const { reader, haptics } = rig(true);
    // Passes bookIsbn by its prefix and length, so the catalog really is asked; its not-found
    // answer becomes the 'unknown' card instead of an error.
    await reader.read('9790000000001');
    expect(reader.getState().result).toEqual({ kind: 'unknown', isbn: '9790000000001' });
    expect(haptics).toEqual(['error']);
  });

  it('adds a new volume, and undo takes the copy back', async () => {
    const { id, isbn } = freshIsbn();
    const { reader, store } = rig(true);
    await reader.read(isbn);
    expect(reader.getState().result).toMatchObject({ kind: 'added', owned: 1, volume: { id } });
    expect(ownedOnServer(id)).toBe(1);
    // Sets the count to 1 - 1 = 0 without waiting for the shop, then releases the card. The checks
    // that follow therefore look at the reader and the store, not at the server.
    reader.undo();
    expect(reader.getState().result).toBeNull();
    expect(store!.getState().items.get(id)?.owned).toBe(0);
  });

  it('duplicate → "+1 Exemplar" → added with the count → undo back to the old count', async () => {
    const { id, isbn } = freshIsbn();
    const { reader, store, haptics } = rig(true);
    // Puts two copies into the store first, so read finds owned(id) = 2 and shows the duplicate
    // without calling scan.
    await store!.setVolume(id, { owned: 2 });
    await reader.read(isbn);
    expect(reader.getState().result).toEqual(expect.objectContaining({ kind: 'duplicate', owned: 2, isbn }));
    expect(haptics).toEqual(['warning']);

    await reader.addCopy();
    expect(reader.getState()).toMatchObject({ adding: false, result: { kind: 'added', owned: 3 } });
    expect(ownedOnServer(id)).toBe(3);

    reader.undo();
    // The store shows 3 - 1 = 2 at once, while the shop learns of it later. The reload after the
    // wait proves that the server's answer does not bring the 3 back.
    expect(store!.getState().items.get(id)?.owned).toBe(2);
    await waitUntil(() => ownedOnServer(id) === 2, 5000, 'the undo reaching the shop');
    await store!.reload();
    expect(store!.getState().items.get(id)?.owned).toBe(2);
  });

  it('shows the server count when a stale store missed that the volume is owned', async () => {
    const { id, isbn } = freshIsbn();
    // Another device added two copies; this store has not reloaded since.
    shop.db
      .prepare(
        "INSERT INTO collection_items (user_id, volume_id, owned, updated_at) VALUES (?, ?, 2, '2026-01-01')",
      )
      .run(lenaId, id);
    const { reader } = rig(true);
    await reader.read(isbn);
    // With 0 copies in the store, read goes on to scan with onlyNew. The shop answers duplicate,
    // and the 2 on the card comes from that answer; the scan itself adds no copy.
    expect(reader.getState().result).toEqual(expect.objectContaining({ kind: 'duplicate', owned: 2, isbn }));
    expect(ownedOnServer(id)).toBe(2);
  });
});

describe('an answer lost on the way back', () => {
  it('"+1 Exemplar" counts the copy once when the shop acted but its answer never came', async () => {
    const { id, isbn } = freshIsbn();
    const { reader, store } = rig(true);
    // Done before fetch is replaced, so this write cannot be the one whose answer is lost.
    await store!.setVolume(id, { owned: 2 });
    await reader.read(isbn);
    const passOn = globalThis.fetch;
    let lost = 0;
    // The first write of the copy reaches the shop, which files it; the answer is lost.
    const restore = replaceFetch(async (input: string, init?: RequestInit) => {
      // Picks the request that files the copy: a PUT, or a POST whose body does not mention
      // only_new.
      const write =
        init?.method === 'PUT' || (init?.method === 'POST' && !String(init.body).includes('only_new'));
      // Awaited before the throw, so the shop has already acted when the app sees a network
      // failure.
      const answer = await passOn(input, init);
      if (write && lost === 0) {
        lost += 1;
        throw new TypeError('Network request failed');
      }
      return answer;
    });
    try {
      await reader.addCopy();
      expect(lost).toBe(1);
      // The copy stays added and goes out again by itself; sent again it sets three, not four.
      expect(reader.getState().result).toMatchObject({ kind: 'added', owned: 3 });
      await waitUntil(() => store!.getState().unsent.length === 0, 5000, 'the copy sent again');
      expect(ownedOnServer(id)).toBe(3);
    } finally {
      restore();
    }
  });
});

describe('a hostile shop', () => {
  const json = { 'Content-Type': 'application/json; charset=utf-8' };
  // Each entry builds its Response anew for every request, because a body can be read only once.
  // The last two keep the shape of the real answer and spoil just its values.
  const ANSWERS: [string, (real: Json) => Response][] = [
    [
      'an HTML page with 500',
      () =>
        new Response('<!doctype html><html><body><h1>Bad Gateway</h1></body></html>', {
          status: 500,
          headers: { 'Content-Type': 'text/html; charset=utf-8' },
        }),
    ],
    [
      'cut-off JSON with 200',
      () => new Response('{"data":{"id":1,"title":"Ber', { status: 200, headers: json }),
    ],
    ['every field null', (real) => Response.json({ data: mapLeaves(real, () => null) }, { headers: json })],
    ['wrong types', (real) => Response.json({ data: mapLeaves(real, wrongType) }, { headers: json })],
  ];

  /** Answers `path` with `answer` of the real answer; everything else goes to the shop. */
  function answering(path: string, answer: (real: Json) => Response) {
    const passOn = globalThis.fetch;
    return replaceFetch(async (input: string | URL | Request, init?: RequestInit) => {
      const url = String(typeof input === 'object' && 'url' in input ? input.url : input);
      if (!url.includes(path)) return passOn(input, init);
      // The real request still goes through, so the shop does its work, such as filing a scanned
      // copy, before the answer is swapped. The real answer has to be JSON.
      const real = (await (await passOn(input, init)).json()) as { data: Json };
      return answer(real.data);
    });
  }

  it.each(ANSWERS)('a lookup answered with %s ends on an error card', async (_what, answer) => {
    const { isbn } = freshIsbn();
    const restore = answering('/catalog/isbn/', answer);
    try {
      const { reader, haptics } = rig(false);
      await reader.read(isbn);
      const result = reader.getState().result;
      expect(result?.kind).toBe('error');
      expect(result?.kind === 'error' && typeof result.message === 'string' && result.message !== '').toBe(
        true,
      );
      expect(haptics).toEqual(['error']);
    } finally {
      restore();
    }
  });

  it.each(ANSWERS)('a first scan answered with %s shows an error or the added copy', async (what, answer) => {
    const { id, isbn } = freshIsbn();
    const restore = answering('/collection/scan', answer);
    try {
      const { reader, store } = rig(true);
      await reader.read(isbn);
      const result = reader.getState().result;
      // The branch hangs on the titles in ANSWERS, so renaming an entry there can change what is
      // expected here. Null fields and wrong types still parse as JSON; the HTML page and the
      // cut-off body do not.
      if (what.startsWith('every') || what.startsWith('wrong')) {
        // The shop filed the copy; its answer only fails to say so in words the app reads.
        expect(result).toMatchObject({ kind: 'added', owned: 1, volume: { id } });
        // An id taken over from the spoiled answer, such as null or a value of the wrong type,
        // would show up as a key that is not a safe integer.
        expect(
          store!
            .getState()
            .items.ids()
            .every((key) => Number.isSafeInteger(key)),
        ).toBe(true);
      } else {
        expect(result?.kind).toBe('error');
      }
    } finally {
      restore();
    }
  });
});
