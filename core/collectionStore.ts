// The collection store itself, outside React: state, subscription and operations of one sign-in.
//
// Its state lives in a plain object that is replaced, never mutated, on every change, so that a
// selector over one volume's item returns the very same object until that item changes. Screens
// subscribe through the hooks in collection.tsx and re-render only for the slice they read.
import { ApiError, readAnswer, request, type RequestOptions } from './api';
import {
  deleteCachedCollection,
  readCachedCollection,
  writeCachedCollection,
  type OwnedCollection,
} from './collectionCache';
import { watchConnectivity } from './connectivity';
import {
  isOutboxStorageKey,
  readOutbox,
  removeOutboxRecord,
  saveOutboxRecord,
  type OutboxRecord,
} from './outbox';
import { watchOtherTabs } from './otherTabs';
import { registerPush, registerPushOnSignIn, type PushResult } from './push';
import { createMutationQueue, RETRY_FIRST_MS, RETRY_LONGEST_MS } from './queue';
import {
  collectionEditionsSchema,
  collectionSnapshotSchema,
  dataOf,
  itemAnswerSchema,
  newsSchema,
  profileSchema,
  type CachedCollection,
  type CollectionEdition,
  type CollectionItem,
  type CollectionItemChanges,
  type Follow,
  type FollowStatus,
  type NewsEntry,
  type NsfwSetting,
  type Profile,
  type Statistics,
} from './records';

export interface CollectionState {
  /** Volume id → the user's entry for it, unconfirmed changes included. */
  readonly items: Readonly<Record<number, CollectionItem>>;
  /** Edition id → the follow. */
  readonly follows: Readonly<Record<number, Follow>>;
  readonly editions: readonly CollectionEdition[];
  readonly stats: Statistics | null;
  readonly unread: number;
  readonly notifyMail: boolean;
  readonly username: string | null;
  readonly isAdmin: boolean;
  readonly features: readonly string[];
  readonly avatarUrl: string | null;
  readonly notifyPush: boolean;
  readonly nsfwPreference: NsfwSetting | null;
  /** Whether the profile fields are the reader's: from `/me`, or from the owner's cached copy. */
  readonly profileKnown: boolean;
  /** True while a reload runs. */
  readonly loading: boolean;
  /** Message of the last failed reload; cleared by the next successful one. */
  readonly error: string | null;
  /**
   * Keys ("volume-12", "edition-3") of changes the server has not confirmed yet that wait for the
   * connection: sent once in vain, or kept from an earlier start. Each is still shown as chosen.
   */
  readonly unsent: readonly string[];
}

export const INITIAL_COLLECTION_STATE: CollectionState = Object.freeze({
  items: {},
  follows: {},
  editions: [],
  stats: null,
  unread: 0,
  notifyMail: false,
  username: null,
  isAdmin: false,
  features: [],
  avatarUrl: null,
  notifyPush: true,
  nsfwPreference: null,
  profileKnown: false,
  loading: false,
  error: null,
  unsent: [],
});

/** Options of `call`: those of `request` except the token, which `call` adds itself. */
export type CallOptions = Omit<RequestOptions, 'token'>;
export type Call = (path: string, options?: CallOptions) => Promise<unknown>;

/** The shop's answer to a scan: the item it now keeps, null when its answer holds none the app reads. */
export interface ScanAnswer {
  item: CollectionItem | null;
  duplicate: boolean;
}

export interface CollectionOperations {
  call: Call;
  reload(): Promise<void>;
  setVolume(volumeId: number, changes: CollectionItemChanges): Promise<void>;
  /** No status (null or left out) unfollows. */
  follow(editionId: number, status?: FollowStatus | null): Promise<void>;
  scan(isbn: string, onlyNew?: boolean): Promise<ScanAnswer | null>;
  news(): Promise<NewsEntry[]>;
  markNewsRead(): Promise<void>;
  setNotifyMail(on: boolean): Promise<void>;
  setNotifyPush(on: boolean): Promise<PushResult>;
  saveNsfwPreference(value: NsfwSetting): Promise<void>;
  /**
   * Gives up changes that wait for the connection: the one of `key`, or all of them. What the
   * server last confirmed shows again, and nothing of them is sent any more.
   */
  discardUnsent(key?: string): void;
}

