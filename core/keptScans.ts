// Barcode reads the scanner could not file because the shop could not be asked. Each is kept on
// the device as it is read (its ISBN and what to do with a book already there), so that neither
// closing the scanner nor the app's end loses it, and it is filed when the connection returns,
// oldest first, whether or not the scanner is open. A read belongs to the account that made it; one
// of another account waits on the device for its owner, like the collection's outbox.
import { createListeners } from './listeners';
import type { DuplicateRule, Filing } from './scanFiling';
import { belongsTo, KEPT_SCAN, storedFamily, type KeptScan, type StoredFamily } from './storage';

/** First pause before reads that found no connection are tried again; it doubles up to the longest. */
export const KEPT_RETRY_FIRST_MS = 5000;
export const KEPT_RETRY_LONGEST_MS = 60000;
/** Reads kept at most; a read beyond them is not kept, and the reader is told so. */
export const MAX_KEPT_SCANS = 500;
/** Outcomes of filed reads remembered for the reader to see. */
const RESOLVED_SHOWN = 50;

export interface KeptRead {
  id: string;
  isbn: string;
  rule: DuplicateRule;
  at: number;
  /** False while the device store has not taken it: it lasts only as long as the app runs. */
  kept: boolean;
}

export interface ResolvedRead {
  id: string;
  isbn: string;
  filing: Filing;
}

export interface KeptScansState {
  /** Oldest first. */
  readonly waiting: readonly KeptRead[];
  /** What the reads filed since the start turned into, oldest first, until the reader has seen them. */
  readonly resolved: readonly ResolvedRead[];
  /** Reads kept by an earlier start that could not be read back: they are gone. */
  readonly dropped: number;
}

export interface KeptScans {
  getState(): KeptScansState;
  subscribe(listener: () => void): () => void;
  /**
   * Keeps a read; settles once the device store took it or refused it (then `kept` is false).
   * With `once`, a read of the same ISBN and rule that waits already stands for this one.
   */
  keep(isbn: string, rule: DuplicateRule, options?: { once?: boolean }): Promise<KeptRead>;
  /** The owner's reads kept by an earlier start join the waiting ones. */
  restore(account: string): Promise<void>;
  /** The first profile has named the owner: reads made before are theirs. */
  ownerKnown(owner: string): void;
  /** Files the waiting reads now, oldest first; stops at the first that finds no connection. */
  resolve(): Promise<void>;
  /** The reader has seen these outcomes (all when none are named). */
  dismiss(ids?: readonly string[]): void;
  /** The store is discarded: nothing more is tried. */
  stop(): void;
}

export interface KeptScansDeps {
  /** Files one read with the shop (see scanFiling). */
  file(isbn: string, rule: DuplicateRule): Promise<Filing>;
  /** The account signed in, as far as it is known. */
  owner(): string | null;
  now(): number;
  family?: StoredFamily<KeptScan>;
  retryFirstMs?: number;
  retryLongestMs?: number;
}

const INITIAL: KeptScansState = { waiting: [], resolved: [], dropped: 0 };

