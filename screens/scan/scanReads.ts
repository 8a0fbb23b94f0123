// The scanner's read handling, apart from the camera and the card: which barcode reports count,
// what a read turns into, and the actions of the result card. The screen feeds it the camera's
// reports and draws its state.
import { failedAs, failureMessage } from '../../core/failureMessage';
import type { ScanAnswer } from '../../core/collectionStore';
import type { CatalogVolume, CollectionItemChanges } from '../../core/records';
import { catalogVolumeOf, type IndexHit } from '../../core/isbnIndex';
import { createListeners } from '../../core/listeners';
import { filedCopies } from '../../core/scanFiling';

/** The same code is not read again within this time after it was read or its card released. */
export const SAME_CODE_HOLD_MS = 5000;

/**
 * What the result card shows. `waiting` marks what was answered from the device's ISBN index
 * without a connection: the count is the collection's as the device knows it, and a change made
 * from the card waits in the outbox for the connection.
 */
export type ScanResult =
  | { kind: 'found'; volume: CatalogVolume }
  | { kind: 'added'; volume: CatalogVolume; owned: number; waiting?: boolean }
  | { kind: 'duplicate'; volume: CatalogVolume; owned: number; isbn: string; waiting?: boolean }
  /** Without a connection, from the index: a volume of the reader's series not yet in the collection. */
  | { kind: 'indexed'; volume: CatalogVolume; isbn: string }
  | { kind: 'unknown'; isbn: string }
  /** No connection: the read waits on the device (`onDevice`) or in memory, to be filed later. */
  | { kind: 'kept'; isbn: string; onDevice: boolean }
  | { kind: 'restricted' }
  | { kind: 'error'; message: string };

export type ScanResultKind = ScanResult['kind'];

export type HapticKind = 'success' | 'warning' | 'error';

export const HAPTIC_OF: Readonly<Record<ScanResultKind, HapticKind>> = {
  found: 'success',
  added: 'success',
  duplicate: 'warning',
  indexed: 'success',
  kept: 'warning',
  restricted: 'warning',
  unknown: 'error',
  error: 'error',
};

export interface ScanReaderState {
  readonly result: ScanResult | null;
  /** "+1 Exemplar" or "Hinzufügen" is on its way. */
  readonly adding: boolean;
}

export interface ScanReaderDeps {
  signedIn: boolean;
  now(): number;
  /** The catalog's ISBN lookup. */
  lookup(isbn: string): Promise<CatalogVolume>;
  /** Copies of a volume in the user's collection as the store knows it. */
  owned(volumeId: number): number;
  scan(isbn: string, onlyNew: boolean): Promise<ScanAnswer | null>;
  setVolume(volumeId: number, changes: CollectionItemChanges): Promise<void>;
  /** True for a refusal because the title needs a verified age check. */
  needsAgeCheck(error: unknown): boolean;
  haptic(kind: HapticKind): void;
  /**
   * Keeps a read that found no connection, to be filed (as a first copy, or not at all) once the
   * shop can be reached; absent while signed out.
   */
  keep?(isbn: string): Promise<{ kept: boolean }>;
  /** True while the device says it has no connection: the shop is not even asked then. */
  offline?(): boolean;
  /** What the device's ISBN index knows of a code, at once. */
  indexed?(isbn: string): IndexHit | null;
}

export interface ScanReader {
  getState(): ScanReaderState;
  subscribe(listener: () => void): () => void;
  /** A barcode the camera reported; anything but a new book ISBN is ignored. */
  read(raw: string): Promise<void>;
  /** "Weiter scannen", and before leaving for the series. */
  release(): void;
  /** "Rückgängig" on an added volume. */
  undo(): void;
  /** "+1 Exemplar" on a duplicate. */
  addCopy(): Promise<void>;
  /** "Hinzufügen" on a volume the index knew while offline. */
  addIndexed(): void;
}

/** The digits of a report when they form an ISBN-13 of the book range, else null. */
export function bookIsbn(raw: string): string | null {
  const digits = String(raw).replace(/\D/g, '');
  return /^97[89]\d{10}$/.test(digits) ? digits : null;
}

