// The collection's writes: a volume's changes and an edition's follow, shown at once, noted in the
// outbox before they leave, sent one key at a time through the queue, and undone when the server
// refuses them. The outbox in memory mirrors the records the device holds for this copy of the app
// (see outbox.ts), so that a reload lays what is still on its way over the server's answer, and a
// restart sends it again.
//
// Other copies (the browser's other tabs) keep records of their own. Their waiting changes are laid
// over what this copy shows too, a key's writes go to the shop in the order they were made on the
// device, whichever copy made them, and the records of a copy that ended are taken over by the next
// copy of the same reader.
import { ApiError, readAnswer, type Call } from './api';
import type { AppCopies, CopyMessage } from './appCopies';
import { failedAs, failureKind } from './failureMessage';
import {
  givenChanges,
  newCollectionItem,
  unchangedOr,
  withEditionStatus,
  withEntry,
  type CollectionState,
  type PendingVolume,
  type StateUpdate,
} from './collectionState';
import {
  outboxRecordKept,
  readOutbox,
  removeOutboxRecord,
  type ChangeAbout,
  type KeptRecord,
  type OutboxRecord,
} from './outbox';
import { createOutboxKeeping } from './outboxKeeping';
import { nextGroup, type SendBody } from './outboxMerge';
import type { MutationQueue } from './queue';
import {
  itemAnswerSchema,
  type CollectionItem,
  type CollectionItemChanges,
  type Follow,
  type FollowBody,
  type FollowStatus,
} from './records';

/** A key's value as shown: a volume's item or an edition's follow; nothing for no entry. */
type Shown = CollectionItem | Follow | undefined;
type ItemAnswer = ReturnType<typeof readAnswer<typeof itemAnswerSchema>>;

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

/** The place of a record's newest write in the device's order of changes. */
const newestSeq = (record: OutboxRecord) => record.sends.at(-1)?.seq ?? -Infinity;

/** A reader's waiting changes whose other copy keeps waiting for a look now and then, lest an event be lost. */
const TURN_LOOK_MS = 2000;

export interface CollectionWritesDeps {
  queue: MutationQueue;
  call: Call;
  getState(): CollectionState;
  update: StateUpdate;
  /** Whether the store still speaks for its sign-in; a discarded store's answers change nothing. */
  isActive(): boolean;
  /** The reader the store writes for ("sub:…"), as far as it is known. */
  owner(): string | null;
  /** Every name the reader is known by on this device: a record under one of them is hers. */
  knownAs(): readonly string[];
  /** The other copies of the app on the device. */
  copies: AppCopies;
  /** This copy's id: its records are filed under it. */
  copyId: string;
  /** Without the outbox on the device, changes live in memory only. */
  durable: boolean;
  /** Pauses before a record the device refused is written again. */
  retryFirstMs: number;
  retryLongestMs: number;
}

export interface CollectionWrites {
  setVolume(volumeId: number, changes: CollectionItemChanges, about?: ChangeAbout): Promise<void>;
  follow(editionId: number, status?: FollowStatus | null, about?: ChangeAbout): Promise<void>;
  discardUnsent(key?: string): void;
  /** Gives up every waiting change of the reader on the device: this copy's and the other copies'. */
  discardEverywhere(): Promise<void>;
  /**
   * What is still on its way, laid over a snapshot: the collection is the server's plus the outbox.
   * `fresh` says the snapshot is the server's answer (not the cached copy), which has every change
   * it accepted so far.
   */
  withOutbox(fields: Partial<CollectionState>, fresh: boolean): Partial<CollectionState>;
  /** The reader's records kept on the device, shown over what is shown and sent in key order. */
  restoreOutbox(): Promise<void>;
  /**
   * The store has started and will restore the outbox: sends wait for that read, for an older write
   * of the key may be among the records. A store that never starts sends at once.
   */
  restoreComing(): void;
  /** The first profile has named the reader as older versions did: earlier changes are hers. */
  ownerKnown(owner: string): void;
  /** The queue's keys that wait for the connection now. */
  markUnsent(keys: readonly string[]): void;
  /** The queue has settled a key's last open change. */
  keySettled(key: string): void;
  /** Another copy wrote or removed a record, or said something. */
  othersChanged(message: CopyMessage | null): void;
  /** How many of the reader's changes wait on the device, in this copy and in the others. */
  waitingOnDevice(): Promise<number>;
  /**
   * The store is discarded: nothing is tried again. Settles once the requests still on their way
   * have their answers noted in the copy's records, which may then be taken over.
   */
  stop(): Promise<void>;
}

