// Keeps the outbox's records on the device. A write the device store refuses (on Android its
// database is full at 6 MB, or it is broken) is never silent: the key is noted as not kept, so the
// change stays shown as waiting and the reader is told it would not survive the app's end, and the
// newest record of every such key is written again after pauses that grow, until the store takes it
// or the server has the change.
import type { StateUpdate } from './collectionState';
import { removeOutboxRecord, saveOutboxRecord, type OutboxRecord } from './outbox';

export interface OutboxKeeping {
  /** Writes the key's record; settles once the store took it or refused it, and never rejects. */
  keep(record: OutboxRecord): Promise<void>;
  /**
   * The key's change is done (confirmed, refused or given up): its record goes from the device.
   * Settles once it is gone, or could not be removed.
   */
  forget(key: string): Promise<void>;
  /** The store is discarded: no more tries. */
  stop(): void;
}

export interface OutboxKeepingDeps {
  /** The copy of the app whose records these are. */
  copy: string;
  /** The key's newest record, or nothing once it is done. */
  current(key: string): OutboxRecord | undefined;
  update: StateUpdate;
  isActive(): boolean;
  retryFirstMs: number;
  retryLongestMs: number;
}

export function createOutboxKeeping({
  copy,
  current,
  update,
  isActive,
  retryFirstMs,
  retryLongestMs,
}: OutboxKeepingDeps): OutboxKeeping {
  // Per key, the number of its newest write: an older write's outcome says nothing about the key.
  const writes = new Map<string, number>();
  const notKept = new Set<string>();
  let retry: ReturnType<typeof setTimeout> | null = null;
  let pause = retryFirstMs;
  // While a round of tries runs, its end decides on the next one.
  let trying = false;
  let stopped = false;

  function publish(): void {
    const keys = [...notKept];
    update((s) =>
      s.notKept.length === keys.length && s.notKept.every((key, i) => key === keys[i])
        ? {}
        : { notKept: keys },
    );
  }

  function settled(key: string, kept: boolean): void {
    if (!isActive()) return;
    const changed = kept ? notKept.delete(key) : !notKept.has(key) && !!notKept.add(key);
    if (changed) publish();
    if (!kept && !trying) scheduleRetry();
  }

  async function keep(record: OutboxRecord): Promise<void> {
    const number = (writes.get(record.key) ?? 0) + 1;
    writes.set(record.key, number);
    let kept = true;
    try {
      await saveOutboxRecord(copy, record);
    } catch {
      kept = false;
    }
    // A record settled meanwhile is no longer on its way; a newer write of the key decides.
    if (writes.get(record.key) === number && current(record.key)) settled(record.key, kept);
  }

  function scheduleRetry(): void {
    if (retry !== null || stopped) return;
    retry = setTimeout(() => {
      retry = null;
      if (!isActive() || stopped) return;
      trying = true;
      const records = [...notKept].flatMap((key) => current(key) ?? []);
      void Promise.all(records.map(keep)).then(() => {
        trying = false;
        if (notKept.size === 0) pause = retryFirstMs;
        else {
          pause = Math.min(retryLongestMs, pause * 2);
          scheduleRetry();
        }
      });
    }, pause);
  }

  function forget(key: string): Promise<void> {
    writes.set(key, (writes.get(key) ?? 0) + 1);
    if (notKept.delete(key)) publish();
    return removeOutboxRecord(copy, key);
  }

  function stop(): void {
    stopped = true;
    if (retry !== null) clearTimeout(retry);
    retry = null;
  }

  return { keep, forget, stop };
}
