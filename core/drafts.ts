// What a reader is writing (a post, a review, a report) is kept until it is sent or discarded. A
// sign-in that ends or starts rebuilds the whole view tree, and a reader sent to sign in may close
// the app: the draft is held in memory for the first and in the device's key-value store for the
// second, read back through its stored format. A write the device refuses (a full store) is never
// silent: the draft says it is not kept on the device, and the write is tried again until it is.
import { useCallback, useEffect, useSyncExternalStore } from 'react';

import {
  DRAFT_KEY_START,
  keyOf,
  removeEveryKeyStartingWith,
  storedValue,
  type StoredFormat,
} from './storage';

export {
  POST_DRAFT,
  REPORT_DRAFT,
  REVIEW_DRAFT,
  type PostInputs,
  type ReportInputs,
  type ReviewInputs,
} from './storage';

/** The first pause before a refused write of a draft is tried again; it doubles up to the longest. */
export const DRAFT_RETRY_FIRST_MS = 1000;
export const DRAFT_RETRY_LONGEST_MS = 30000;

const held = new Map<string, unknown>();
/** Drafts whose newest copy the device store has not taken, with the timer of the next try. */
const unkept = new Map<string, { timer: ReturnType<typeof setTimeout> | null; pause: number }>();
/** Counts the writes of each draft, so that only the newest one's outcome counts. */
const writes = new Map<string, number>();
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function notify(): void {
  for (const listener of listeners) listener();
}

/** A draft of `format`: one of its kind (`id` null, the post) or one per thing it is about. */
function storageKey(format: StoredFormat<unknown>, id: string | null): string {
  return id === null ? keyOf(format) : keyOf(format, format.name + '.' + id);
}

function stopRetrying(key: string): void {
  const entry = unkept.get(key);
  if (entry?.timer) clearTimeout(entry.timer);
  if (unkept.delete(key)) notify();
}

function persist<T>(format: StoredFormat<T>, key: string, stored: T): void {
  const number = (writes.get(key) ?? 0) + 1;
  writes.set(key, number);
  let writing: Promise<void>;
  try {
    writing = storedValue(format, { key }).write(stored);
  } catch (error) {
    writing = Promise.reject(error);
  }
  writing.then(
    () => {
      if (writes.get(key) === number) stopRetrying(key);
    },
    () => {
      // A newer write of the same draft decides; a discarded draft is not written again.
      if (writes.get(key) !== number || !held.has(key)) return;
      const before = unkept.get(key);
      if (before?.timer) clearTimeout(before.timer);
      const pause = before ? Math.min(DRAFT_RETRY_LONGEST_MS, before.pause * 2) : DRAFT_RETRY_FIRST_MS;
      const timer = setTimeout(() => {
        const entry = unkept.get(key);
        if (entry) entry.timer = null;
        persist(format, key, stored);
      }, pause);
      unkept.set(key, { timer, pause });
      if (!before) notify();
    },
  );
}

/** The draft as kept: in memory when this run holds it, else from the device store. */
export async function readDraft<T>(format: StoredFormat<T>, id: string | null): Promise<T | null> {
  const key = storageKey(format, id);
  if (held.has(key)) return held.get(key) as T;
  try {
    return await storedValue(format, { key }).read();
  } catch {
    return null;
  }
}

/**
 * Keeps the draft. `stored` is what may outlive the run (on the web a picked picture's address
 * lives only as long as the page, so the screen leaves it out there).
 */
export function saveDraft<T>(format: StoredFormat<T>, id: string | null, draft: T, stored: T = draft): void {
  const key = storageKey(format, id);
  held.set(key, draft);
  notify();
  persist(format, key, stored);
}

export function clearDraft(format: StoredFormat<unknown>, id: string | null): void {
  const key = storageKey(format, id);
  held.delete(key);
  writes.set(key, (writes.get(key) ?? 0) + 1);
  stopRetrying(key);
  notify();
  storedValue(format, { key })
    .remove()
    .catch(() => undefined);
}

/** At a sign-out: the drafts belong to the reader who leaves, not to the next one. */
export async function clearAllDrafts(): Promise<void> {
  for (const key of held.keys()) writes.set(key, (writes.get(key) ?? 0) + 1);
  held.clear();
  for (const key of [...unkept.keys()]) stopRetrying(key);
  notify();
  try {
    await removeEveryKeyStartingWith(DRAFT_KEY_START, 'keyValue');
  } catch {
    // Nothing more can be done; the next send or discard replaces them.
  }
}

export interface DraftHandle<T> {
  draft: T;
  /** Changes some inputs; the draft is kept at once. */
  change(patch: Partial<T>): void;
  /** Forgets the draft (sent or discarded) and starts the inputs again empty. */
  discard(): void;
  /** True while a draft is kept: the reader changed an input, or one kept earlier came back. */
  touched: boolean;
  /**
   * False while the device store refuses the draft's newest copy: it lives only as long as the
   * app runs, and the screen says so. The write is tried again meanwhile.
   */
  keptOnDevice: boolean;
}

/**
 * A screen's inputs as a draft of `format` (one per `id`, or the only one when `id` is null). `empty`
 * is the start; `storable` says what of a draft may outlive the run.
 */
export function useDraft<T extends object>(
  format: StoredFormat<T>,
  id: string | null,
  empty: T,
  storable: (draft: T) => T = (draft) => draft,
): DraftHandle<T> {
  const key = storageKey(format, id);
  const kept = useSyncExternalStore(subscribe, () => held.get(key) as T | undefined);
  const keptOnDevice = useSyncExternalStore(subscribe, () => !unkept.has(key));

  useEffect(() => {
    if (held.has(key)) return;
    let live = true;
    void readDraft(format, id).then((stored) => {
      // An input changed before the stored copy arrived is newer than it.
      if (!live || held.has(key) || stored === null) return;
      held.set(key, stored);
      notify();
    });
    return () => {
      live = false;
    };
    // The format of a screen's draft does not change while the screen lives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);

  const change = useCallback(
    (patch: Partial<T>) => {
      const next = { ...((held.get(key) as T | undefined) ?? empty), ...patch };
      saveDraft(format, id, next, storable(next));
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [key],
  );

  const discard = useCallback(() => clearDraft(format, id), [format, id]);

  return { draft: kept ?? empty, change, discard, touched: kept !== undefined, keptOnDevice };
}
