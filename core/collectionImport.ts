// Bringing a read file into the collection: first a preview of what each row would do, then the
// changes through the store's own operations in bounded parallel, and one undo for all of it.
//
// The undo remembers, per touched volume, the item before and the item the import left. It puts
// back only what still looks as the import left it: whatever the reader changed since stays.
import { ApiError, catalog, type Send } from './api';
import type { CollectionState } from './collectionStore';
import type { ImportFollow, ImportRow, ReadFile } from './collectionFile';
import { passingFailure } from './collectionWrites';
import { failedAs, failureMessage, UNAVAILABLE } from './failureMessage';
import { textKey } from './i18n';
import type { CollectionItem, CollectionItemChanges, FollowStatus } from './records';
import { runPool, type PoolFigures, type PoolOptions } from './requestPool';
import { createListeners } from './listeners';

/** What rows already in the collection do: add their copies, or stay as they are. */
export type ImportMode = 'add' | 'leave';

export interface PlannedRow {
  line: number;
  volumeId: number;
  row: ImportRow;
}

export interface ImportPreview {
  /** Not in the collection yet. */
  fresh: PlannedRow[];
  /**
   * Lines of volumes not in the collection that the file gives nothing to keep: no copy, wish, read
   * status, rating or notes.
   */
  empty: number[];
  /** Already in the collection. */
  present: PlannedRow[];
  /** How many of `present` would get more copies when the reader chooses to add them. */
  addsCopies: number;
  /** Lines whose ISBN the catalog does not know, or does not show this account. */
  unknown: number[];
  /** Lines of a volume an earlier line of the file already names. */
  repeated: number[];
  /** The first lines without anything usable (see `LISTED_LINES`)… */
  unreadable: number[];
  /** …and how many there are in all. */
  unreadableCount: number;
  /** Followed editions of the file that are not followed yet. */
  follows: ImportFollow[];
  /**
   * Those of `follows` whose news the reader had turned off. The shop starts every follow with its
   * news on and the app has no way to turn them off, so the preview says so.
   */
  newsOff: ImportFollow[];
}

export interface Progress {
  done: number;
  total: number;
}

export interface ImportDeps {
  getState(): CollectionState;
  /** The store's `call`, for the ISBN lookups with the reader's token. */
  call: Send;
  setVolume(volumeId: number, changes: CollectionItemChanges): Promise<void>;
  follow(editionId: number, status?: FollowStatus | null): Promise<void>;
  pool?: PoolOptions;
}

/** The catalog answers that mean "no such volume for this reader": unknown, restricted, withdrawn. */
function isNotInCatalog(error: unknown): boolean {
  return failedAs(error, ...UNAVAILABLE);
}

/** A lookup that failed in passing, even after its tries: the shop is not reachable just now. */
export const LOOKUP_FAILED = textKey(
  'Die Bücher der Datei ließen sich gerade nicht nachschlagen – bitte versuch es gleich noch einmal.',
);

/** Failures that pass, as the outbox tells them; a rejected token does not pass here, it ends the session. */
function lookupPassing(error: unknown): boolean {
  return passingFailure(error) !== false && !failedAs(error, 'signedOut');
}

function lookupMayPass(error: unknown): number | false {
  return lookupPassing(error) ? (passingFailure(error) as number) : false;
}

/**
 * Sorts the rows of a file into new, present, unknown and repeated. ISBNs are looked up in the
 * catalog (with the reader's token, so an age-checked reader finds restricted titles too); rows of
 * our own files carry the volume id and need no lookup. A lookup failing in passing (no connection,
 * an overloaded shop) is tried again as the outbox does; a failure other than "not in the catalog"
 * that remains is thrown, so that the preview never calls a book unknown that is not.
 */