export function createKeptScans(deps: KeptScansDeps): KeptScans {
  const family = deps.family ?? storedFamily(KEPT_SCAN);
  const retryFirst = deps.retryFirstMs ?? KEPT_RETRY_FIRST_MS;
  const retryLongest = deps.retryLongestMs ?? KEPT_RETRY_LONGEST_MS;
  const listeners = createListeners();
  // What the device holds, per read: the owner it was written with (null: not yet known).
  const owners = new Map<string, string | null>();
  let state = INITIAL;
  let count = 0;
  let stopped = false;
  let running: Promise<void> | null = null;
  let again = false;
  let retry: ReturnType<typeof setTimeout> | null = null;
  let pause = retryFirst;
  const restored = new Set<string>();

  function set(next: Partial<KeptScansState>): void {
    if (stopped) return;
    state = { ...state, ...next };
    listeners.notify();
  }

  function putRead(id: string, change: Partial<KeptRead>): void {
    set({ waiting: state.waiting.map((read) => (read.id === id ? { ...read, ...change } : read)) });
  }

  function newId(): string {
    count += 1;
    return deps.now().toString(36) + '.' + Math.random().toString(36).slice(2, 8) + '.' + count;
  }

  async function write(read: KeptRead): Promise<boolean> {
    const owner = deps.owner();
    try {
      await family
        .entry(read.id)
        .write({ id: read.id, owner, isbn: read.isbn, rule: read.rule, at: read.at });
      owners.set(read.id, owner);
      return true;
    } catch {
      return false;
    }
  }

  async function keep(isbn: string, rule: DuplicateRule, options: { once?: boolean } = {}) {
    const waiting = options.once
      ? state.waiting.find((read) => read.isbn === isbn && read.rule === rule)
      : undefined;
    if (waiting) return waiting;
    const read: KeptRead = { id: newId(), isbn, rule, at: deps.now(), kept: false };
    set({ waiting: [...state.waiting, read] });
    const kept = state.waiting.length <= MAX_KEPT_SCANS && (await write(read));
    if (kept) putRead(read.id, { kept });
    // The device may say it is connected while the shop cannot be reached: the reads are tried again.
    scheduleRetry();
    return { ...read, kept };
  }

  async function restore(account: string): Promise<void> {
    if (restored.has(account)) return;
    let entries: { id: string; value: KeptScan }[];
    let unreadable: number;
    try {
      ({ entries, unreadable } = await family.readAll());
    } catch {
      // Read again at the next try; what this run keeps goes on meanwhile.
      scheduleRetry();
      return;
    }
    restored.add(account);
    const known = new Set(state.waiting.map((read) => read.id));
    const mine = entries
      .filter(({ id, value }) => id === value.id && belongsTo(KEPT_SCAN, value, account) && !known.has(id))
      .map(({ value }): KeptRead => {
        owners.set(value.id, value.owner);
        return { id: value.id, isbn: value.isbn, rule: value.rule, at: value.at, kept: true };
      });
    if (mine.length > 0 || unreadable > 0)
      set({
        waiting: [...state.waiting, ...mine].sort((a, b) => a.at - b.at),
        dropped: state.dropped + unreadable,
      });
    if (mine.length > 0) void resolve();
  }

  function ownerKnown(owner: string): void {
    for (const read of state.waiting) {
      if (read.kept && owners.get(read.id) === null)
        void write(read).then((kept) => !kept && putRead(read.id, { kept }));
    }
    void restore(owner);
  }

  async function round(): Promise<void> {
    for (const read of [...state.waiting]) {
      if (stopped) return;
      // Written again first when the device refused it before: it may yet outlast the app.
      if (!read.kept && state.waiting.length <= MAX_KEPT_SCANS && (await write(read)))
        putRead(read.id, { kept: true });
      const filing = await deps.file(read.isbn, read.rule);
      if (stopped) return;
      if (filing.state === 'offline') {
        scheduleRetry();
        pause = Math.min(retryLongest, pause * 2);
        return;
      }
      owners.delete(read.id);
      // A removal that fails files the read again at the next start, where the rule decides anew.
      await family
        .entry(read.id)
        .remove()
        .catch(() => undefined);
      set({
        waiting: state.waiting.filter((each) => each.id !== read.id),
        resolved: [...state.resolved, { id: read.id, isbn: read.isbn, filing }].slice(-RESOLVED_SHOWN),
      });
    }
    pause = retryFirst;
  }

  function resolve(): Promise<void> {
    if (stopped) return Promise.resolve();
    if (retry !== null) clearTimeout(retry);
    retry = null;
    if (running) {
      again = true;
      return running;
    }
    running = (async () => {
      do {
        again = false;
        await round();
      } while (again && !stopped);
    })().finally(() => {
      running = null;
    });
    return running;
  }

  function scheduleRetry(): void {
    if (stopped || retry !== null) return;
    retry = setTimeout(() => {
      retry = null;
      const account = deps.owner();
      if (account && !restored.has(account)) void restore(account);
      void resolve();
    }, pause);
  }

  return {
    getState: () => state,
    subscribe: listeners.subscribe,
    keep,
    restore,
    ownerKnown,
    resolve,
    dismiss(ids) {
      const gone = ids ? new Set(ids) : null;
      set({ resolved: gone ? state.resolved.filter((read) => !gone.has(read.id)) : [] });
    },
    stop() {
      stopped = true;
      if (retry !== null) clearTimeout(retry);
      retry = null;
      listeners.clear();
    },
  };
}
