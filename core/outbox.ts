// The collection's outbox: every change that the server has not yet confirmed, kept on the device
// so that a lost connection, a reload of the page or a killed app does not lose it.
//
// One record per key ("volume-12", "edition-3") holds what the queue holds in memory: the writes
// still to send, the newest wanted value and the value to return to when the server refuses. Each
// record is its own entry of the key-value store (on the web that is localStorage, written
// synchronously, so a record is on disk before its request leaves, even when the page is closed the
// moment after). Separate entries also keep two tabs of one reader from overwriting each other's
// records. Every record names the account it belongs to; a record of another account, or of none
// known, is never sent or shown, and waits for its owner. Records are read through their format: one
// that does not pass is dropped and counted, never laid into the collection.
import { OUTBOX_RECORD, storedFamily, type OutboxRecord } from './storage';

export type { OutboxRecord };

function outbox() {
  return storedFamily(OUTBOX_RECORD);
}

/** Writes one record; settles once the device store holds it, rejects when it could not. */
export async function saveOutboxRecord(record: OutboxRecord): Promise<void> {
  await outbox().entry(record.key).write(record);
}

export async function removeOutboxRecord(key: string): Promise<void> {
  try {
    await outbox().entry(key).remove();
  } catch {
    // Sent again at the next start, which sets the same value once more.
  }
}

/**
 * Every record of this environment that passes its format, whoever it belongs to, and how many did
 * not (they are dropped). Rejects when the device store cannot be read at all.
 */
export async function readOutbox(): Promise<{ records: OutboxRecord[]; unreadable: number }> {
  const { entries, unreadable } = await outbox().readAll();
  // A record is filed under its own key; one found under another is not what this app wrote there.
  const records = entries.filter(({ id, value }) => id === value.key).map(({ value }) => value);
  return { records, unreadable: unreadable + entries.length - records.length };
}

/** Whether a storage key (of a `storage` event) names an outbox record of this environment. */
export function isOutboxStorageKey(key: string | null): boolean {
  return outbox().holds(key);
}