export async function previewImport(
  file: ReadFile,
  deps: Pick<ImportDeps, 'getState' | 'call' | 'pool'>,
  onProgress?: (progress: Progress) => void,
  /** True once the preview is not wanted any more (a newer file): no lookup starts or is tried again. */
  stale: () => boolean = () => false,
): Promise<ImportPreview> {
  const repeated: number[] = [];
  const seen = new Set<string>();
  const rows: ImportRow[] = [];
  for (const row of file.rows) {
    const key = row.volumeId !== undefined ? 'id' + row.volumeId : 'isbn' + row.isbn;
    if (seen.has(key)) repeated.push(row.line);
    else {
      seen.add(key);
      rows.push(row);
    }
  }
  // Every row names its volume by id or by ISBN; the ones without an id are looked up.
  const lookups = rows.filter(
    (row): row is ImportRow & { isbn: string } => row.volumeId === undefined && row.isbn !== undefined,
  );
  const ids = new Map<ImportRow, number>();
  const unknown: number[] = [];
  let failure: unknown = null;
  let done = 0;
  onProgress?.({ done, total: lookups.length });
  await runPool(
    lookups,
    async (row) => {
      try {
        ids.set(row, (await catalog.isbn(row.isbn, deps.call)).id);
      } catch (error) {
        if (isNotInCatalog(error)) unknown.push(row.line);
        else throw error;
      } finally {
        onProgress?.({ done: ++done, total: lookups.length });
      }
    },
    {
      ...deps.pool,
      cancelled: () => failure !== null || stale(),
      failed: (_row, error) => (failure ??= error),
      passing: lookupMayPass,
    },
  );
  if (failure !== null) throw lookupPassing(failure) ? new ApiError(LOOKUP_FAILED, 0) : failure;

  const items = deps.getState().items;
  const fresh: PlannedRow[] = [];
  const empty: number[] = [];
  const present: PlannedRow[] = [];
  let addsCopies = 0;
  const volumes = new Set<number>();
  for (const row of rows) {
    const volumeId = row.volumeId ?? ids.get(row);
    if (volumeId === undefined) continue;
    // Two ISBNs of one book, or an ISBN beside the id of the same volume.
    if (volumes.has(volumeId)) {
      repeated.push(row.line);
      continue;
    }
    volumes.add(volumeId);
    const planned = { line: row.line, volumeId, row };
    const current = items.get(volumeId);
    if (current) {
      present.push(planned);
      if (changesFor(planned, current, 'add')) addsCopies += 1;
    } else if (changesFor(planned, undefined, 'add')) fresh.push(planned);
    else empty.push(row.line);
  }
  const followed = deps.getState().follows;
  const follows = file.follows.filter((f) => !followed[f.edition_id]);
  return {
    fresh,
    empty,
    present,
    addsCopies,
    unknown: unknown.sort((a, b) => a - b),
    repeated: repeated.sort((a, b) => a - b),
    unreadable: file.unreadable,
    unreadableCount: file.unreadableCount,
    follows,
    newsOff: follows.filter((f) => f.notify === false),
  };
}

/** The copies a row of another tracker means when it does not say: one, unless it is a wish. */
function copiesOf(row: ImportRow): number {
  return row.owned ?? (row.wishlist ? 0 : 1);
}

/** Whether changes to a volume not in the collection still leave it out: the shop keeps no empty entry. */
function keepsNothing(changes: CollectionItemChanges): boolean {
  return (
    !changes.owned &&
    !changes.wishlist &&
    (changes.read_status ?? 'unread') === 'unread' &&
    (changes.rating ?? null) === null &&
    !changes.notes
  );
}

/** The most copies of one volume the shop keeps. */
const MOST_COPIES = 999;

/** What one planned row changes; null when it changes nothing. */
export function changesFor(
  planned: PlannedRow,
  current: CollectionItem | undefined,
  mode: ImportMode,
): CollectionItemChanges | null {
  const { row } = planned;
  if (!current) {
    const changes: CollectionItemChanges = { owned: copiesOf(row) };
    if (row.wishlist !== undefined && changes.owned === 0) changes.wishlist = row.wishlist;
    if (row.read_status !== undefined) changes.read_status = row.read_status;
    if (row.rating !== undefined && row.rating !== null) changes.rating = row.rating;
    if (row.notes !== undefined && row.notes !== null) changes.notes = row.notes;
    return keepsNothing(changes) ? null : changes;
  }
  if (mode === 'leave') return null;
  const more = row.owned ?? 1;
  if (more <= 0 || current.owned >= MOST_COPIES) return null;
  return { owned: Math.min(MOST_COPIES, current.owned + more) };
}

const FIELDS = ['owned', 'wishlist', 'read_status', 'rating', 'notes'] as const;

function sameItem(a: CollectionItem | undefined, b: CollectionItem | undefined): boolean {
  if (!a || !b) return a === b;
  return FIELDS.every((field) => (a[field] ?? null) === (b[field] ?? null));
}

