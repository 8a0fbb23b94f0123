// The collection's writes: a volume's changes and an edition's follow, shown at once, noted in the
// outbox before they leave, sent one key at a time through the queue, and undone when the server
// refuses them. The outbox in memory mirrors the records the device holds (see outbox.ts), so that
// a reload lays what is still on its way over the server's answer, and a restart sends it again.
import { readAnswer } from './api';
import { failedAs, failureKind } from './failureMessage';
import type { Call } from './api';
import {
  givenChanges,
  newCollectionItem,
  unchangedOr,
  withEditionStatus,
  withEntry,
  type CollectionState,
  type StateUpdate,
} from './collectionState';
import { readOutbox, type OutboxRecord } from './outbox';
import { createOutboxKeeping } from './outboxKeeping';
import type { MutationQueue } from './queue';
import {
  itemAnswerSchema,
  type CollectionItem,
  type CollectionItemChanges,
  type Follow,
  type FollowBody,
  type FollowStatus,
} from './records';
import { belongsTo, OUTBOX_RECORD } from './storage';

type SendBody = CollectionItemChanges | FollowBody;
/** A key's value as shown: a volume's item or an edition's follow; nothing for no entry. */
type Shown = CollectionItem | Follow | undefined;

/**
 * Whether a failed write may pass: the least pause before it goes again, or false for a refusal.
 * No answer (lost connection, time-out), an overloaded or failing server, and an answer that could
 * not be read leave the outcome open, and a change that sets a value may safely be sent again. A
 * 401 keeps the change too: the session ends, and the change waits for its owner's next sign-in.
 */
export function passingFailure(error: unknown): number | false {
  if (failureKind(error) === 'local') return 0;
  if (failedAs(error, 'offline', 'signedOut', 'serverTimeout', 'tooMany', 'serverFault'))
    return error.retryAfter !== undefined ? error.retryAfter * 1000 : 0;
  return false;
}

type KeyKind = 'volume' | 'edition';

/** A write's key: "volume-12" or "edition-3". */
function parseKey(key: string): { kind: KeyKind; id: number } {
  const [kind, id] = key.split('-');
  return { kind: kind === 'edition' ? 'edition' : 'volume', id: Number(id) };
}

export interface CollectionWritesDeps {
  queue: MutationQueue;
  call: Call;
  getState(): CollectionState;
  update: StateUpdate;
  /** Whether the store still speaks for its sign-in; a discarded store's answers change nothing. */
  isActive(): boolean;
  /** The account the session's tokens belong to, as far as the session knows. */
  sessionAccount(): string | null;
  /** Without the outbox on the device, changes live in memory only. */
  durable: boolean;
  /** Pauses before a record the device refused is written again. */
  retryFirstMs: number;
  retryLongestMs: number;
}

export interface CollectionWrites {
  setVolume(volumeId: number, changes: CollectionItemChanges): Promise<void>;
  follow(editionId: number, status?: FollowStatus | null): Promise<void>;
  discardUnsent(key?: string): void;
  /** What is still on its way, laid over a snapshot: the collection is the server's plus the outbox. */
  withOutbox(fields: Partial<CollectionState>): Partial<CollectionState>;
  /** The owner's records kept on the device, shown over what is shown and sent in key order. */
  restoreOutbox(account: string): Promise<void>;
  /** The first profile has named the owner: earlier changes are theirs, and their kept ones go out. */
  ownerKnown(owner: string): void;
  /** The queue's keys that wait for the connection now. */
  markUnsent(keys: readonly string[]): void;
  /** The queue has settled a key's last open change. */
  keySettled(key: string): void;
  /** The store is discarded: nothing is tried again. */
  stop(): void;
}

