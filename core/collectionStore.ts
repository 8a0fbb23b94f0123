// The collection store itself, outside React: state, subscription and operations of one sign-in.
//
// Its state lives in a plain object that is replaced, never mutated, on every change, so that a
// selector over one volume's item returns the very same object until that item changes. Screens
// subscribe through the hooks in collection.tsx and re-render only for the slice they read.
import { ApiError, request, type RequestOptions } from './api';
import {
  deleteCachedCollection,
  readCachedCollection,
  writeCachedCollection,
  type OwnedCollection,
} from './collectionCache';
import { registerPush, registerPushOnSignIn, type PushResult } from './push';
import { createMutationQueue } from './queue';
import type {
  CachedCollection,
  CollectionEdition,
  CollectionItem,
  CollectionItemChanges,
  CollectionSnapshot,
  Follow,
  FollowStatus,
  NewsEntry,
  NsfwPreference,
  Profile,
  Statistics,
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
  readonly nsfwPreference: NsfwPreference | null;
  /** Whether the profile fields are the reader's: from `/me`, or from the owner's cached copy. */
  readonly profileKnown: boolean;
  /** True while a reload runs. */
  readonly loading: boolean;
  /** Message of the last failed reload; cleared by the next successful one. */
  readonly error: string | null;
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
});

/** Options of `call`: those of `request` except the token, which `call` adds itself. */
export type CallOptions = Omit<RequestOptions, 'token'>;
export type Call = <T = unknown>(path: string, options?: CallOptions) => Promise<T>;

export interface ScanResult {
  item: CollectionItem;
  duplicate: boolean;
}

