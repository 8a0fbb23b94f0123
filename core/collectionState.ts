// The collection store's state and the pure steps that build the next one from it. Every step
// returns new objects only where something changed, so that selectors over the rest see the very
// same objects as before.
import type { ChangeAbout } from './storage';
import { IdMap } from './idMap';
import type {
  CachedCollection,
  CollectionEdition,
  CollectionItem,
  CollectionItemChanges,
  Follow,
  FollowStatus,
  NsfwSetting,
  Profile,
  Statistics,
} from './records';

export interface CollectionState {
  /**
   * Volume id → the user's entry for it, unconfirmed changes included. A persistent map, so that a
   * write costs the same whatever the collection's size.
   */
  readonly items: IdMap<CollectionItem>;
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
  /**
   * Keys of changes on their way whose record the device store refused: they live only as long as
   * the app runs, and are written again until the store takes them or the server has them.
   */
  readonly notKept: readonly string[];
  /** Changes kept on the device by an earlier start that could not be read back; they are gone. */
  readonly droppedChanges: number;
  /** The device store could not be read for the changes kept by an earlier start; it is tried again. */
  readonly outboxUnreadable: boolean;
  /** What the reader knew each waiting change by ("volume-12" → its edition's title and number). */
  readonly changeNames: Readonly<Record<string, ChangeAbout>>;
  /**
   * Volume id → a change the shop's figures do not count yet (on its way, waiting, or taken and not
   * yet reloaded), with its edition: the collection's cards and figures lay it over the shop's.
   */
  readonly pendingVolumes: Readonly<Record<number, PendingVolume>>;
}

/** A volume's change as its edition and the figures count it: from the shop's item to the wanted one. */
export interface PendingVolume {
  edition_id: number;
  number: string | null;
  before: CollectionItem | undefined;
  after: CollectionItem | undefined;
}

export const INITIAL_COLLECTION_STATE: CollectionState = Object.freeze({
  items: IdMap.empty<CollectionItem>(),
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
  notKept: [],
  droppedChanges: 0,
  outboxUnreadable: false,
  changeNames: {},
  pendingVolumes: {},
});

/**
 * The keys of every change still shown as waiting: sent in vain or kept from an earlier start, and
 * those the device would not keep.
 */
export function waitingKeys(state: CollectionState): readonly string[] {
  if (state.notKept.length === 0) return state.unsent;
  const extra = state.notKept.filter((key) => !state.unsent.includes(key));
  return extra.length === 0 ? state.unsent : [...state.unsent, ...extra];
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
export function givenChanges(changes: CollectionItemChanges): CollectionItemChanges {
  const given: Record<string, unknown> = {};
  for (const field of CHANGEABLE_FIELDS) {
    if (changes[field] !== undefined) given[field] = changes[field];
  }
  return given as CollectionItemChanges;
}

function keyedBy<K extends PropertyKey, T extends Record<K, number>>(
  list: readonly T[],
  key: K,
): Record<number, T> {
  const map: Record<number, T> = {};
  for (const entry of list) map[entry[key]] = entry;
  return map;
}

/**
 * The map with `entry` under `id` (none: without it). The map itself when it already holds that very
 * entry: copying a large collection's map for nothing costs as much as a real change.
 */
export function withEntry<T>(
  map: Readonly<Record<number, T>>,
  id: number,
  entry: T | undefined,
): Readonly<Record<number, T>> {
  if (map[id] === entry && (entry !== undefined || !Object.prototype.hasOwnProperty.call(map, id)))
    return map;
  const next = { ...map };
  if (entry === undefined) delete next[id];
  else next[id] = entry;
  return next;
}

export function withEditionStatus(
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
export function unchangedOr<T>(current: T, next: T): T {
  return shallowEqual(current, next) ? current : next;
}

/**
 * Keyed entries of a reload, where every entry equal to the one already shown stays the very same
 * object: a reload then re-renders only the rows whose data really changed.
 */
export function keyedKeeping<K extends PropertyKey, T extends Record<K, number>>(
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

/**
 * A reload's items, where every entry equal to the one shown stays the very same object; the shown
 * map itself when nothing changed at all, so that readers of the whole map see no change.
 */
export function itemsKeeping(
  current: IdMap<CollectionItem>,
  list: readonly CollectionItem[],
): IdMap<CollectionItem> {
  let kept = 0;
  const next = IdMap.of(list, (item) => item.volume_id);
  const changes: [number, CollectionItem][] = [];
  next.forEach((arrived, id) => {
    const shown = current.get(id);
    if (shown === undefined) return;
    const keep = unchangedOr(shown, arrived);
    if (keep === shown) kept += 1;
    if (keep !== arrived) changes.push([id, keep]);
  });
  if (kept === current.size && next.size === current.size) return current;
  return next.withChanges(changes);
}

export function snapshotFields(
  current: CollectionState,
  snapshot: CachedCollection,
): Partial<CollectionState> {
  return {
    items: itemsKeeping(current.items, snapshot.items ?? []),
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

export function profileFields(current: CollectionState, me: Profile): Partial<CollectionState> {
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

/** Lays the fields a step returns over the state, and tells the store's readers. */
export type StateUpdate = (change: (current: CollectionState) => Partial<CollectionState>) => void;
