/*
 * Runs an import from preview to undo against a collection kept in memory. A file's rows go
 * through `previewImport`, which looks up ISBNs through `deps.call`; its preview goes to
 * `startImport`, which writes through `deps.setVolume`. Both read the same `state`, so a test sees
 * the effect of writes in the shop's items as well as in the job's state. `finished` has to be
 * awaited before results are read or `undo` is called, because undo returns at once while the job
 * is still applying. Tests that need a failing or different shop replace members of `deps` before
 * the preview is made.
 */
import { ApiError } from './api';
import type { ReadFile } from './collectionFile';
import { INITIAL_COLLECTION_STATE, type CollectionState } from './collectionStore';
import { LOOKUP_FAILED, previewImport, startImport, type ImportDeps } from './collectionImport';
import type { CollectionItem, CollectionItemChanges } from './records';
import { IdMap } from './idMap';

const ISBN = { a: '9783161484100', b: '9780804429573', c: '9780439420891', gone: '9791000000015' };
/**
 * `ISBN.gone` has no entry here, because its lookup throws before this table is read.
 */
const VOLUME_OF: Record<string, number> = { [ISBN.a]: 1, [ISBN.b]: 2, [ISBN.c]: 3 };

/** A collection held in memory, written the way the shop writes it. */
function memoryShop(items: CollectionItem[] = []) {
  // Replaced on each write, not mutated, so the item an import read before writing still shows the
  // old values when it is compared with the one after.
  let state: CollectionState = {
    ...INITIAL_COLLECTION_STATE,
    items: IdMap.of(items, (item) => item.volume_id),
  };
  // Holds the changes exactly as passed in, before they are merged, so a test can tell a skipped
  // write from one that made no difference.
  const sent: [number, CollectionItemChanges][] = [];
  const deps: ImportDeps = {
    getState: () => state,
    call: (async (path: string) => {
      const isbn = path.replace('/catalog/isbn/', '');
      // A 404 puts the row's line into `unknown`; other failures would make the preview reject.
      if (isbn === ISBN.gone) throw new ApiError('Nicht gefunden', 404);
      return { data: { id: VOLUME_OF[isbn], edition_id: 40, title: 'Band', number: VOLUME_OF[isbn] } };
    }) as ImportDeps['call'],
    async setVolume(id, changes) {
      sent.push([id, changes]);
      // Changes are partial: fields they leave out keep the present item's value, or that of a
      // blank entry when the volume is new.
      const next = {
        ...(state.items.get(id) ?? {
          volume_id: id,
          owned: 0,
          wishlist: false,
          read_status: 'unread',
          source: 'app',
        }),
        ...changes,
      } as CollectionItem;
      // Undoing a newly added volume sends no copies, no wish, unread and null for rating and
      // notes. That ends here as empty, so the entry goes away instead of staying with zero
      // copies.
      const empty =
        next.owned === 0 && !next.wishlist && next.read_status === 'unread' && !next.rating && !next.notes;
      state = { ...state, items: state.items.with(id, empty ? undefined : next) };
    },
    async follow() {},
  };
  return {
    deps,
    sent,
    items: () => state.items,
    change: (id: number, changes: CollectionItemChanges) => deps.setVolume(id, changes),
  };
}

const file = (rows: ReadFile['rows']): ReadFile => ({
  kind: 'foreign',
  rows,
  follows: [],
  unreadable: [7],
  unreadableCount: 1,
});
const item = (volume_id: number, owned: number): CollectionItem => ({
  volume_id,
  owned,
  wishlist: false,
  read_status: 'unread',
  rating: null,
  notes: null,
  source: 'app',
});

it('sorts the rows into new, present, unknown, repeated and unreadable, with their lines', async () => {
  const shop = memoryShop([item(2, 1)]);
  const preview = await previewImport(
    file([
      { line: 2, isbn: ISBN.a },
      { line: 3, isbn: ISBN.b, owned: 2 },
      { line: 4, isbn: ISBN.gone },
      { line: 5, isbn: ISBN.a },
      { line: 6, volumeId: 1 },
    ]),
    shop.deps,
  );
  expect(preview.fresh.map((r) => r.line)).toEqual([2]);
  expect(preview.present.map((r) => r.line)).toEqual([3]);
  expect(preview.unknown).toEqual([4]);
  expect(preview.repeated).toEqual([5, 6]);
  expect(preview.unreadable).toEqual([7]);
  // A preview only reads; nothing is written until `startImport`.
  expect(shop.sent).toEqual([]);
});