/** What the store needs of the sign-in session. */
export interface CollectionSession {
  signedIn: boolean;
  signedOut: 'user' | 'expired' | null | undefined;
  accessToken(): Promise<string | null | undefined>;
  expire(): Promise<void> | void;
  /** The account the session's tokens belong to, once a profile has told (see `rememberAccount`). */
  account?(): string | null | undefined;
  /** Notes whose the session's tokens are. */
  rememberAccount?(owner: string): Promise<void> | void;
}

export interface CollectionStore extends CollectionOperations {
  readonly signedIn: boolean;
  getState(): CollectionState;
  /** Calls the listener after every change of the state; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
  /**
   * Calls the listener with the error of every change the server refused after its caller had been
   * told it waits (or that was kept from an earlier start): no one else would announce it.
   */
  subscribeRefusals(listener: (error: unknown) => void): () => void;
  /** Runs the start of the store once (cached copy, first reload, push registration). */
  activate(): void;
  /**
   * Discards the store: from now on answers still on their way change nothing and the delayed
   * reload is cancelled. A development double mount activates it again right away.
   */
  deactivate(): void;
}

/** The defaults of an entry the app creates itself. */
export function newCollectionItem(volumeId: number): CollectionItem {
  return {
    volume_id: volumeId,
    owned: 0,
    wishlist: false,
    read_status: 'unread',
    rating: null,
    notes: null,
    source: 'app',
  };
}

const CHANGEABLE_FIELDS = ['owned', 'wishlist', 'read_status', 'rating', 'notes'] as const;

/** Only the fields the caller actually gave; the server must not see anything else. */
function givenChanges(changes: CollectionItemChanges): CollectionItemChanges {
  const given: Record<string, unknown> = {};
  for (const field of CHANGEABLE_FIELDS) {
    if (changes[field] !== undefined) given[field] = changes[field];
  }
  return given as CollectionItemChanges;
}

function keyedBy<T, K extends keyof T>(list: readonly T[], key: K): Record<number, T> {
  const map: Record<number, T> = {};
  for (const entry of list) map[entry[key] as unknown as number] = entry;
  return map;
}

function withEntry<T>(map: Readonly<Record<number, T>>, id: number, entry: T | undefined): Record<number, T> {
  const next = { ...map };
  if (entry === undefined) delete next[id];
  else next[id] = entry;
  return next;
}

function withEditionStatus(
  editions: readonly CollectionEdition[],
  editionId: number,
  status: FollowStatus,
): readonly CollectionEdition[] {
  if (!editions.some((e) => e.edition_id === editionId)) return editions;
  return editions.map((e) => (e.edition_id === editionId ? { ...e, status } : e));
}

