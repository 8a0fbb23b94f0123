// The scanner's shelf mode: every book read is filed at once, without a card to dismiss, and gets a
// line in a running list. A book counts once while it stays in front of the camera; held up again
// after it has left the picture, it is a new read. Reads that find no connection are kept as ISBNs
// and filed when the shop can be reached again.
import { failedAs, failureMessage } from '../../core/failureMessage';
import type { CatalogVolume } from '../../core/records';
import { bookIsbn, filedCopies, type HapticKind, type ScanReaderDeps } from './scanReads';
import { createListeners } from '../../core/listeners';

/** A code not reported for this long has left the picture. */
export const LEFT_FRAME_MS = 1200;
/** How often reads kept offline are tried again. */
export const OFFLINE_RETRY_MS = 5000;

/** What to do with a book already in the collection. */
export type DuplicateRule = 'skip' | 'copy';

export type ShelfLineState =
  | 'looking' // on its way to the shop
  | 'new' // first copy filed: "Neu"
  | 'copy' // one more copy filed: "+1"
  | 'present' // already there, nothing filed: "Schon da"
  | 'unknown' // the catalog does not know the ISBN
  | 'restricted' // the title needs an age check
  | 'offline' // kept, filed when the connection returns
  | 'error'
  | 'undone';

export interface ShelfLine {
  id: number;
  isbn: string;
  state: ShelfLineState;
  volume: CatalogVolume | null;
  /** Copies in the collection after this line, where known. */
  owned: number | null;
  message: string | null;
}

export interface ShelfState {
  /** Newest first. */
  readonly lines: readonly ShelfLine[];
  readonly rule: DuplicateRule;
}

/** What the single-book reader needs, less the sign-in: shelf mode is offered only when signed in. */
export interface ShelfDeps extends Omit<ScanReaderDeps, 'signedIn'> {
  /** Timers, so that tests can run the offline retry by hand. */
  setInterval?(run: () => void, ms: number): unknown;
  clearInterval?(timer: unknown): void;
}

export interface ShelfSummary {
  read: number;
  new: number;
  copy: number;
  present: number;
  unknown: number;
  offline: number;
  failed: number;
}

export interface ShelfScanner {
  getState(): ShelfState;
  subscribe(listener: () => void): () => void;
  /** A barcode the camera reported. */
  read(raw: string): void;
  setRule(rule: DuplicateRule): void;
  undo(lineId: number): void;
  summary(): ShelfSummary;
  /** The connection is back: reads kept offline go now rather than at the next timer. */
  retry(): void;
  /** Stops the offline retry; the lines stay. */
  dispose(): void;
}

const HAPTIC: Partial<Record<ShelfLineState, HapticKind>> = {
  new: 'success',
  copy: 'success',
  present: 'warning',
  restricted: 'warning',
  unknown: 'error',
  error: 'error',
};

