// The collection store itself, outside React: state, subscription and operations of one sign-in.
//
// Its state lives in a plain object that is replaced, never mutated, on every change, so that a
// selector over one volume's item returns the very same object until that item changes. Screens
// subscribe through the hooks in collection.tsx and re-render only for the slice they read.
// The store wires its parts together: the pure state steps (collectionState.ts), the writes and
// their outbox (collectionWrites.ts), the profile settings (profileSettings.ts) and the cached
// copy's hand-off (cachedCopyHandOff.ts).
import { ApiError, readAnswer, request, type Call, type CallOptions } from './api';
import { appCopies, type AppCopies } from './appCopies';
import { createCachedCopyHandOff } from './cachedCopyHandOff';
import {
  INITIAL_COLLECTION_STATE,
  profileFields,
  profileOwner,
  snapshotFields,
  type CollectionState,
  type StateUpdate,
} from './collectionState';
import { createCollectionWrites, passingFailure } from './collectionWrites';
import { watchConnectivity } from './connectivity';
import { failedAs, failureMessage } from './failureMessage';
import { isOutboxStorageKey, type ChangeAbout } from './outbox';
import { markStart } from './startMarks';
import { createProfileSettings } from './profileSettings';
import { registerPushOnSignIn, type PushResult } from './push';
import { createMutationQueue, RETRY_FIRST_MS, RETRY_LONGEST_MS, SYSTEM_TIMERS, type Timers } from './queue';
import {
  collectionEditionsSchema,
  collectionSnapshotSchema,
  dataOf,
  itemAnswerSchema,
  newsSchema,
  profileSchema,
  type CachedCollection,
  type CollectionItem,
  type CollectionItemChanges,
  type FollowStatus,
  type NewsEntry,
  type NsfwSetting,
  type Profile,
} from './records';

// The state's shape and its empty and new entries belong to the store's face too.
export {
  INITIAL_COLLECTION_STATE,
  newCollectionItem,
  shallowEqual,
  waitingKeys,
  type CollectionState,
} from './collectionState';
export type { ChangeAbout } from './outbox';

// The store's `call` is described beside `request`, which it wraps; the services the store builds on
// (writes, profile settings, push) take it from there, not from the store.
export type { Call, CallOptions } from './api';

/** The shop's answer to a scan: the item it now keeps, null when its answer holds none the app reads. */
export interface ScanAnswer {
  item: CollectionItem | null;
  duplicate: boolean;
}

export interface CollectionOperations {
  call: Call;
  reload(): Promise<void>;
  /** `about` names the volume as the screen showed it, for the waiting changes and the edition's count. */
  setVolume(volumeId: number, changes: CollectionItemChanges, about?: ChangeAbout): Promise<void>;
  /** No status (null or left out) unfollows. */
  follow(editionId: number, status?: FollowStatus | null, about?: ChangeAbout): Promise<void>;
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
  /** Gives up every change of the reader that waits on the device, in this copy of the app and the others. */
  discardEverywhere(): Promise<void>;
  /** How many of the reader's changes wait on the device, in this copy of the app and the others. */
  waitingOnDevice(): Promise<number>;
}