export interface CollectionOperations {
  call: Call;
  reload(): Promise<void>;
  setVolume(volumeId: number, changes: CollectionItemChanges): Promise<void>;
  /** No status (null or left out) unfollows. */
  follow(editionId: number, status?: FollowStatus | null): Promise<void>;
  scan(isbn: string, onlyNew?: boolean): Promise<ScanResult | null>;
  news(): Promise<NewsEntry[]>;
  markNewsRead(): Promise<void>;
  setNotifyMail(on: boolean): Promise<void>;
  setNotifyPush(on: boolean): Promise<PushResult>;
  saveNsfwPreference(value: NsfwPreference): Promise<void>;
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
 * Creates the store of one sign-in. `initial` lays fields over the empty state, for screen tests
 * and benchmarks that need a filled store without a server.
 */
export function createCollectionStore(
  session: CollectionSession,
  initial?: Partial<CollectionState>,
): CollectionStore {
  const { signedIn } = session;
  let state: CollectionState = initial
    ? { ...INITIAL_COLLECTION_STATE, ...initial }
    : INITIAL_COLLECTION_STATE;
  const listeners = new Set<() => void>();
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

  /**
   * A profile has arrived: the session learns whose its tokens are, and a held copy is shown when it
   * is the owner's; another account's copy is deleted.
   */
  function profileArrived(me: Profile): void {
    if (!active) return;
    const owner = profileOwner(me);
    if (owner) void Promise.resolve(session.rememberAccount?.(owner)).catch(() => undefined);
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

  const queue = createMutationQueue(() => {
    void reload();
  });

  const call: Call = async <T>(path: string, options: CallOptions = {}): Promise<T> => {
    // A discarded store speaks for a sign-in that is over: it sends nothing, whoever is signed in now.
    if (!active) throw new ApiError('Bitte melde dich an.', 401);
    const token = await session.accessToken();
    if (!token || !active) throw new ApiError('Bitte melde dich an.', 401);
    try {
      return (await request(path, { ...options, token })) as T;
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
    const generation = queue.generation;
    reloadsStarted += 1;
    const number = reloadsStarted;
    try {
      const profile = call<{ data: Profile }>('/me');
      profile.then((me) => profileArrived(me.data)).catch(() => undefined);
      const [collection, editions, me] = await Promise.all([
        call<{ data: CollectionSnapshot }>('/collection'),
        call<{ data: CollectionEdition[] }>('/collection/editions'),
        profile,
      ]);
      const snapshot: CachedCollection = {
        ...collection.data,
        editions: editions.data,
        stats: me.data.stats,
      };
      // A change started meanwhile, or still on its way, is newer than this answer; so is the
      // answer of a reload that started later and has already been applied.
      const stale = queue.generation !== generation || queue.pending > 0 || number < newestApplied;
      if (!active) return;
      const owner = profileOwner(me.data);
      if (!stale) newestApplied = number;
      update((current) => ({
        ...(stale ? {} : snapshotFields(current, snapshot)),
        ...profileOf(current, me.data, number),
        error: null,
      }));
      if (!stale && active) {
        freshDataShown = true;
        // Without an owner the copy could not be told apart from another account's: none is kept.
        if (owner) await writeCachedCollection(snapshot, owner, me.data);
        else await deleteCachedCollection();
      }
    } catch (error) {
      update(() => ({ error: failureMessage(error) }));
    } finally {
      reloadsRunning -= 1;
      update(() => ({ loading: reloadsRunning > 0 }));
    }
  }

  function setVolume(volumeId: number, changes: CollectionItemChanges): Promise<void> {
    const given = givenChanges(changes);
    return queue.mutate(
      'volume-' + volumeId,
      () => {
        const previous = state.items[volumeId];
        const next: CollectionItem = { ...(previous ?? newCollectionItem(volumeId)), ...given };
        if (given.owned !== undefined && given.owned > 0) next.wishlist = false;
        update((s) => ({ items: withEntry(s.items, volumeId, next) }));
        return () => update((s) => ({ items: withEntry(s.items, volumeId, previous) }));
      },
      () =>
        call<{ data?: CollectionItem | null }>('/collection/volumes/' + volumeId, {
          method: 'PUT',
          body: JSON.stringify(given),
        }),
      (response) => update((s) => ({ items: withEntry(s.items, volumeId, response?.data ?? undefined) })),
    );
  }

  function follow(editionId: number, status?: FollowStatus | null): Promise<void> {
    return queue.mutate(
      'edition-' + editionId,
      () => {
        const previous = state.follows[editionId];
        if (status) {
          const next: Follow = { edition_id: editionId, notify: previous?.notify ?? true, status };
          update((s) => ({
            follows: withEntry(s.follows, editionId, next),
            editions: withEditionStatus(s.editions, editionId, status),
          }));
        } else {
          update((s) => ({ follows: withEntry(s.follows, editionId, undefined) }));
        }
        return () =>
          update((s) => ({
            follows: withEntry(s.follows, editionId, previous),
            // Without an earlier follow the editions keep the new status until the next reload.
            editions: previous ? withEditionStatus(s.editions, editionId, previous.status) : s.editions,
          }));
      },
      () =>
        call('/collection/editions/' + editionId, {
          method: 'PUT',
          body: JSON.stringify({ status: status ?? null }),
        }),
    );
  }

  async function scan(isbn: string, onlyNew = false): Promise<ScanResult | null> {
    // An answer without a usable item changes nothing here; the reload after it brings the truth.
    const putItem = (item: CollectionItem | null | undefined) => {
      if (item && typeof item.volume_id === 'number')
        update((s) => ({ items: withEntry(s.items, item.volume_id, item) }));
    };
    try {
      const response = await call<{ data: CollectionItem }>('/collection/scan', {
        method: 'POST',
        body: JSON.stringify(onlyNew ? { isbn, only_new: true } : { isbn }),
      });
      putItem(response.data);
      void reload();
      return { item: response.data, duplicate: false };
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
    return (await call<{ data: NewsEntry[] }>('/notifications')).data;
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

  async function saveNsfwPreference(value: NsfwPreference): Promise<void> {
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
        ...snapshotFields(current, cached),
        ...(profile && !current.profileKnown ? profileFields(current, profile) : {}),
      }));
    }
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
    } else if (session.signedOut === 'user') {
      // After an expiry the copy stays, to be shown again at the next sign-in.
      void deleteCachedCollection();
    }
  }

  function deactivate(): void {
    active = false;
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
  };
}