export function createShelfScanner(deps: ShelfDeps): ShelfScanner {
  let state: ShelfState = { lines: [], rule: 'skip' };
  const listeners = createListeners();
  const lastSeen = new Map<string, number>();
  let nextId = 1;
  // Lines are handled one after another, so that two reads of one book never race for its copies.
  let chain: Promise<void> = Promise.resolve();
  let retryTimer: unknown = null;
  const every = deps.setInterval ?? ((run, ms) => setInterval(run, ms));
  const stopEvery = deps.clearInterval ?? ((timer) => clearInterval(timer as ReturnType<typeof setInterval>));

  function set(next: Partial<ShelfState>) {
    state = { ...state, ...next };
    listeners.notify();
  }

  function put(id: number, change: Partial<ShelfLine>) {
    set({ lines: state.lines.map((line) => (line.id === id ? { ...line, ...change } : line)) });
  }

  const lineOf = (id: number) => state.lines.find((line) => line.id === id);

  async function resolve(id: number): Promise<void> {
    const line = lineOf(id);
    if (!line || (line.state !== 'looking' && line.state !== 'offline')) return;
    put(id, { state: 'looking' });
    let outcome: Partial<ShelfLine>;
    try {
      const volume = await deps.lookup(line.isbn);
      // One more copy is set as a count rather than added, so a send repeated after a lost answer
      // cannot count it twice.
      const oneMore = async (owned: number): Promise<Partial<ShelfLine>> => {
        await deps.setVolume(volume.id, { owned: owned + 1 });
        return { state: 'copy', volume, owned: owned + 1 };
      };
      const before = deps.owned(volume.id);
      if (before > 0) {
        outcome = state.rule === 'skip' ? { state: 'present', volume, owned: before } : await oneMore(before);
      } else {
        const answer = await deps.scan(line.isbn, true);
        if (!answer) outcome = { state: 'unknown', volume };
        else if (!answer.duplicate) outcome = { state: 'new', volume, owned: filedCopies(answer) };
        // The shop knew the book before the app did.
        else if (state.rule === 'skip') outcome = { state: 'present', volume, owned: filedCopies(answer) };
        else outcome = await oneMore(filedCopies(answer));
      }
    } catch (error) {
      if (failedAs(error, 'offline')) outcome = { state: 'offline' };
      else if (failedAs(error, 'notFound')) outcome = { state: 'unknown' };
      else if (deps.needsAgeCheck(error)) outcome = { state: 'restricted' };
      else outcome = { state: 'error', message: failureMessage(error, String(error)) };
    }
    put(id, outcome);
    const haptic = outcome.state ? HAPTIC[outcome.state] : undefined;
    if (haptic) {
      try {
        deps.haptic(haptic);
      } catch {
        // A phone without a vibration motor still shows the line.
      }
    }
    if (outcome.state === 'offline') keepRetrying();
    else if (outcome.state !== 'error') retryOffline();
  }

  function enqueue(id: number) {
    chain = chain.then(() => resolve(id)).catch(() => undefined);
  }

  /** Reads kept offline go again, oldest first. */
  function retryOffline() {
    const waiting = state.lines.filter((line) => line.state === 'offline').reverse();
    for (const line of waiting) {
      put(line.id, { state: 'looking' });
      enqueue(line.id);
    }
    if (waiting.length === 0 && retryTimer !== null) {
      stopEvery(retryTimer);
      retryTimer = null;
    }
  }

  function keepRetrying() {
    if (retryTimer === null) retryTimer = every(retryOffline, OFFLINE_RETRY_MS);
  }

  return {
    getState: () => state,
    subscribe: listeners.subscribe,
    read(raw) {
      const isbn = bookIsbn(raw);
      if (!isbn) return;
      const now = deps.now();
      const seen = lastSeen.get(isbn);
      lastSeen.set(isbn, now);
      // Still in the picture since its last report: the same book, not a new one.
      if (seen !== undefined && now - seen < LEFT_FRAME_MS) return;
      const line: ShelfLine = {
        id: nextId++,
        isbn,
        state: 'looking',
        volume: null,
        owned: null,
        message: null,
      };
      set({ lines: [line, ...state.lines] });
      enqueue(line.id);
    },
    setRule(rule) {
      set({ rule });
    },
    undo(lineId) {
      const line = lineOf(lineId);
      if (!line || (line.state !== 'new' && line.state !== 'copy') || !line.volume) return;
      const volumeId = line.volume.id;
      const owned = Math.max(0, deps.owned(volumeId) - 1);
      put(lineId, { state: 'undone', owned });
      deps
        .setVolume(volumeId, { owned })
        .catch((error: unknown) =>
          put(lineId, { state: 'error', message: failureMessage(error, String(error)) }),
        );
    },
    retry: retryOffline,
    summary() {
      const count = (...states: ShelfLineState[]) =>
        state.lines.filter((l) => states.includes(l.state)).length;
      return {
        read: state.lines.filter((l) => l.state !== 'undone').length,
        new: count('new'),
        copy: count('copy'),
        present: count('present'),
        unknown: count('unknown', 'restricted'),
        offline: count('offline', 'looking'),
        failed: count('error'),
      };
    },
    dispose() {
      if (retryTimer !== null) stopEvery(retryTimer);
      retryTimer = null;
    },
  };
}