/** What the store needs of the sign-in session. */
export interface CollectionSession {
  signedIn: boolean;
  signedOut: 'user' | 'expired' | null | undefined;
  accessToken(): Promise<string | null | undefined>;
  expire(): Promise<void> | void;
  /** The reader the session's tokens belong to, as the sign-in knows her. */
  account?(): string | null | undefined;
  /** Every name she is known by on this device (older versions filed her changes under her profile). */
  knownAs?(): readonly string[];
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

/** Tunables of the store; tests shorten the pauses or bring a clock of their own. */
export interface CollectionStoreOptions {
  retryFirstMs?: number;
  retryLongestMs?: number;
  timers?: Timers;
  /** Without the outbox on the device, changes live in memory only (a soak shows what that costs). */
  durable?: boolean;
  /** The other copies of the app on the device (the browser's tabs); the platform's unless given. */
  copies?: AppCopies;
}

/** A copy of the app is one store: its records are filed under this id. */
function newCopyId(): string {
  return Date.now().toString(36) + Math.random().toString(36).slice(2, 10);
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
  const retryFirst = options.retryFirstMs ?? RETRY_FIRST_MS;
  const retryLongest = options.retryLongestMs ?? RETRY_LONGEST_MS;
  const timers = options.timers ?? SYSTEM_TIMERS;
  const { signedIn } = session;
  let state: CollectionState = initial
    ? { ...INITIAL_COLLECTION_STATE, ...initial }
    : INITIAL_COLLECTION_STATE;
  const listeners = new Set<() => void>();
  const refusalListeners = new Set<(error: unknown) => void>();
  let active = true;
  let started = false;
  let reloadsRunning = 0;
  // Reloads are numbered as they start; an answer that started before the one last applied is older
  // than what is shown, however late it arrives.
  let reloadsStarted = 0;
  let newestApplied = 0;
  // Failed reloads in a row, and the timer of the next try.
  let reloadFailures = 0;
  let reloadRetry: unknown = null;
  let stopWatching: (() => void) | null = null;

  const update: StateUpdate = (change) => {
    if (!active) return;
    state = { ...state, ...change(state) };
    for (const listener of [...listeners]) listener();
  };

  const queue = createMutationQueue(
    () => {
      void reload();
    },
    {
      passing: passingFailure,
      retryFirstMs: retryFirst,
      retryLongestMs: retryLongest,
      timers,
      onWaitingChange: () => writes.markUnsent(queue.waitingKeys()),
      onKeySettled: (key) => writes.keySettled(key),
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
      if (failedAs(error, 'signedOut') && active) {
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

  const copies = options.copies ?? appCopies();
  const copyId = newCopyId();
  // The profile's name for the reader, which older versions filed her data under.
  let profileName: string | null = null;
  const account = () => session.account?.() ?? null;
  const writes = createCollectionWrites({
    queue,
    call,
    getState: () => state,
    update,
    isActive: () => active,
    owner: account,
    knownAs: () => [...(session.knownAs?.() ?? []), ...(profileName ? [profileName] : [])],
    copies,
    copyId,
    durable: options.durable ?? true,
    retryFirstMs: retryFirst,
    retryLongestMs: retryLongest,
  });
  const settings = createProfileSettings(call, update, () => reloadsStarted);
  // A cached copy must never paint over something newer: a change, or the server's answer.
  const cachedCopy = createCachedCopyHandOff(
    () => queue.generation === 0 && active,
    () => active,
  );

  /**
   * A profile has arrived: the session learns whose its tokens are, and a held copy is shown when it
   * is the owner's; another account's copy is deleted.
   */
  function profileArrived(me: Profile): void {
    if (!active) return;
    const named = profileOwner(me);
    if (named) {
      profileName = named;
      void Promise.resolve(session.rememberAccount?.(named)).catch(() => undefined);
      writes.ownerKnown(named);
    }
    const copy = cachedCopy.ownerKnown(account() ?? named);
    if (copy) update((current) => writes.withOutbox(snapshotFields(current, copy), false));
  }

  async function reload(): Promise<void> {
    if (!signedIn || !active) return;
    reloadsRunning += 1;
    update(() => ({ loading: true }));
    if (reloadRetry !== null) timers.clearTimeout(reloadRetry);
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
      const owner = account() ?? profileOwner(me.data);
      if (!stale) newestApplied = number;
      update((current) => ({
        ...(stale ? {} : writes.withOutbox(snapshotFields(current, snapshot), true)),
        ...settings.profileOf(current, me.data, number),
        error: null,
      }));
      reloadFailures = 0;
      if (!stale && active) await cachedCopy.replace(snapshot, owner, me.data);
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
    if (reloadRetry !== null) timers.clearTimeout(reloadRetry);
    const pause = Math.min(retryLongest, retryFirst * 2 ** (reloadFailures - 1));
    reloadRetry = timers.setTimeout(() => {
      reloadRetry = null;
      void reload();
    }, pause);
  }

  async function scan(isbn: string, onlyNew = false): Promise<ScanAnswer | null> {
    // An answer without a usable item changes nothing here; the reload after it brings the truth.
    const putItem = (item: CollectionItem) => update((s) => ({ items: s.items.with(item.volume_id, item) }));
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
      if (failedAs(error, 'notFound')) return null;
      const existing = failedAs(error, 'conflict') ? error.body?.data : null;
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

  async function showCachedThenReload(): Promise<void> {
    const { copy } = await cachedCopy.open(() => {
      const own = account();
      return session.knownAs?.() ?? (own ? [own] : []);
    });
    if (copy) {
      // The owner's profile of the last run stands in until `/me` answers; without one, the
      // account tab shows placeholders rather than a stranger's defaults.
      const { profile } = copy;
      update((current) => ({
        ...writes.withOutbox(snapshotFields(current, copy), false),
        ...(profile && !current.profileKnown ? profileFields(current, profile) : {}),
      }));
      markStart('copy-shown');
    }
    await writes.restoreOutbox();
    await reload();
  }

  let disposal: unknown = null;
  let endLife: (() => void) | null = null;

  function activate(): void {
    active = true;
    if (disposal !== null) timers.clearTimeout(disposal);
    disposal = null;
    if (started) return;
    started = true;
    if (signedIn) {
      // Other copies learn of this one's end by this, and take over what it leaves.
      endLife = copies.live(copyId);
      writes.restoreComing();
      void showCachedThenReload();
      registerPushOnSignIn(call).catch(() => undefined);
      startWatching();
    } else if (session.signedOut === 'user') {
      // After an expiry the copy stays, to be shown again at the next sign-in.
      void cachedCopy.forget();
    }
  }

  /**
   * The connection's return sends what waits, and the reload after the last of it brings the shop's
   * state; with nothing waiting it reloads at once. Either way one reload, not one for each reason.
   * The front reloads too, and another copy's change of the outbox after its burst.
   */
  function startWatching(): void {
    const online = () => {
      if (reloadRetry !== null) timers.clearTimeout(reloadRetry);
      reloadRetry = null;
      if (queue.waitingKeys().length > 0) queue.retryNow();
      else void reload();
    };
    const stopNet = watchConnectivity({ online, front: () => void reload() });
    const stopTabs = copies.listen(isOutboxStorageKey, (message) => {
      writes.othersChanged(message);
      queue.scheduleReload();
    });
    stopWatching = () => {
      stopNet();
      stopTabs();
    };
  }

  function deactivate(): void {
    active = false;
    stopWatching?.();
    stopWatching = null;
    if (reloadRetry !== null) timers.clearTimeout(reloadRetry);
    reloadRetry = null;
    // The flag already keeps late answers out; the queue goes unless the store is revived at once.
    disposal = timers.setTimeout(() => {
      queue.dispose();
      // The copy ends once its last request has its answer noted: only then may another take over.
      const end = endLife;
      endLife = null;
      void writes.stop().then(() => end?.());
    }, 0);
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
    setVolume: writes.setVolume,
    follow: writes.follow,
    scan,
    news,
    markNewsRead: settings.markNewsRead,
    setNotifyMail: settings.setNotifyMail,
    setNotifyPush: settings.setNotifyPush,
    saveNsfwPreference: settings.saveNsfwPreference,
    discardUnsent: writes.discardUnsent,
    discardEverywhere: writes.discardEverywhere,
    waitingOnDevice: writes.waitingOnDevice,
  };
}
