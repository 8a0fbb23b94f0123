// The scanner's shelf mode: every book read is filed at once, without a card to dismiss, and gets a
// line in a running list. A book counts once while it stays in front of the camera; held up again
// after it has left the picture, it is a new read. A read that finds no connection is kept on the
// device and filed when the shop can be reached again, also after the scanner is closed (see
// core/keptScans); its line follows it while the scanner is open.
import type { ResolvedRead } from '../../core/keptScans';
import type { CatalogVolume } from '../../core/records';
import type { IndexHit } from '../../core/isbnIndex';
import {
  fileFromIndex,
  fileWithShop,
  type DuplicateRule,
  type Filing,
  type FilingDeps,
} from '../../core/scanFiling';
import { bookIsbn, type HapticKind } from './scanReads';
import { createListeners } from '../../core/listeners';
import { failureMessage } from '../../core/failureMessage';

export type { DuplicateRule };

/** A code not reported for this long has left the picture. */
export const LEFT_FRAME_MS = 1200;

export type ShelfLineState =
  | 'looking' // on its way to the shop
  | Filing['state'] // 'offline': kept, filed when the connection returns
  | 'undone';

export interface ShelfLine {
  id: number;
  isbn: string;
  state: ShelfLineState;
  volume: CatalogVolume | null;
  /** Copies in the collection after this line, where known. */
  owned: number | null;
  message: string | null;
  /** Sorted by the device's index without a connection: its count waits in the outbox. */
  waiting?: boolean;
  /** The kept read standing for an offline line, and whether the device took it. */
  kept: { id: string; onDevice: boolean } | null;
}

export interface ShelfState {
  /** Newest first. */
  readonly lines: readonly ShelfLine[];
  readonly rule: DuplicateRule;
}

export interface ShelfDeps extends FilingDeps {
  now(): number;
  haptic(kind: HapticKind): void;
  /** Keeps a read the shop could not be asked about, to be filed once the connection returns. */
  keep(isbn: string, rule: DuplicateRule): Promise<{ id: string; kept: boolean }>;
  /** What the kept reads filed so far turned into. */
  resolved(): readonly ResolvedRead[];
  /** True while the device says it has no connection: the shop is not even asked then. */
  offline?(): boolean;
  /** What the device's ISBN index knows of a code. */
  indexed?(isbn: string): IndexHit | null;
}

export interface ShelfSummary {
  read: number;
  new: number;
  copy: number;
  present: number;
  unknown: number;
  offline: number;
  /** Offline lines the device would not keep: they last only while the app runs. */
  notKept: number;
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
  /** Reads kept earlier have been filed: their lines show what they turned into. */
  settleKept(resolved: readonly ResolvedRead[]): void;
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
    if (!line || line.state !== 'looking') return;
    const rule = state.rule;
    // Without a connection a book the index knows is sorted at once, and its count waits in the outbox.
    const known = () => fileFromIndex(deps.indexed?.(line.isbn) ?? null, rule, deps);
    let outcome = (deps.offline?.() ? known() : null) ?? (await fileWithShop(line.isbn, rule, deps));
    if (outcome.state === 'offline') outcome = known() ?? outcome;
    if (outcome.state === 'offline') {
      const kept = await deps.keep(line.isbn, rule);
      put(id, { ...outcome, kept: { id: kept.id, onDevice: kept.kept } });
      // The connection may have come back while the read was being kept.
      settleKept(deps.resolved());
      return;
    }
    put(id, outcome);
    const haptic = HAPTIC[outcome.state];
    if (haptic) {
      try {
        deps.haptic(haptic);
      } catch {
        // A phone without a vibration motor still shows the line.
      }
    }
  }

  function settleKept(resolved: readonly ResolvedRead[]): void {
    const byKept = new Map(resolved.map((read) => [read.id, read.filing]));
    const settled = state.lines.filter(
      (line) => line.state === 'offline' && line.kept && byKept.has(line.kept.id),
    );
    for (const line of settled) put(line.id, { ...byKept.get(line.kept!.id)!, kept: null });
  }

  function enqueue(id: number) {
    chain = chain.then(() => resolve(id)).catch(() => undefined);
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
        kept: null,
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
    settleKept,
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
        notKept: state.lines.filter((l) => l.state === 'offline' && l.kept?.onDevice === false).length,
        failed: count('error'),
      };
    },
  };
}
