// The collection's outbox: every change that the server has not yet confirmed, kept on the device
// so that a lost connection, a reload of the page or a killed app does not lose it.
//
// One record per key ("volume-12", "edition-3") and copy of the app holds what that copy's queue
// holds in memory: the writes still to send, the newest wanted value and the value to return to
// when the server refuses. Each record is its own entry of the key-value store (on the web that is
// localStorage, written synchronously, so a record is on disk before its request leaves, even when
// the page is closed the moment after), under the copy that wrote it: the browser's tabs share the
// store, and each writes and removes only its own records, so none overwrites another's change. A
// copy that ended leaves its records to be taken over by the next one of the same reader.
//
// Every record names the reader it belongs to; one of another reader is never sent or shown, and
// waits for her. Records are read through their format: one that does not pass is dropped and
// counted, never laid into the collection.
import { OUTBOX_RECORD, storedFamily, type OutboxRecord } from './storage';

export type { ChangeAbout, OutboxRecord } from './storage';

/** A record as the device keeps it, with the copy of the app that wrote it. */
export interface KeptRecord {
  /** The copy's id; empty for a record of an older version, which knew no copies. */
  copy: string;
  record: OutboxRecord;
}

function outbox() {
  return storedFamily(OUTBOX_RECORD);
}

const entryId = (copy: string, key: string) => (copy === '' ? key : copy + '/' + key);

/** Writes one record of a copy; settles once the device store holds it, rejects when it could not. */
export async function saveOutboxRecord(copy: string, record: OutboxRecord): Promise<void> {
  await outbox().entry(entryId(copy, record.key)).write(record);
}

export async function removeOutboxRecord(copy: string, key: string): Promise<void> {
  try {
    await outbox().entry(entryId(copy, key)).remove();
  } catch {
    // Sent again at the next start, which sets the same value once more.
  }
}

/** Whether the copy's record of `key` is still on the device (a copy that ended may be taken over). */
export async function outboxRecordKept(copy: string, key: string): Promise<boolean> {
  try {
    return (await outbox().entry(entryId(copy, key)).read()) !== null;
  } catch {
    return true;
  }
}

/**
 * Every record of this environment that passes its format, whoever and whichever copy it belongs
 * to, and how many did not (they are dropped). Rejects when the device store cannot be read at all.
 */
export async function readOutbox(): Promise<{ kept: KeptRecord[]; unreadable: number }> {
  const { entries, unreadable } = await outbox().readAll();
  const kept: KeptRecord[] = [];
  let misfiled = 0;
  for (const { id, value } of entries) {
    const slash = id.lastIndexOf('/');
    const copy = slash < 0 ? '' : id.slice(0, slash);
    // A record is filed under its own key; one found under another is not what this app wrote there.
    if (id.slice(slash + 1) === value.key) kept.push({ copy, record: value });
    else misfiled += 1;
  }
  return { kept, unreadable: unreadable + misfiled };
}

/** Whether a storage key (of a `storage` event) names an outbox record of this environment. */
export function isOutboxStorageKey(key: string | null): boolean {
  return outbox().holds(key);
}