type Outcome = { refused: false; answer: ItemAnswer } | { refused: true; error: unknown };

export function createCollectionWrites({
  queue,
  call,
  getState,
  update,
  isActive,
  owner: sessionOwner,
  knownAs,
  copies,
  copyId,
  durable,
  retryFirstMs,
  retryLongestMs,
}: CollectionWritesDeps): CollectionWrites {
  // The outbox in memory: per key, this copy's record the device store holds too (or is to hold).
  const records = new Map<string, OutboxRecord>();
  // The waiting records of the reader's other running copies, as last read: shown, and waited for.
  let others = new Map<string, KeptRecord[]>();
  // Outcomes of writes that went out merged into an earlier one's request, for their own turn.
  const outcomes = new Map<string, Outcome>();
  // Writes to send by themselves: their merged request was refused.
  const alone = new Set<string>();
  // Copies whose end is waited for, to take over their records.
  const watched = new Map<string, () => void>();
  // Volumes whose changes the shop has taken, shown counted into their editions until a reload has them.
  const settled = new Map<number, PendingVolume>();
  // Deliveries waiting for another copy's older write of their key.
  const turnWaiters = new Set<() => void>();
  let profileOwner: string | null = null;
  // Sends wait for the start's read of the device's records: an older write of another copy may be among them.
  let firstReadDone: () => void = () => undefined;
  const firstRead = new Promise<void>((resolve) => (firstReadDone = resolve));
  let outboxRestored = false;
  let restoreExpected = false;
  let outboxReads = 0;
  let outboxRetry: ReturnType<typeof setTimeout> | null = null;
  let othersRead: ReturnType<typeof setTimeout> | null = null;
  let writeCount = 0;
  let lastSeq = 0;
  let stopped = false;
  // Requests on their way, and who waits for the last of them to be answered.
  let sending = 0;
  let allAnswered: (() => void) | null = null;
  const keeping = createOutboxKeeping({
    copy: copyId,
    current: (key) => records.get(key),
    update,
    isActive,
    retryFirstMs,
    retryLongestMs,
  });

  function owner(): string | null {
    return sessionOwner() ?? profileOwner;
  }

  /** Whether a kept record is this reader's; one of nobody known is hers only while she is nobody known too. */
  function isMine(record: OutboxRecord): boolean {
    if (record.owner === null) return owner() === null;
    return record.owner === owner() || knownAs().includes(record.owner);
  }

  /** Settles once the device holds the record, or has refused it (which the state then shows). */
  function persist(record: OutboxRecord): Promise<void> {
    return durable ? keeping.keep(record).then(announce) : Promise.resolve();
  }

  function announce(): void {
    copies.announce({ kind: 'outbox' });
  }

  /** The next place in the device's order of changes: the time, and after it this copy's count. */
  function nextSeq(): number {
    // After every change another copy is known to have made, even where the clocks disagree.
    let seen = lastSeq;
    for (const entries of others.values())
      for (const { record } of entries) seen = Math.max(seen, newestSeq(record));
    lastSeq = Math.max(seen + 1, Date.now() * 1000);
    return lastSeq;
  }

  /** Notes a write in the outbox; the promise settles once the device holds it or refused it. */
  function remember(
    key: string,
    id: string,
    body: SendBody,
    wanted: Shown,
    shownBefore: Shown,
    about: ChangeAbout | undefined,
  ) {
    const record: OutboxRecord = records.get(key) ?? {
      key,
      owner: owner(),
      sends: [],
      wanted,
      base: shownBefore,
    };
    record.sends = [...record.sends, { id, seq: nextSeq(), body }];
    record.wanted = wanted;
    if (about) record.about = about;
    if (record.owner === null) record.owner = owner();
    records.set(key, record);
    publish();
    return persist(record);
  }

  /** Writes (or removes) a record once its writes changed, also for a discarded store's late answer. */
  async function rewrite(record: OutboxRecord): Promise<void> {
    if (!durable) return;
    // A copy that ended may have been taken over already: its record is then another copy's.
    if (!isActive() && !(await outboxRecordKept(copyId, record.key))) return;
    if (record.sends.length > 0) await persist(record);
    else {
      await keeping.forget(record.key);
      announce();
    }
  }

  /**
   * Some writes of a key have their answer: accepted (the answer is what a later refusal returns to)
   * or refused. Either way they are not sent again; a record without writes left is done.
   */
  function settleSends(key: string, ids: readonly string[], outcome: Outcome): Promise<void> {
    for (const id of ids) {
      outcomes.set(id, outcome);
      alone.delete(id);
    }
    const record = records.get(key);
    if (!record) return Promise.resolve();
    if (!outcome.refused) record.base = confirmedValue(key, record, ids, outcome.answer);
    record.sends = record.sends.filter((send) => !ids.includes(send.id));
    if (record.sends.length === 0) {
      records.delete(key);
      const { kind, id } = parseKey(key);
      const pending = pendingOf(record);
      if (kind === 'volume' && pending && !outcome.refused) settled.set(id, pending);
    }
    if (isActive()) publish();
    return rewrite(record);
  }

  /** What the shop holds for the key after accepting `ids`. */
  function confirmedValue(
    key: string,
    record: OutboxRecord,
    ids: readonly string[],
    answer: ItemAnswer,
  ): Shown {
    const { kind, id } = parseKey(key);
    if (kind === 'volume') return answer?.data ?? undefined;
    const last = record.sends.filter((send) => ids.includes(send.id)).at(-1);
    const status = (last?.body as FollowBody | undefined)?.status;
    const before = record.base as Follow | undefined;
    return status ? { edition_id: id, status, notify: before?.notify ?? true } : undefined;
  }

  /** The key's last open change has settled: its record is done. */
  function keySettled(key: string): void {
    if (!isActive()) return;
    const record = records.get(key);
    if (record && record.sends.length === 0) records.delete(key);
    if (getState().unsent.includes(key)) update((s) => ({ unsent: s.unsent.filter((k) => k !== key) }));
    publish();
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

  /** The newest waiting record of a key, this copy's or another's; nothing when none waits. */
  function newestRecord(key: string): OutboxRecord | undefined {
    let newest = records.get(key);
    for (const { record } of others.get(key) ?? []) {
      if (!newest || newestSeq(record) > newestSeq(newest)) newest = record;
    }
    return newest;
  }

  /** Whether another copy has a waiting write of the key newer than all of this copy's. */
  function newerElsewhere(key: string): boolean {
    const mine = records.get(key);
    const mineNewest = mine ? newestSeq(mine) : -Infinity;
    return (others.get(key) ?? []).some(({ record }) => newestSeq(record) > mineNewest);
  }

  /** What is still on its way, laid over a snapshot: the collection is the server's plus the outbox. */
  function withOutbox(fields: Partial<CollectionState>, fresh: boolean): Partial<CollectionState> {
    if (fresh) settled.clear();
    const raw = fields.items;
    const keys = new Set([...records.keys(), ...others.keys()]);
    if (!raw) return fields;
    if (keys.size === 0) return { ...fields, pendingVolumes: pendingVolumes(raw) };
    let items = raw;
    let follows = fields.follows ?? getState().follows;
    let editions = fields.editions ?? getState().editions;
    for (const key of keys) {
      const record = newestRecord(key)!;
      const { kind, id } = parseKey(key);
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
    return { ...fields, items, follows, editions, pendingVolumes: pendingVolumes(raw) };
  }

  /** A volume record's change as its edition counts it: from what the shop holds to what is wanted. */
  function pendingOf(
    record: OutboxRecord,
    before = record.base as CollectionItem | undefined,
  ): PendingVolume | undefined {
    const edition = record.about?.edition_id;
    if (edition === undefined || parseKey(record.key).kind !== 'volume') return undefined;
    return {
      edition_id: edition,
      number: record.about?.number ?? null,
      before,
      after: record.wanted as CollectionItem | undefined,
    };
  }

  /**
   * Every waiting volume change with its edition, for the cards and figures that the shop counts:
   * against `raw`, the server's items as a snapshot has them, where one is being laid in.
   */
  function pendingVolumes(raw?: CollectionState['items']): CollectionState['pendingVolumes'] {
    const pending: Record<number, PendingVolume> = {};
    const current = getState().pendingVolumes;
    for (const [id, entry] of settled) pending[id] = entry;
    for (const key of new Set([...records.keys(), ...others.keys()])) {
      const { kind, id } = parseKey(key);
      if (kind !== 'volume') continue;
      const record = newestRecord(key)!;
      // The shop's item as the shown snapshot has it: the cards count from there.
      const before = raw ? raw.get(id) : current[id] ? current[id].before : (record.base as CollectionItem);
      const entry = pendingOf(record, before);
      if (entry) pending[id] = entry;
    }
    return pending;
  }

  /** The names of the waiting changes and their counts in the editions, after a change of the outbox. */
  function publish(): void {
    if (!isActive()) return;
    const names: Record<string, ChangeAbout> = {};
    for (const [key, record] of records) if (record.about) names[key] = record.about;
    const pending = pendingVolumes();
    update((s) => ({
      changeNames: sameRecord(s.changeNames, names) ? s.changeNames : names,
      pendingVolumes: sameRecord(s.pendingVolumes, pending) ? s.pendingVolumes : pending,
    }));
  }

  /** Sends one key's record again, as kept on the device from an earlier start or another copy. */
  function resend(record: OutboxRecord, sends: OutboxRecord['sends']): void {
    const { kind } = parseKey(record.key);
    for (const send of sends) {
      queue
        .mutate(
          record.key,
          () => {
            show(record.key, newestRecord(record.key)?.wanted);
            return () => show(record.key, records.get(record.key)?.base ?? record.base);
          },
          () => deliver(record.key, send.id),
          kind === 'volume'
            ? (response: ItemAnswer) => {
                if (!newerElsewhere(record.key)) show(record.key, response?.data ?? undefined);
              }
            : undefined,
        )
        .catch(() => undefined);
    }
    markUnsent([record.key]);
  }

  /**
   * Takes another copy's record over as this copy's: its writes come first (they are older than
   * any this copy made of the key since), they are shown and sent, and the other copy's entry goes.
   */
  async function takeOver({ copy, record }: KeptRecord): Promise<void> {
    const sends = record.sends.filter(
      (send) => !records.get(record.key)?.sends.some((s) => s.id === send.id),
    );
    const mine = records.get(record.key);
    const merged: OutboxRecord = mine
      ? {
          ...mine,
          sends: [...sends, ...mine.sends].sort((a, b) => a.seq - b.seq),
          base: record.base,
          about: mine.about ?? record.about,
          wanted: newestSeq(record) > newestSeq(mine) ? record.wanted : mine.wanted,
        }
      : { ...record, owner: owner() ?? record.owner };
    records.set(record.key, merged);
    await persist(merged);
    // Only once this copy holds the writes may the other's record go.
    await removeOutboxRecord(copy, record.key);
    const left = (others.get(record.key) ?? []).filter((entry) => entry.copy !== copy);
    if (left.length > 0) others.set(record.key, left);
    else others.delete(record.key);
    if (sends.length > 0) resend(merged, sends);
    publish();
    wakeTurns();
  }

  /** The records of a copy that has ended: the reader's are taken over, the others' stay for their owners. */
  async function takeOverCopy(copy: string): Promise<void> {
    if (!isActive()) return;
    let kept: KeptRecord[];
    try {
      kept = (await readOutbox()).kept;
    } catch {
      watched.delete(copy);
      return;
    }
    for (const entry of kept) {
      if (entry.copy !== copy || !isActive()) continue;
      if (isMine(entry.record)) await takeOver(entry);
      else if (entry.record.owner === null && owner() !== null) {
        // Written by an older version for a reader it never knew: no one can send it any more.
        await removeOutboxRecord(copy, entry.record.key);
      }
    }
    readOthersSoon();
  }

  /** Waits for the end of a copy with records of the reader's, to take them over then. */
  function watchCopy(copy: string): void {
    if (copy === copyId || watched.has(copy) || stopped) return;
    watched.set(
      copy,
      copies.whenEnded(copy, () => takeOverCopy(copy)),
    );
  }

  /**
   * The reader's records kept on the device, shown over what is shown and sent in key order. Records
   * that do not pass their format are dropped and counted for the reader; a store that cannot be
   * read at all is said too, and read again after a pause. Those of copies that still run are only
   * shown: they are taken over once their copy ends.
   */
  async function restoreOutbox(): Promise<void> {
    if (!durable) firstReadDone();
    if (!durable || outboxRestored) return;
    outboxRestored = true;
    let read: Awaited<ReturnType<typeof readOutbox>>;
    try {
      read = await readOutbox();
    } catch {
      // What cannot be read holds nothing back; it is shown and sent once it can be read.
      firstReadDone();
      if (!isActive()) return;
      if (!getState().outboxUnreadable) update(() => ({ outboxUnreadable: true }));
      outboxReads += 1;
      const pause = Math.min(retryLongestMs, retryFirstMs * 2 ** (outboxReads - 1));
      outboxRetry = setTimeout(() => {
        outboxRetry = null;
        outboxRestored = false;
        if (isActive()) void restoreOutbox();
      }, pause);
      return;
    }
    if (!isActive()) return;
    if (read.unreadable > 0 || getState().outboxUnreadable) {
      update((s) => ({ droppedChanges: s.droppedChanges + read.unreadable, outboxUnreadable: false }));
    }
    noteOthers(read.kept);
    for (const { copy, record } of read.kept) {
      if (copy === copyId) continue;
      if (isMine(record) || (record.owner === null && owner() !== null)) watchCopy(copy);
    }
    firstReadDone();
  }

  /** Keeps what the reader's other copies wait with, shows it, and watches for their end. */
  function noteOthers(kept: readonly KeptRecord[]): void {
    const next = new Map<string, KeptRecord[]>();
    for (const entry of kept) {
      if (entry.copy === copyId || !isMine(entry.record) || entry.record.sends.length === 0) continue;
      next.set(entry.record.key, [...(next.get(entry.record.key) ?? []), entry]);
      watchCopy(entry.copy);
    }
    const changed = new Set([...others.keys(), ...next.keys()]);
    others = next;
    // Another copy's newer change shows here too; one that has gone, the next reload replaces.
    for (const key of changed) if (next.has(key) && newerElsewhere(key)) show(key, newestRecord(key)?.wanted);
    publish();
    wakeTurns();
  }

  /** Reads the other copies' records again, once for a burst of their changes. */
  function readOthersSoon(): void {
    if (!copies.shared || othersRead !== null || stopped) return;
    othersRead = setTimeout(() => {
      othersRead = null;
      if (!isActive()) return;
      readOutbox()
        .then(({ kept }) => {
          if (isActive()) noteOthers(kept);
        })
        .catch(() => undefined);
    }, 0);
  }

  function othersChanged(message: CopyMessage | null): void {
    if (message?.kind === 'discard') {
      if (message.owner === owner() || knownAs().includes(message.owner)) discardUnsent();
      return;
    }
    readOthersSoon();
  }

  /**
   * Until no other copy of the reader holds a write of `key` made before this copy's oldest: one
   * that runs sends it itself, one that has ended is taken over first. In the browser the storage is
   * read afresh, for the other tabs write to it all the time; on the phone what the start read is
   * all there is, and it waits for that read.
   */
  async function turn(key: string): Promise<void> {
    if (restoreExpected) await firstRead;
    for (;;) {
      const oldest = records.get(key)?.sends[0];
      if (!oldest || stopped) return;
      let kept: readonly KeptRecord[];
      try {
        kept = copies.shared ? (await readOutbox()).kept : (others.get(key) ?? []);
      } catch {
        return;
      }
      const earlier = kept.filter(
        ({ copy, record }) =>
          copy !== copyId &&
          record.key === key &&
          isMine(record) &&
          record.sends.some((s) => s.seq < oldest.seq || (s.seq === oldest.seq && copy < copyId)),
      );
      if (earlier.length === 0) return;
      for (const { copy } of earlier) watchCopy(copy);
      await new Promise<void>((resolve) => {
        const wake = () => {
          clearTimeout(look);
          turnWaiters.delete(wake);
          resolve();
        };
        const look = setTimeout(wake, TURN_LOOK_MS);
        turnWaiters.add(wake);
      });
    }
  }

  function wakeTurns(): void {
    for (const wake of [...turnWaiters]) wake();
  }

  /** The earliest write of `key` another running copy of the reader holds after `seq`, if any. */
  function otherWriteAfter(key: string, seq: number): number {
    let first = Infinity;
    for (const { record } of others.get(key) ?? [])
      for (const send of record.sends) if (send.seq > seq && send.seq < first) first = send.seq;
    return first;
  }

  /**
   * Sends the key's writes of this copy up to and with `id`, oldest first: each time the oldest and
   * the newer ones that have not gone out merged into one request, after every older write another
   * copy holds of the key. Settles with the answer to the request that carried `id`; throws a
   * passing failure for the queue to try again, or the refusal of `id`.
   */
  async function deliver(key: string, id: string): Promise<ItemAnswer> {
    for (;;) {
      const known = outcomes.get(id);
      if (known) {
        outcomes.delete(id);
        if (known.refused) throw known.error;
        return known.answer;
      }
      const record = records.get(key);
      // Given up by the reader meanwhile: the queue knows, and sends it no more.
      if (!record?.sends.some((send) => send.id === id)) throw new ApiError('', 0);
      await turn(key);
      const current = records.get(key);
      if (!current?.sends.length) continue;
      const group = nextGroup(current.sends, otherWriteAfter(key, current.sends[0].seq), alone);
      if (!group) continue;
      // The copy ends only once every request it sent has its answer noted.
      sending += 1;
      try {
        let outcome: Outcome;
        try {
          outcome = { refused: false, answer: await put(key, group.body) };
        } catch (error) {
          if (passingFailure(error) !== false) throw error;
          if (group.ids.length > 1) {
            // The shop refused the merged request: its newest write goes by itself, after the
            // others merged again, so that the shop never goes back to an older state than one it
            // may already have (an earlier try's answer may have been lost).
            alone.add(group.ids.at(-1)!);
            continue;
          }
          outcome = { refused: true, error };
        }
        await settleSends(key, group.ids, outcome);
      } finally {
        sending -= 1;
        if (sending === 0) allAnswered?.();
      }
    }
  }

  async function put(key: string, body: SendBody): Promise<ItemAnswer> {
    const { kind, id } = parseKey(key);
    const path = (kind === 'volume' ? '/collection/volumes/' : '/collection/editions/') + id;
    return readAnswer(itemAnswerSchema, await call(path, { method: 'PUT', body: JSON.stringify(body) }));
  }

  /** Tells apart the writes of all stores and starts, so an answer settles exactly its own write. */
  function writeId(): string {
    writeCount += 1;
    return Date.now().toString(36) + '.' + Math.random().toString(36).slice(2, 8) + '.' + writeCount;
  }

  function ownerKnown(named: string): void {
    if (profileOwner !== null) return;
    profileOwner = named;
    const known = owner();
    // Changes made before anyone said whose they are belong to this sign-in.
    for (const record of records.values()) {
      if (record.owner === null && known !== null) {
        record.owner = known;
        void persist(record);
      }
    }
    // Records filed under the name older versions knew her by are hers too.
    if (outboxRetry !== null) {
      // The kept changes could not be read yet: the next try comes now.
      clearTimeout(outboxRetry);
      outboxRetry = null;
      outboxRestored = false;
      void restoreOutbox();
      return;
    }
    readOutbox()
      .then(({ kept }) => {
        for (const { copy, record } of kept) if (copy !== copyId && isMine(record)) watchCopy(copy);
        if (isActive()) noteOthers(kept);
      })
      .catch(() => undefined);
  }

  function setVolume(volumeId: number, changes: CollectionItemChanges, about?: ChangeAbout): Promise<void> {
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
        stored = remember(key, id, { ...given }, next, previous, about);
        return () => update((s) => ({ items: s.items.with(volumeId, previous) }));
      },
      async () => {
        // A record the device refused does not hold the change back: sent, it needs no keeping.
        await stored;
        return deliver(key, id);
      },
      // A confirmation of what is shown keeps the shown entry: nothing re-renders, nothing is copied.
      (response) => {
        if (newerElsewhere(key)) return;
        update((s) => ({
          items: s.items.with(volumeId, unchangedOr(s.items.get(volumeId), response?.data ?? undefined)),
        }));
      },
    );
  }

  function follow(editionId: number, status?: FollowStatus | null, about?: ChangeAbout): Promise<void> {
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
        stored = remember(key, id, { status: status ?? null }, next, previous, about);
        return () =>
          update((s) => ({
            follows: withEntry(s.follows, editionId, previous),
            // Without an earlier follow the editions keep the new status until the next reload.
            editions: previous ? withEditionStatus(s.editions, editionId, previous.status) : s.editions,
          }));
      },
      async () => {
        await stored;
        return deliver(key, id);
      },
    );
  }

  function discardUnsent(key?: string): void {
    const keys = key === undefined ? [...records.keys()] : records.has(key) ? [key] : [];
    for (const each of keys) {
      const record = records.get(each)!;
      queue.discard(each);
      records.delete(each);
      if (durable) void keeping.forget(each).then(announce);
      if (isActive()) show(each, record.base);
    }
    if (keys.length > 0 && isActive()) {
      update((s) => ({ unsent: s.unsent.filter((k) => !keys.includes(k)) }));
      publish();
    }
  }

  async function discardEverywhere(): Promise<void> {
    discardUnsent();
    const name = owner();
    let kept: KeptRecord[] = [];
    try {
      kept = (await readOutbox()).kept;
    } catch {
      // What cannot be read now is read, and sent, at the reader's next sign-in.
    }
    for (const { copy, record } of kept)
      if (copy !== copyId && isMine(record)) await removeOutboxRecord(copy, record.key);
    if (name !== null) copies.announce({ kind: 'discard', owner: name });
  }

  async function waitingOnDevice(): Promise<number> {
    const keys = new Set(getState().unsent.filter((key) => records.has(key)));
    try {
      for (const { copy, record } of (await readOutbox()).kept)
        if (copy !== copyId && isMine(record) && record.sends.length > 0) keys.add(record.key);
    } catch {
      // This copy's own changes are what can be told.
    }
    return keys.size;
  }

  function stop(): Promise<void> {
    stopped = true;
    keeping.stop();
    if (outboxRetry !== null) clearTimeout(outboxRetry);
    outboxRetry = null;
    if (othersRead !== null) clearTimeout(othersRead);
    othersRead = null;
    for (const cancel of watched.values()) cancel();
    watched.clear();
    wakeTurns();
    firstReadDone();
    if (sending === 0) return Promise.resolve();
    return new Promise((resolve) => (allAnswered = resolve));
  }

  return {
    setVolume,
    follow,
    discardUnsent,
    discardEverywhere,
    withOutbox,
    restoreOutbox,
    restoreComing: () => {
      restoreExpected = true;
    },
    ownerKnown,
    markUnsent,
    keySettled,
    othersChanged,
    waitingOnDevice,
    stop,
  };
}

/** Whether two records hold the very same values under the same keys. */
function sameRecord<T>(
  a: Readonly<Record<string | number, T>>,
  b: Readonly<Record<string | number, T>>,
): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => {
    const x = (a as Record<string, T>)[key];
    const y = (b as Record<string, T>)[key];
    return x === y || JSON.stringify(x) === JSON.stringify(y);
  });
}
