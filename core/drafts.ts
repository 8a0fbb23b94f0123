// What a reader is writing (a post, a review, a report) is kept until it is sent or discarded. A
// sign-in that ends or starts rebuilds the whole view tree, and a reader sent to sign in may close
// the app: the draft is held in memory for the first and in the device's key-value store for the
// second. Every failure of the device store only costs the copy across a restart.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useCallback, useEffect, useSyncExternalStore } from 'react';

import { perEnvironment } from './config';

export const DRAFT_KEY_PREFIX = 'velmora.draft.';

const held = new Map<string, unknown>();
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function notify(): void {
  for (const listener of listeners) listener();
}

function storageKey(name: string): string {
  return perEnvironment(DRAFT_KEY_PREFIX + name);
}

/** The draft as stored: in memory when this run holds it, else from the device store. */
export async function readDraft(name: string): Promise<unknown> {
  if (held.has(name)) return held.get(name);
  try {
    const text = await AsyncStorage.getItem(storageKey(name));
    return text ? (JSON.parse(text) as unknown) : null;
  } catch {
    return null;
  }
}

/**
 * Keeps the draft. `stored` is what may outlive the run (on the web a picked picture's address
 * lives only as long as the page, so the screen leaves it out there).
 */
export function saveDraft(name: string, draft: unknown, stored: unknown = draft): void {
  held.set(name, draft);
  notify();
  AsyncStorage.setItem(storageKey(name), JSON.stringify(stored)).catch(() => undefined);
}

export function clearDraft(name: string): void {
  held.delete(name);
  notify();
  AsyncStorage.removeItem(storageKey(name)).catch(() => undefined);
}

/** At a sign-out: the drafts belong to the reader who leaves, not to the next one. */
export async function clearAllDrafts(): Promise<void> {
  held.clear();
  notify();
  try {
    const keys = await AsyncStorage.getAllKeys();
    const mine = keys.filter((key) => key.startsWith(DRAFT_KEY_PREFIX));
    if (mine.length > 0) await AsyncStorage.multiRemove(mine);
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
}

/**
 * A screen's inputs as a draft under `name`. `empty` is the start; `restore` reads a copy from the
 * device store (so it is checked), `storable` says what of a draft may outlive the run.
 */
export function useDraft<T extends object>(
  name: string,
  empty: T,
  restore: (kept: unknown) => T | null,
  storable: (draft: T) => unknown = (draft) => draft,
): DraftHandle<T> {
  const kept = useSyncExternalStore(subscribe, () => held.get(name) as T | undefined);

  useEffect(() => {
    if (held.has(name)) return;
    let live = true;
    void readDraft(name).then((stored) => {
      // An input changed before the stored copy arrived is newer than it.
      if (!live || held.has(name) || stored === null) return;
      const copy = restore(stored);
      if (copy) {
        held.set(name, copy);
        notify();
      }
    });
    return () => {
      live = false;
    };
    // `restore` describes the draft's shape, which does not change while the screen lives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [name]);

  const change = useCallback(
    (patch: Partial<T>) => {
      const next = { ...((held.get(name) as T | undefined) ?? empty), ...patch };
      saveDraft(name, next, storable(next));
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [name],
  );

  const discard = useCallback(() => clearDraft(name), [name]);

  return { draft: kept ?? empty, change, discard, touched: kept !== undefined };
}