/** Field-by-field equality, for flat records and lists of plain values. */
export function shallowEqual<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const keysA = Object.keys(a);
  if (keysA.length !== Object.keys(b).length) return false;
  return keysA.every(
    (key) =>
      Object.prototype.hasOwnProperty.call(b, key) &&
      Object.is((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

/** The current value when the next one equals it, so selectors over it see no change. */
function unchangedOr<T>(current: T, next: T): T {
  return shallowEqual(current, next) ? current : next;
}

/**
 * Keyed entries of a reload, where every entry equal to the one already shown stays the very same
 * object: a reload then re-renders only the rows whose data really changed.
 */
function keyedKeeping<T, K extends keyof T>(
  current: Readonly<Record<number, T>>,
  list: readonly T[],
  key: K,
): Record<number, T> {
  const next = keyedBy(list, key);
  for (const id of Object.keys(next)) {
    const shown = (current as Record<string, T>)[id];
    const arrived = (next as Record<string, T>)[id];
    if (shown !== undefined) (next as Record<string, T>)[id] = unchangedOr(shown, arrived);
  }
  return next;
}

function snapshotFields(current: CollectionState, snapshot: CachedCollection): Partial<CollectionState> {
  return {
    items: keyedKeeping(current.items, snapshot.items ?? [], 'volume_id'),
    follows: keyedKeeping(current.follows, snapshot.follows ?? [], 'edition_id'),
    editions: snapshot.editions ?? [],
    stats: unchangedOr(current.stats, snapshot.stats ?? null),
  };
}

/**
 * Whose a profile is: its id, or its user name when it carries no id; nothing when it has neither.
 * The prefixes keep user 12 and the user named "12" apart.
 */
export function profileOwner(me: Profile | null | undefined): string | null {
  const id = (me as { id?: unknown } | null | undefined)?.id;
  if ((typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== ''))
    return 'id:' + String(id);
  const name = me?.username;
  return typeof name === 'string' && name !== '' ? 'name:' + name : null;
}

/** The profile fields the app itself writes; a write newer than a reload wins over its answer. */
type WrittenField = 'unread' | 'notifyMail' | 'notifyPush' | 'nsfwPreference';

function profileFields(current: CollectionState, me: Profile): Partial<CollectionState> {
  return {
    unread: me.unread_notifications ?? 0,
    notifyMail: me.notify_mail === true,
    username: me.username ?? null,
    isAdmin: me.is_admin === true,
    features: unchangedOr<readonly string[]>(current.features, me.features ?? []),
    avatarUrl: me.avatar_url ?? null,
    notifyPush: me.notify_push ?? true,
    nsfwPreference: me.nsfw_preference === 'always' ? 'always' : 'ask',
    profileKnown: true,
  };
}

/** The message a failed reload shows; a failure without one reads as no connection. */
function failureMessage(error: unknown): string {
  const message = (error as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' && message !== '' ? message : 'Keine Verbindung';
}

/**
 * Whether a failed write may pass: the least pause before it goes again, or false for a refusal.
 * No answer (lost connection, time-out), an overloaded or failing server, and an answer that could
 * not be read leave the outcome open, and a change that sets a value may safely be sent again. A
 * 401 keeps the change too: the session ends, and the change waits for its owner's next sign-in.
 */
export function passingFailure(error: unknown): number | false {
  if (!(error instanceof ApiError)) return 0;
  const { status } = error;
  if (status === 0 || status === 401 || status === 408 || status === 429 || status >= 500)
    return error.retryAfter !== undefined ? error.retryAfter * 1000 : 0;
  return false;
}

/** Tunables of the store; tests shorten the pauses. */
export interface CollectionStoreOptions {
  retryFirstMs?: number;
  retryLongestMs?: number;
  /** Without the outbox on the device, changes live in memory only (a soak shows what that costs). */
  durable?: boolean;
}

type KeyKind = 'volume' | 'edition';

function parseKey(key: string): { kind: KeyKind; id: number } {
  const [kind, id] = key.split('-');
  return { kind: kind === 'edition' ? 'edition' : 'volume', id: Number(id) };
}

/**
 * Creates the store of one sign-in. `initial` lays fields over the empty state, for screen tests
 * and benchmarks that need a filled store without a server.
 */
export function createCollectionStore(
  session: CollectionSession,
  initial?: Partial<CollectionState>,
  options: CollectionStoreOptions = {},
): CollectionStore {
  const durable = options.durable ?? true;
  const retryFirst = options.retryFirstMs ?? RETRY_FIRST_MS;
  const retryLongest = options.retryLongestMs ?? RETRY_LONGEST_MS;
  const { signedIn } = session;
  let state: CollectionState = initial
    ? { ...INITIAL_COLLECTION_STATE, ...initial }
    : INITIAL_COLLECTION_STATE;
  const listeners = new Set<() => void>();
  const refusalListeners = new Set<(error: unknown) => void>();
  let active = true;
  let started = false;
  let reloadsRunning = 0;
  // A cached copy must never paint over something newer that arrived first.
  let freshDataShown = false;
  // Reloads are numbered as they start; an answer that started before the one last applied is older
  // than what is shown, however late it arrives.
  let reloadsStarted = 0;
  let newestApplied = 0;
  // Per profile field the app writes: the number of reloads started when it was last written.
  const written: Partial<Record<WrittenField, number>> = {};
  // Per profile field: writes still on their way, during which no reload's value replaces the written one.
  const writing: Partial<Record<WrittenField, number>> = {};
  // The cached copy while its account is not yet known: shown once the first profile names its owner.
  let heldCopy: OwnedCollection | null = null;
  // The outbox in memory: per key, the record the device store holds too.
  const records = new Map<string, OutboxRecord>();
  let knownOwner: string | null = null;
  let outboxRestored = false;
  // Failed reloads in a row, and the timer of the next try.
  let reloadFailures = 0;
  let reloadRetry: ReturnType<typeof setTimeout> | null = null;
  let stopWatching: (() => void) | null = null;
  let writeCount = 0;

  function owner(): string | null {
    return knownOwner ?? session.account?.() ?? null;
  }

  function persist(record: OutboxRecord): Promise<void> {
    return durable ? saveOutboxRecord(record) : Promise.resolve();
  }

  /** Notes a write in the outbox; the promise settles once the device holds it. */
  function remember(
    key: string,
    id: string,
    body: Record<string, unknown>,
    wanted: unknown,
    shownBefore: unknown,
  ) {
    const record = records.get(key) ?? { key, owner: owner(), sends: [], wanted, base: shownBefore };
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
  function answered(key: string, id: string, confirmed?: { value: unknown }): void {
    const record = records.get(key);
    if (!record || !active) return;
    if (confirmed) record.base = confirmed.value;
    record.sends = record.sends.filter((send) => send.id !== id);
    void persist(record);
  }

  /** The key's last open change has settled: its record is done. */
  function keySettled(key: string): void {
    if (!active) return;
    records.delete(key);
    if (durable) void removeOutboxRecord(key);
    if (state.unsent.includes(key)) update((s) => ({ unsent: s.unsent.filter((k) => k !== key) }));
  }

  function markUnsent(keys: readonly string[]): void {
    const added = keys.filter((key) => records.has(key) && !state.unsent.includes(key));
    if (added.length > 0) update((s) => ({ unsent: [...s.unsent, ...added] }));
  }

  /** Shows one key's value: a volume's item or an edition's follow; nothing removes the entry. */
  function show(key: string, value: unknown): void {
    const { kind, id } = parseKey(key);
    if (kind === 'volume') {
      update((s) => ({ items: withEntry(s.items, id, value as CollectionItem | undefined) }));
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
    let follows = fields.follows ?? state.follows;
    let editions = fields.editions ?? state.editions;
    for (const record of records.values()) {
      const { kind, id } = parseKey(record.key);
      if (kind === 'volume') {
        const wanted = record.wanted as CollectionItem | undefined;
        if (items[id] !== wanted) items = withEntry(items, id, unchangedOr(items[id], wanted));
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

  /** The owner's records kept on the device, shown over what is shown and sent in key order. */
  async function restoreOutbox(account: string): Promise<void> {
    if (!durable || outboxRestored) return;
    outboxRestored = true;
    const kept = await readOutbox();
    if (!active) return;
    for (const record of kept) {
      // Another account's changes, or changes of nobody known, wait on the device for their owner.
      if (record.owner === account && !records.has(record.key)) resend(record);
    }
  }

  /** One write of a key through `call`; an accepted answer becomes the key's confirmed value. */
  async function sendWrite(key: string, writeId: string, body: Record<string, unknown>) {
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
      const status = body.status as FollowStatus | null;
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

  /**
   * A profile has arrived: the session learns whose its tokens are, and a held copy is shown when it
   * is the owner's; another account's copy is deleted.
   */
  function profileArrived(me: Profile): void {
    if (!active) return;
    const owner = profileOwner(me);
    if (owner) void Promise.resolve(session.rememberAccount?.(owner)).catch(() => undefined);
    if (owner && knownOwner === null) {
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
    const copy = heldCopy;
    heldCopy = null;
    if (!copy) return;
    if (owner === null || copy.owner !== owner) {
      void deleteCachedCollection();
    } else if (!freshDataShown && queue.generation === 0) {
      update((current) => snapshotFields(current, copy));
    }
  }

  function wrote(field: WrittenField): void {
    written[field] = reloadsStarted;
  }

  /** Sends a write of one profile field; while it is on its way, reloads leave the field alone. */
  async function sendSetting(field: WrittenField, body: Record<string, unknown>): Promise<void> {
    writing[field] = (writing[field] ?? 0) + 1;
    try {
      await call('/me/settings', { method: 'PUT', body: JSON.stringify(body) });
    } finally {
      writing[field] = (writing[field] ?? 1) - 1;
    }
  }

  /** The profile fields of reload `number`, without those the app wrote after it started. */
  function profileOf(current: CollectionState, me: Profile, number: number): Partial<CollectionState> {
    const fields = profileFields(current, me);
    for (const field of Object.keys(written) as WrittenField[]) {
      if ((written[field] ?? 0) >= number || (writing[field] ?? 0) > 0) delete fields[field];
    }
    return fields;
  }

  function update(change: (current: CollectionState) => Partial<CollectionState>): void {
    if (!active) return;
    state = { ...state, ...change(state) };
    for (const listener of [...listeners]) listener();
  }

  const queue = createMutationQueue(
    () => {
      void reload();
    },
    {
      passing: passingFailure,
      retryFirstMs: retryFirst,
      retryLongestMs: retryLongest,
      onWaitingChange: () => markUnsent(queue.waitingKeys()),
      onKeySettled: keySettled,
      onLateRefusal: (_key, error) => {
        if (active) for (const listener of [...refusalListeners]) listener(error);
      },
    },
  );

  const call: Call = async (path: string, options: CallOptions = {}) => {
    // A discarded store speaks for a sign-in that is over: it sends nothing, whoever is signed in now.
    if (!active) throw new ApiError('Bitte melde dich an.', 401);
    const token = await session.accessToken();
    if (!token || !active) throw new ApiError('Bitte melde dich an.', 401);
    try {
      return await request(path, { ...options, token });
    } catch (error) {
      // A late 401 of a discarded store must not end a session begun since.
      if (error instanceof ApiError && error.status === 401 && active) {
        try {
          await session.expire();
        } catch {
          // The session has ended in memory; the caller is told about the rejected token, not the
          // device store that could not forget it.
        }
      }
      throw error;
    }
  };

  async function reload(): Promise<void> {
    if (!signedIn || !active) return;
    reloadsRunning += 1;
    update(() => ({ loading: true }));
    if (reloadRetry !== null) clearTimeout(reloadRetry);
    reloadRetry = null;
    const generation = queue.generation;
    const acceptedBefore = queue.accepted;
    reloadsStarted += 1;
    const number = reloadsStarted;
    try {
      const profile = call('/me').then((answer) => readAnswer(dataOf(profileSchema), answer));
      profile.then((me) => profileArrived(me.data)).catch(() => undefined);
      const [collection, editions, me] = await Promise.all([
        call('/collection').then((answer) => readAnswer(dataOf(collectionSnapshotSchema), answer)),
        call('/collection/editions').then((answer) => readAnswer(dataOf(collectionEditionsSchema), answer)),
        profile,
      ]);
      const snapshot: CachedCollection = {
        ...collection.data,
        editions: editions.data,
        stats: me.data.stats,
      };
      // A change started meanwhile, or still on its way, is newer than this answer; so is the
      // answer of a reload that started later and has already been applied.
      // Changes still waiting are laid over the answer instead: they are in the outbox.
      const stale =
        queue.generation !== generation || queue.accepted !== acceptedBefore || number < newestApplied;
      if (!active) return;
      const owner = profileOwner(me.data);
      if (!stale) newestApplied = number;
      update((current) => ({
        ...(stale ? {} : withOutbox(snapshotFields(current, snapshot))),
        ...profileOf(current, me.data, number),
        error: null,
      }));
      reloadFailures = 0;
      if (!stale && active) {
        freshDataShown = true;
        // Without an owner the copy could not be told apart from another account's: none is kept.
        if (owner) await writeCachedCollection(snapshot, owner, me.data);
        else await deleteCachedCollection();
      }
    } catch (error) {
      update(() => ({ error: failureMessage(error) }));
      retryReloadLater();
    } finally {
      reloadsRunning -= 1;
      update(() => ({ loading: reloadsRunning > 0 }));
    }
  }

  /** A failed reload is tried again, after pauses that grow like those of the changes. */
  function retryReloadLater(): void {
    if (!active || !signedIn) return;
    reloadFailures += 1;
    if (reloadRetry !== null) clearTimeout(reloadRetry);
    const pause = Math.min(retryLongest, retryFirst * 2 ** (reloadFailures - 1));
    reloadRetry = setTimeout(() => {
      reloadRetry = null;
      void reload();
    }, pause);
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
        const previous = state.items[volumeId];
        const next: CollectionItem = { ...(previous ?? newCollectionItem(volumeId)), ...given };
        if (given.owned !== undefined && given.owned > 0) next.wishlist = false;
        update((s) => ({ items: withEntry(s.items, volumeId, next) }));
        stored = remember(key, id, { ...given }, next, previous);
        return () => update((s) => ({ items: withEntry(s.items, volumeId, previous) }));
      },
      async () => {
        await stored;
        return sendWrite(key, id, { ...given });
      },
      (response) => update((s) => ({ items: withEntry(s.items, volumeId, response?.data ?? undefined) })),
    );
  }

  function follow(editionId: number, status?: FollowStatus | null): Promise<void> {
    const key = 'edition-' + editionId;
    const id = writeId();
    let stored: Promise<void> = Promise.resolve();
    return queue.mutate(
      key,
      () => {
        const previous = state.follows[editionId];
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
      if (durable) void removeOutboxRecord(each);
      show(each, record.base);
    }
    if (keys.length > 0) update((s) => ({ unsent: s.unsent.filter((k) => !keys.includes(k)) }));
  }

  async function scan(isbn: string, onlyNew = false): Promise<ScanAnswer | null> {
    // An answer without a usable item changes nothing here; the reload after it brings the truth.
    const putItem = (item: CollectionItem) =>
      update((s) => ({ items: withEntry(s.items, item.volume_id, item) }));
    try {
      const answer = await call('/collection/scan', {
        method: 'POST',
        body: JSON.stringify(onlyNew ? { isbn, only_new: true } : { isbn }),
      });
      const item = readAnswer(itemAnswerSchema, answer)?.data ?? null;
      if (item) putItem(item);
      void reload();
      return { item, duplicate: false };
    } catch (error) {
      if (error instanceof ApiError && error.status === 404) return null;
      const existing = error instanceof ApiError && error.status === 409 ? error.body?.data : null;
      if (existing) {
        putItem(existing);
        return { item: existing, duplicate: true };
      }
      throw error;
    }
  }

  async function news(): Promise<NewsEntry[]> {
    return readAnswer(dataOf(newsSchema), await call('/notifications')).data;
  }

  async function markNewsRead(): Promise<void> {
    await call('/notifications/read', { method: 'POST' });
    wrote('unread');
    update(() => ({ unread: 0 }));
  }

  async function setNotifyMail(on: boolean): Promise<void> {
    wrote('notifyMail');
    update(() => ({ notifyMail: on }));
    try {
      await sendSetting('notifyMail', { notify_mail: on });
      wrote('notifyMail');
      update(() => ({ notifyMail: on }));
    } catch (error) {
      wrote('notifyMail');
      update(() => ({ notifyMail: !on }));
      throw error;
    }
  }

  async function setNotifyPush(on: boolean): Promise<PushResult> {
    const result: PushResult = on ? await registerPush(call) : 'active';
    if (result !== 'active') return result;
    // The value stays whatever the send's outcome, so it is written once more after it.
    const keep = () => {
      wrote('notifyPush');
      update(() => ({ notifyPush: on }));
    };
    keep();
    try {
      await sendSetting('notifyPush', { notify_push: on });
    } finally {
      keep();
    }
    return 'active';
  }

  async function saveNsfwPreference(value: NsfwSetting): Promise<void> {
    const keep = () => {
      wrote('nsfwPreference');
      update(() => ({ nsfwPreference: value }));
    };
    keep();
    try {
      await sendSetting('nsfwPreference', { nsfw_preference: value });
    } finally {
      keep();
    }
  }

  async function showCachedThenReload(): Promise<void> {
    const cached = await readCachedCollection();
    const account = session.account?.() ?? null;
    if (cached?.owner && !account) {
      // Whose the tokens are is not known yet (a fresh sign-in): the copy waits for the profile.
      heldCopy = cached;
    } else if (cached && cached.owner !== account) {
      // Another account's copy, or one that does not say whose it is.
      await deleteCachedCollection();
    } else if (cached && !freshDataShown && queue.generation === 0 && active) {
      // The owner's profile of the last run stands in until `/me` answers; without one, the
      // account tab shows placeholders rather than a stranger's defaults.
      const { profile } = cached;
      update((current) => ({
        ...withOutbox(snapshotFields(current, cached)),
        ...(profile && !current.profileKnown ? profileFields(current, profile) : {}),
      }));
    }
    if (account) await restoreOutbox(account);
    await reload();
  }

  let disposal: ReturnType<typeof setTimeout> | null = null;

  function activate(): void {
    active = true;
    if (disposal !== null) clearTimeout(disposal);
    disposal = null;
    if (started) return;
    started = true;
    if (signedIn) {
      void showCachedThenReload();
      registerPushOnSignIn(call).catch(() => undefined);
      startWatching();
    } else if (session.signedOut === 'user') {
      // After an expiry the copy stays, to be shown again at the next sign-in.
      void deleteCachedCollection();
    }
  }

  /** The connection's return sends what waits and reloads; so do the front and another tab's change. */
  function startWatching(): void {
    const online = () => {
      queue.retryNow();
      void reload();
    };
    const stopNet = watchConnectivity({ online, front: () => void reload() });
    const stopTabs = watchOtherTabs(isOutboxStorageKey, () => queue.scheduleReload());
    stopWatching = () => {
      stopNet();
      stopTabs();
    };
  }

  function deactivate(): void {
    active = false;
    stopWatching?.();
    stopWatching = null;
    if (reloadRetry !== null) clearTimeout(reloadRetry);
    reloadRetry = null;
    // The flag already keeps late answers out; the queue goes unless the store is revived at once.
    disposal = setTimeout(() => queue.dispose(), 0);
  }

  return {
    signedIn,
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    subscribeRefusals(listener) {
      refusalListeners.add(listener);
      return () => {
        refusalListeners.delete(listener);
      };
    },
    activate,
    deactivate,
    call,
    reload,
    setVolume,
    follow,
    scan,
    news,
    markNewsRead,
    setNotifyMail,
    setNotifyPush,
    saveNsfwPreference,
    discardUnsent,
  };
}
