// The collection's outbox: every change that the server has not yet confirmed, kept on the device
// so that a lost connection, a reload of the page or a killed app does not lose it.
//
// One record per key ("volume-12", "edition-3") holds what the queue holds in memory: the writes
// still to send, the newest wanted value and the value to return to when the server refuses. Each
// record is its own entry of the key-value store (AsyncStorage; on the web that is localStorage,
// written synchronously, so a record is on disk before its request leaves, even when the page is
// closed the moment after). Separate entries also keep two tabs of one reader from overwriting
// each other's records. Every record names the account it belongs to; a record of another account,
// or of none known, is never sent or shown, and waits for its owner.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { perEnvironment } from './config';

export const OUTBOX_KEY = 'velmora.outbox';

export interface OutboxRecord {
  /** "volume-" or "edition-" followed by the id. */
  key: string;
  /** The account the change was made by (see `profileOwner`); nothing while it was not yet known. */
  owner: string | null;
  /**
   * The writes still to send, oldest first, each as its request body (a volume's changes, or an
   * edition's `{ status }`) under an id of its own. Kept one by one rather than merged, so that a
   * refusal of one of them after a restart undoes only that one.
   */
  sends: { id: string; body: Record<string, unknown> }[];
  /** The newest value the reader chose: the item or follow, nothing for "not in the collection". */
  wanted: unknown;
  /** What the server last confirmed, shown again when the server refuses. */
  base: unknown;
}

function prefix(): string {
  return perEnvironment(OUTBOX_KEY) + ':';
}

function isRecord(value: unknown): value is OutboxRecord {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Partial<OutboxRecord>;
  return (
    typeof record.key === 'string' &&
    /^(volume|edition)-\d+$/.test(record.key) &&
    (record.owner === null || typeof record.owner === 'string') &&
    Array.isArray(record.sends) &&
    record.sends.every(
      (send) => typeof send?.id === 'string' && typeof send.body === 'object' && send.body !== null,
    )
  );
}

/** Writes one record; the promise settles once the device store holds it. */
export async function saveOutboxRecord(record: OutboxRecord): Promise<void> {
  try {
    await AsyncStorage.setItem(prefix() + record.key, JSON.stringify(record));
  } catch {
    // A full or broken device store: the change still goes out, only a kill would lose it.
  }
}

export async function removeOutboxRecord(key: string): Promise<void> {
  try {
    await AsyncStorage.removeItem(prefix() + key);
  } catch {
    // Sent again at the next start, which sets the same value once more.
  }
}

/** Every readable record of this environment, whoever it belongs to. */
export async function readOutbox(): Promise<OutboxRecord[]> {
  try {
    const keys = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(prefix()));
    if (keys.length === 0) return [];
    const pairs = await AsyncStorage.multiGet(keys);
    const records: OutboxRecord[] = [];
    for (const [, text] of pairs) {
      try {
        const parsed: unknown = text ? JSON.parse(text) : null;
        if (isRecord(parsed)) records.push(parsed);
      } catch {
        // One unreadable record must not keep the others back.
      }
    }
    return records;
  } catch {
    return [];
  }
}

/** Whether a storage key (of a `storage` event) names an outbox record of this environment. */
export function isOutboxStorageKey(key: string | null): boolean {
  return key !== null && key.startsWith(prefix());
}