/** The changes that turn any item back into `before`; no `before` empties it, which removes it. */
function restoring(before: CollectionItem | undefined): CollectionItemChanges {
  return before
    ? {
        owned: before.owned,
        wishlist: before.wishlist,
        read_status: before.read_status,
        rating: before.rating ?? null,
        notes: before.notes ?? null,
      }
    : { owned: 0, wishlist: false, read_status: 'unread', rating: null, notes: null };
}

export type ImportPhase = 'applying' | 'done' | 'cancelled' | 'undoing' | 'undone';

export interface ImportState {
  phase: ImportPhase;
  done: number;
  total: number;
  /** Volumes the import changed. */
  changed: number;
  /** Lines that could not be written, with the shop's message. */
  failed: { line: number; message: string }[];
  /** At the undo: volumes the reader had changed since, which stay as they are. */
  keptByReader: number;
  figures: PoolFigures | null;
}

export interface ImportJob {
  getState(): ImportState;
  subscribe(listener: () => void): () => void;
  /** Finishes when every row has been written (or the import was cancelled). */
  readonly finished: Promise<void>;
  cancel(): void;
  /** "Import rückgängig": only after the import has ended. */
  undo(): Promise<void>;
}

interface Touched {
  volumeId: number;
  before: CollectionItem | undefined;
  after: CollectionItem | undefined;
}

/** Starts writing the preview into the collection. */
export function startImport(preview: ImportPreview, mode: ImportMode, deps: ImportDeps): ImportJob {
  const planned = [...preview.fresh, ...(mode === 'add' ? preview.present : [])];
  const listeners = createListeners();
  let state: ImportState = {
    phase: 'applying',
    done: 0,
    total: planned.length + preview.follows.length,
    changed: 0,
    failed: [],
    keptByReader: 0,
    figures: null,
  };
  let cancelled = false;
  const touched: Touched[] = [];
  const followed: ImportFollow[] = [];

  function set(next: Partial<ImportState>) {
    state = { ...state, ...next };
    listeners.notify();
  }

  const step = () => set({ done: state.done + 1 });
  const fail = (line: number, error: unknown) =>
    set({ failed: [...state.failed, { line, message: failureMessage(error) }] });

  async function apply(): Promise<void> {
    const figures = await runPool(
      planned,
      async (entry) => {
        const before = deps.getState().items.get(entry.volumeId);
        const changes = changesFor(entry, before, mode);
        if (changes) {
          await deps.setVolume(entry.volumeId, changes);
          const after = deps.getState().items.get(entry.volumeId);
          // Only what the shop now keeps otherwise counts as changed, and needs an undo.
          if (!sameItem(before, after)) {
            touched.push({ volumeId: entry.volumeId, before, after });
            set({ changed: state.changed + 1 });
          }
        }
        step();
      },
      {
        ...deps.pool,
        cancelled: () => cancelled,
        failed: (entry, error) => {
          fail((entry as PlannedRow).line, error);
          step();
        },
      },
    );
    const followFigures = await runPool(
      preview.follows,
      async (entry) => {
        await deps.follow(entry.edition_id, entry.status);
        followed.push(entry);
        step();
      },
      { ...deps.pool, cancelled: () => cancelled, failed: () => step() },
    );
    set({
      phase: cancelled ? 'cancelled' : 'done',
      figures: {
        maxInFlight: Math.max(figures.maxInFlight, followFigures.maxInFlight),
        throttled: figures.throttled + followFigures.throttled,
      },
    });
  }

  const finished = apply();

  async function undo(): Promise<void> {
    if (state.phase !== 'done' && state.phase !== 'cancelled') return;
    const items = deps.getState().items;
    const back = touched.filter((t) => sameItem(items.get(t.volumeId), t.after));
    const follows = deps.getState().follows;
    const unfollow = followed.filter((f) => follows[f.edition_id]?.status === f.status);
    set({
      phase: 'undoing',
      done: 0,
      total: back.length + unfollow.length,
      failed: [],
      keptByReader: touched.length - back.length,
    });
    await runPool(
      back,
      async (t) => {
        await deps.setVolume(t.volumeId, restoring(t.before));
        step();
      },
      { ...deps.pool, failed: () => step() },
    );
    await runPool(
      unfollow,
      async (f) => {
        await deps.follow(f.edition_id, null);
        step();
      },
      { ...deps.pool, failed: () => step() },
    );
    set({ phase: 'undone' });
  }

  return {
    getState: () => state,
    subscribe: listeners.subscribe,
    finished,
    cancel() {
      cancelled = true;
    },
    undo,
  };
}