export function createCollectionWrites({
  queue,
  call,
  getState,
  update,
  isActive,
  sessionAccount,
  durable,
  retryFirstMs,
  retryLongestMs,
}: CollectionWritesDeps): CollectionWrites {
  // The outbox in memory: per key, the record the device store holds too (or is to hold).
  const records = new Map<string, OutboxRecord>();
  let knownOwner: string | null = null;
  let outboxRestored = false;
  let outboxReads = 0;
  let outboxRetry: ReturnType<typeof setTimeout> | null = null;
  let writeCount = 0;
  const keeping = createOutboxKeeping({
    current: (key) => records.get(key),
    update,
    isActive,
    retryFirstMs,
    retryLongestMs,
  });

  function owner(): string | null {
    return knownOwner ?? sessionAccount();
  }

  /** Settles once the device holds the record, or has refused it (which the state then shows). */
  function persist(record: OutboxRecord): Promise<void> {
    return durable ? keeping.keep(record) : Promise.resolve();
  }

  /** Notes a write in the outbox; the promise settles once the device holds it or refused it. */
  function remember(key: string, id: string, body: SendBody, wanted: Shown, shownBefore: Shown) {
    const record: OutboxRecord = records.get(key) ?? {
      key,
      owner: owner(),
      sends: [],
      wanted,
      base: shownBefore,
    };
    record.sends = [...record.sends, { id, body }];
    record.wanted = wanted;
    if (record.owner === null) record.owner = owner();
    records.set(key, record);
    return persist(record);
  }

  /**
   * One write of the key has its answer: accepted (its answer is what a later refusal returns to)
   * or refused. Either way it is not sent again.
   */
  function answered(key: string, id: string, confirmed?: { value: Shown }): void {
    const record = records.get(key);
    if (!record || !isActive()) return;
    if (confirmed) record.base = confirmed.value;
    record.sends = record.sends.filter((send) => send.id !== id);
    void persist(record);
  }

  /** The key's last open change has settled: its record is done. */
  function keySettled(key: string): void {
    if (!isActive()) return;
    records.delete(key);
    if (durable) keeping.forget(key);
    if (getState().unsent.includes(key)) update((s) => ({ unsent: s.unsent.filter((k) => k !== key) }));
  }

  function markUnsent(keys: readonly string[]): void {
    const added = keys.filter((key) => records.has(key) && !getState().unsent.includes(key));
    if (added.length > 0) update((s) => ({ unsent: [...s.unsent, ...added] }));
  }

  /** Shows one key's value: a volume's item or an edition's follow; nothing removes the entry. */
  function show(key: string, value: Shown): void {
    const { kind, id } = parseKey(key);
    if (kind === 'volume') {
      update((s) => ({ items: s.items.with(id, value as CollectionItem | undefined) }));
    } else {
      const follow = value as Follow | undefined;
      update((s) => ({
        follows: withEntry(s.follows, id, follow),
        editions: follow ? withEditionStatus(s.editions, id, follow.status) : s.editions,
      }));
    }
  }

  /** What is still on its way, laid over a snapshot: the collection is the server's plus the outbox. */
  function withOutbox(fields: Partial<CollectionState>): Partial<CollectionState> {
    if (records.size === 0 || !fields.items) return fields;
    let items = fields.items;
    let follows = fields.follows ?? getState().follows;
    let editions = fields.editions ?? getState().editions;
    for (const record of records.values()) {
      const { kind, id } = parseKey(record.key);
      if (kind === 'volume') {
        const wanted = record.wanted as CollectionItem | undefined;
        const shown = items.get(id);
        if (shown !== wanted) items = items.with(id, wanted && unchangedOr(shown, wanted));
      } else {
        const wanted = record.wanted as Follow | undefined;
        follows = withEntry(follows, id, wanted ? unchangedOr(follows[id], wanted) : undefined);
        if (wanted) editions = withEditionStatus(editions, id, wanted.status);
      }
    }
    return { ...fields, items, follows, editions };
  }

  /** Sends one key's record again, as kept on the device from an earlier start or sign-in. */
  function resend(record: OutboxRecord): void {
    const { kind } = parseKey(record.key);
    records.set(record.key, record);
    for (const send of record.sends) {
      queue
        .mutate(
          record.key,
          () => {
            show(record.key, record.wanted);
            return () => show(record.key, record.base);
          },
          () => sendWrite(record.key, send.id, send.body),
          kind === 'volume'
            ? (response: { data?: CollectionItem | null } | null) =>
                show(record.key, response?.data ?? undefined)
            : undefined,
        )
        .catch(() => undefined);
    }
    markUnsent([record.key]);
  }

  /**
   * The owner's records kept on the device, shown over what is shown and sent in key order. Records
   * that do not pass their format are dropped and counted for the reader; a store that cannot be
   * read at all is said too, and read again after a pause.
   */
  async function restoreOutbox(account: string): Promise<void> {
    if (!durable || outboxRestored) return;
    outboxRestored = true;
    let kept: Awaited<ReturnType<typeof readOutbox>>;
    try {
      kept = await readOutbox();
    } catch {
      if (!isActive()) return;
      if (!getState().outboxUnreadable) update(() => ({ outboxUnreadable: true }));
      outboxReads += 1;
      const pause = Math.min(retryLongestMs, retryFirstMs * 2 ** (outboxReads - 1));
      outboxRetry = setTimeout(() => {
        outboxRetry = null;
        outboxRestored = false;
        if (isActive()) void restoreOutbox(account);
      }, pause);
      return;
    }
    if (!isActive()) return;
    if (kept.unreadable > 0 || getState().outboxUnreadable) {
      update((s) => ({ droppedChanges: s.droppedChanges + kept.unreadable, outboxUnreadable: false }));
    }
    for (const record of kept.records) {
      // Another account's changes, or changes of nobody known, wait on the device for their owner.
      if (belongsTo(OUTBOX_RECORD, record, account) && !records.has(record.key)) resend(record);
    }
  }

  /** One write of a key through `call`; an accepted answer becomes the key's confirmed value. */
  async function sendWrite(key: string, writeId: string, body: SendBody) {
    const { kind, id } = parseKey(key);
    const path = (kind === 'volume' ? '/collection/volumes/' : '/collection/editions/') + id;
    let response;
    try {
      response = readAnswer(
        itemAnswerSchema,
        await call(path, { method: 'PUT', body: JSON.stringify(body) }),
      );
    } catch (error) {
      if (passingFailure(error) === false) answered(key, writeId);
      throw error;
    }
    if (kind === 'volume') answered(key, writeId, { value: response?.data ?? undefined });
    else {
      const status = (body as FollowBody).status;
      const before = records.get(key)?.base as Follow | undefined;
      answered(key, writeId, {
        value: status ? { edition_id: id, status, notify: before?.notify ?? true } : undefined,
      });
    }
    return response;
  }

  /** Tells apart the writes of all stores and starts, so an answer settles exactly its own write. */
  function writeId(): string {
    writeCount += 1;
    return Date.now().toString(36) + '.' + Math.random().toString(36).slice(2, 8) + '.' + writeCount;
  }

  function ownerKnown(owner: string): void {
    if (knownOwner !== null) return;
    knownOwner = owner;
    // Changes made before the profile said whose they are belong to this sign-in.
    for (const record of records.values()) {
      if (record.owner === null) {
        record.owner = owner;
        void persist(record);
      }
    }
    void restoreOutbox(owner);
  }

  function setVolume(volumeId: number, changes: CollectionItemChanges): Promise<void> {
    const given = givenChanges(changes);
    const key = 'volume-' + volumeId;
    const id = writeId();
    // The send waits until the device holds the change, so a kill after it leaves cannot lose it.
    let stored: Promise<void> = Promise.resolve();
    return queue.mutate(
      key,
      () => {
        const previous = getState().items.get(volumeId);
        const next: CollectionItem = { ...(previous ?? newCollectionItem(volumeId)), ...given };
        if (given.owned !== undefined && given.owned > 0) next.wishlist = false;
        update((s) => ({ items: s.items.with(volumeId, next) }));
        stored = remember(key, id, { ...given }, next, previous);
        return () => update((s) => ({ items: s.items.with(volumeId, previous) }));
      },
      async () => {
        // A record the device refused does not hold the change back: sent, it needs no keeping.
        await stored;
        return sendWrite(key, id, { ...given });
      },
      // A confirmation of what is shown keeps the shown entry: nothing re-renders, nothing is copied.
      (response) =>
        update((s) => ({
          items: s.items.with(volumeId, unchangedOr(s.items.get(volumeId), response?.data ?? undefined)),
        })),
    );
  }

  function follow(editionId: number, status?: FollowStatus | null): Promise<void> {
    const key = 'edition-' + editionId;
    const id = writeId();
    let stored: Promise<void> = Promise.resolve();
    return queue.mutate(
      key,
      () => {
        const previous = getState().follows[editionId];
        let next: Follow | undefined;
        if (status) {
          next = { edition_id: editionId, notify: previous?.notify ?? true, status };
          const shown = next;
          update((s) => ({
            follows: withEntry(s.follows, editionId, shown),
            editions: withEditionStatus(s.editions, editionId, status),
          }));
        } else {
          update((s) => ({ follows: withEntry(s.follows, editionId, undefined) }));
        }
        stored = remember(key, id, { status: status ?? null }, next, previous);
        return () =>
          update((s) => ({
            follows: withEntry(s.follows, editionId, previous),
            // Without an earlier follow the editions keep the new status until the next reload.
            editions: previous ? withEditionStatus(s.editions, editionId, previous.status) : s.editions,
          }));
      },
      async () => {
        await stored;
        return sendWrite(key, id, { status: status ?? null });
      },
    );
  }

  function discardUnsent(key?: string): void {
    const keys = key === undefined ? [...records.keys()] : records.has(key) ? [key] : [];
    for (const each of keys) {
      const record = records.get(each)!;
      queue.discard(each);
      records.delete(each);
      if (durable) keeping.forget(each);
      show(each, record.base);
    }
    if (keys.length > 0) update((s) => ({ unsent: s.unsent.filter((k) => !keys.includes(k)) }));
  }
  function stop(): void {
    keeping.stop();
    if (outboxRetry !== null) clearTimeout(outboxRetry);
    outboxRetry = null;
  }

  return {
    setVolume,
    follow,
    discardUnsent,
    withOutbox,
    restoreOutbox,
    ownerKnown,
    markUnsent,
    keySettled,
    stop,
  };
}