it.each([
  ['leave', { 1: 1, 2: 1 }],
  ['add', { 1: 1, 2: 3 }],
] as const)('with "%s", rows already in the collection end as %j copies', async (mode, owned) => {
  const shop = memoryShop([item(2, 1)]);
  const preview = await previewImport(
    file([
      { line: 2, isbn: ISBN.a },
      { line: 3, isbn: ISBN.b, owned: 2 },
    ]),
    shop.deps,
  );
  await startImport(preview, mode, shop.deps).finished;
  expect(
    Object.fromEntries(
      shop
        .items()
        .values()
        .map((i) => [i.volume_id, i.owned]),
    ),
  ).toEqual(owned);
});

it('undoes the whole import, except what the reader has changed since', async () => {
  const shop = memoryShop([item(2, 1)]);
  const preview = await previewImport(
    file([
      { line: 2, isbn: ISBN.a, read_status: 'read' },
      { line: 3, isbn: ISBN.b, owned: 2 },
      { line: 4, isbn: ISBN.c },
    ]),
    shop.deps,
  );
  const job = startImport(preview, 'add', shop.deps);
  await job.finished;
  expect(job.getState()).toMatchObject({ phase: 'done', changed: 3 });
  // Has to come after `finished`: the import has then recorded volume 3 as it left it, and the new
  // read status makes the item differ from that record.
  await shop.change(3, { read_status: 'reading' });
  await job.undo();
  expect(job.getState()).toMatchObject({ phase: 'undone', keptByReader: 1 });
  // Volume 1 is gone, as it was not there before, and volume 2 is back to one copy. Its rating and
  // notes are null because the undo sends them explicitly; volume 3 was never restored, so it has
  // neither.
  expect(Object.fromEntries(shop.items().entries())).toEqual({
    2: item(2, 1),
    3: { volume_id: 3, owned: 1, wishlist: false, read_status: 'reading', source: 'app' },
  });
});

it('writes the rows that went through and reports the line of one the shop refused', async () => {
  const shop = memoryShop();
  // Taken before the replacement below, which would otherwise call itself.
  const setVolume = shop.deps.setVolume;
  shop.deps.setVolume = async (id, changes) => {
    if (id === 2) throw new ApiError('Dieser Band ist nicht verfügbar.', 422);
    return setVolume(id, changes);
  };
  const preview = await previewImport(
    file([
      { line: 2, isbn: ISBN.a },
      { line: 3, isbn: ISBN.b },
    ]),
    shop.deps,
  );
  const job = startImport(preview, 'add', shop.deps);
  await job.finished;
  // One refused row neither stops the others nor rejects `finished`; it ends up in `failed` with
  // its line.
  expect(job.getState()).toMatchObject({
    phase: 'done',
    changed: 1,
    failed: [{ line: 3, message: 'Dieser Band ist nicht verfügbar.' }],
  });
  expect(shop.items().ids()).toEqual([1]);
});

it('names the new follows whose news the file had turned off, which the shop turns on', async () => {
  const shop = memoryShop();
  const follow = (edition_id: number, notify?: boolean) => ({
    edition_id,
    status: 'collecting' as const,
    notify,
  });
  const state = shop.deps.getState();
  // Compared by edition id alone, so a paused follow counts as followed too.
  shop.deps.getState = () => ({
    ...state,
    follows: { 40: { edition_id: 40, status: 'paused', notify: true } },
  });
  const preview = await previewImport(
    {
      kind: 'json',
      rows: [],
      unreadable: [],
      unreadableCount: 0,
      follows: [follow(40, false), follow(41, false), follow(42, true), follow(43)],
    },
    shop.deps,
  );
  // Edition 40 is followed already and stays as it is; of the new ones only 41 had its news off.
  expect(preview.follows.map((f) => f.edition_id)).toEqual([41, 42, 43]);
  // Edition 43 says nothing about its news; only an explicit false counts as turned off.
  expect(preview.newsOff.map((f) => f.edition_id)).toEqual([41]);
});