export function createScanReader(deps: ScanReaderDeps): ScanReader {
  let state: ScanReaderState = { result: null, adding: false };
  let handling = false;
  let holding = false;
  let last: { code: string; at: number } | null = null;
  const listeners = createListeners();

  function set(next: Partial<ScanReaderState>) {
    state = { ...state, ...next };
    listeners.notify();
  }

  function show(result: ScanResult) {
    set({ result });
    try {
      deps.haptic(HAPTIC_OF[result.kind]);
    } catch {
      // A phone without a vibration motor still shows the card.
    }
  }

  /** The answer of the device's index for a signed-in reader, or null when it does not know the code. */
  function fromIndex(isbn: string): ScanResult | null {
    const hit = deps.signedIn ? deps.indexed?.(isbn) : null;
    if (!hit) return null;
    const volume = catalogVolumeOf(hit);
    const owned = deps.owned(volume.id);
    if (owned > 0) return { kind: 'duplicate', volume, owned, isbn, waiting: true };
    return { kind: 'indexed', volume, isbn };
  }

  async function failure(error: unknown, isbn: string): Promise<ScanResult> {
    if (failedAs(error, 'notFound')) return { kind: 'unknown', isbn };
    const offline = failedAs(error, 'offline');
    const known = offline ? fromIndex(isbn) : null;
    if (known) return known;
    if (offline && deps.keep) {
      const { kept } = await deps.keep(isbn);
      return { kind: 'kept', isbn, onDevice: kept };
    }
    if (deps.needsAgeCheck(error)) return { kind: 'restricted' };
    return { kind: 'error', message: failureMessage(error, String(error)) };
  }

  async function resultFor(code: string): Promise<ScanResult> {
    // Without a connection the index answers at once; the shop is asked only when it may answer.
    const offline = deps.offline?.() ?? false;
    const known = offline ? fromIndex(code) : null;
    if (known) return known;
    try {
      const volume = await deps.lookup(code);
      if (!deps.signedIn) return { kind: 'found', volume };
      const owned = deps.owned(volume.id);
      if (owned > 0) return { kind: 'duplicate', volume, owned, isbn: code };
      const answer = await deps.scan(code, true);
      if (!answer) return { kind: 'unknown', isbn: code };
      // Asked for a first copy, the shop has filed at least one.
      const count = filedCopies(answer);
      if (answer.duplicate) return { kind: 'duplicate', volume, owned: count, isbn: code };
      return { kind: 'added', volume, owned: count };
    } catch (error) {
      return failure(error, code);
    }
  }

  async function read(raw: string): Promise<void> {
    if (handling) return;
    const code = bookIsbn(raw);
    if (!code) return;
    if (last && last.code === code && (holding || deps.now() - last.at < SAME_CODE_HOLD_MS)) return;
    handling = true;
    last = { code, at: deps.now() };
    try {
      show(await resultFor(code));
      holding = true;
    } finally {
      handling = false;
    }
  }

  function release(): void {
    holding = false;
    if (last) last = { ...last, at: deps.now() };
    set({ result: null });
  }

  function undo(): void {
    const result = state.result;
    if (result?.kind !== 'added') return;
    deps.setVolume(result.volume.id, { owned: result.owned - 1 }).catch(() => undefined);
    release();
  }

  /** Files a count from the card without waiting for the shop: the outbox sends it when it can. */
  function fileWaiting(volume: CatalogVolume, owned: number): void {
    deps.setVolume(volume.id, { owned }).catch(() => undefined);
    show({ kind: 'added', volume, owned, waiting: true });
  }

  function addIndexed(): void {
    const result = state.result;
    if (result?.kind !== 'indexed') return;
    fileWaiting(result.volume, 1);
  }

  async function addCopy(): Promise<void> {
    const result = state.result;
    if (result?.kind !== 'duplicate' || state.adding) return;
    if (result.waiting) {
      fileWaiting(result.volume, result.owned + 1);
      return;
    }
    set({ adding: true });
    try {
      // One more than the count the card shows, as a set rather than an add: sent again after an
      // answer that got lost, it cannot count the copy twice.
      const owned = result.owned + 1;
      await deps.setVolume(result.volume.id, { owned });
      // Another book may have taken the card meanwhile; its card stays.
      if (state.result === result) show({ kind: 'added', volume: result.volume, owned });
    } catch (error) {
      if (state.result === result) show({ kind: 'error', message: failureMessage(error, String(error)) });
    } finally {
      set({ adding: false });
    }
  }

  return {
    getState: () => state,
    subscribe: listeners.subscribe,
    read,
    release,
    undo,
    addCopy,
    addIndexed,
  };
}