it('takes nothing over from a new row without copies, wish or read status, and counts only what changed', async () => {
  const shop = memoryShop([item(2, 999)]);
  const preview = await previewImport(
    file([
      { line: 2, isbn: ISBN.a },
      { line: 3, isbn: ISBN.c, owned: 0 },
      { line: 4, isbn: ISBN.b, owned: 2 },
    ]),
    shop.deps,
  );
  expect(preview.fresh.map((r) => r.line)).toEqual([2]);
  expect(preview.empty).toEqual([3]);
  // Volume 2 already has the most copies the shop keeps.
  expect(preview).toMatchObject({ present: [{ line: 4 }], addsCopies: 0 });
  const job = startImport(preview, 'add', shop.deps);
  await job.finished;
  expect(job.getState()).toMatchObject({ phase: 'done', changed: 1 });
  // Volume 2 is planned under "add", but at 999 copies its row yields no changes, so no write is
  // sent for it.
  expect(shop.sent).toEqual([[1, { owned: 1 }]]);
});

// Zero copies are given explicitly, so the one other field decides. A rating of 0 is still a
// rating: only null or a missing one counts as none.
it.each([
  ['a read status', { read_status: 'read' as const }],
  ['a wish', { wishlist: true }],
  ['a note', { notes: 'geliehen' }],
  ['a rating of 0', { rating: 0 }],
])('a new row with no copies but %s is new', async (_name, fields) => {
  const preview = await previewImport(
    file([{ line: 2, isbn: ISBN.a, owned: 0, ...fields }]),
    memoryShop().deps,
  );
  expect(preview).toMatchObject({ fresh: [{ line: 2 }], empty: [] });
});

describe('a lookup that fails in passing', () => {
  /** The memory shop's lookups, of which the first `failing` fail with `error`. */
  function flakyShop(failing: number, error: unknown) {
    const shop = memoryShop();
    const answer = shop.deps.call;
    let calls = 0;
    const pauses: number[] = [];
    shop.deps.call = (async (...args: Parameters<ImportDeps['call']>) => {
      // Counted before the check, so failed tries are included: with `failing` 2, calls 1 and 2
      // throw and call 3 answers.
      calls += 1;
      if (calls <= failing) throw error;
      return answer(...args);
    }) as ImportDeps['call'];
    // Records each pause instead of waiting it out, which keeps the retries instant.
    shop.deps.pool = { sleep: async (ms) => void pauses.push(ms) };
    return { shop, calls: () => calls, pauses };
  }

  it.each([
    ['a lost connection', new TypeError('Network request failed')],
    ['a failing shop', new ApiError('Proxy 500', 500)],
    ['an overloaded shop', new ApiError('Fehler 503', 503)],
  ])('is tried again after %s, with growing pauses', async (_case, error) => {
    const { shop, calls, pauses } = flakyShop(2, error);
    const preview = await previewImport(file([{ line: 2, isbn: ISBN.a }]), shop.deps);
    expect(preview.fresh.map((r) => r.line)).toEqual([2]);
    expect(calls()).toBe(3);
    expect(pauses).toEqual([250, 500]);
  });

  // With `Infinity` no try ever succeeds, so the tries run out and the remaining failure is
  // replaced by `LOOKUP_FAILED`.
  it('fails with the app’s own text when it keeps failing, not with the shop’s', async () => {
    const { shop } = flakyShop(Infinity, new ApiError('Proxy 500', 500));
    await expect(previewImport(file([{ line: 2, isbn: ISBN.a }]), shop.deps)).rejects.toMatchObject({
      message: LOOKUP_FAILED,
    });
  });

  it.each([
    ['a rejected token', new ApiError('Bitte melde dich an.', 401)],
    ['a refusal', new ApiError('Nicht erlaubt', 400)],
  ])('is not tried again after %s', async (_case, error) => {
    const { shop, calls } = flakyShop(1, error);
    // The very same error object comes through, so callers can still tell a rejected token by its
    // status.
    await expect(previewImport(file([{ line: 2, isbn: ISBN.a }]), shop.deps)).rejects.toBe(error);
    // A second try would have succeeded, so the rejection and the count both show there was none.
    expect(calls()).toBe(1);
  });
});
