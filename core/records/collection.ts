// Collection records: the reader's items, follows, editions, statistics and profile.

import type {
  Cents,
  Feature,
  FollowStatus,
  NsfwPreference,
  ReadStatus,
  Release,
  VolumeNumber,
} from './vocabulary';

/** Collection item: one volume the user has an entry for. */
export interface CollectionItem {
  volume_id: number;
  /** Copies owned, ≥ 0. */
  owned: number;
  wishlist: boolean;
  read_status: ReadStatus;
  rating?: number | null;
  notes?: string | null;
  /** Where the entry came from; the app never sends it and creates local entries with "app". */
  source: string;
}

/** The fields of a collection item the app may change; a change body carries only the changed ones. */
export type CollectionItemChanges = Partial<
  Pick<CollectionItem, 'owned' | 'wishlist' | 'read_status' | 'rating' | 'notes'>
>;

/** Follow: one followed edition. */
export interface Follow {
  edition_id: number;
  status: FollowStatus;
  /** News about this edition wanted. */
  notify: boolean;
}

/** Collection snapshot: `data` of GET /collection. */
export interface CollectionSnapshot {
  items: CollectionItem[];
  follows: Follow[];
}

/** The next volume of an edition or subscription: its number and release. */
export interface NextVolume extends Release {
  number: VolumeNumber;
}

/** Collection edition: an entry of the list of GET /collection/editions. */
export interface CollectionEdition {
  edition_id: number;
  name: string;
  /** The publisher's name as plain text. */
  publisher?: string | null;
  cover_url?: string | null;
  explicit: boolean;
  status?: FollowStatus | null;
  /** Volumes of the edition owned. */
  owned: number;
  /** Volumes in the edition. */
  total: number;
  /** Numbers of the volumes not owned; an entry may be null. */
  missing: VolumeNumber[];
  next?: NextVolume | null;
}

/** Statistics of the user's collection (`stats` of the profile); all integers. */
export interface Statistics {
  volumes: number;
  editions: number;
  read: number;
  /** Retail value of the collection in cents. */
  value: Cents;
  copies: number;
  wishlist: number;
}

/** Profile: `data` of GET /me. */
export interface Profile {
  stats: Statistics;
  /** Unread news; 0 when absent. */
  unread_notifications?: number | null;
  notify_mail: boolean;
  /** Push news switched on; true when absent. */
  notify_push?: boolean | null;
  /** Any value other than "always" counts as "ask". */
  nsfw_preference?: NsfwPreference | string | null;
  /** Null until the user sets one at the identity server. */
  username?: string | null;
  avatar_url?: string | null;
  is_admin: boolean;
  /** Empty when absent; may hold switches the app does not know. */
  features?: (Feature | string)[] | null;
}

/** The cached copy of the collection: the snapshot with the editions and statistics beside it. */
export interface CachedCollection extends CollectionSnapshot {
  editions: CollectionEdition[];
  stats?: Statistics | null;
}

/** Body of POST /collection/scan. */
export interface ScanBody {
  /** 13 digits as text. */
  isbn: string;
  /** Only a first copy may be added; an existing entry answers 409. */
  only_new?: boolean;
}

/** Body of PUT /collection/editions/<id>: a follow status, or null to unfollow. */
export interface FollowBody {
  status: FollowStatus | null;
}

/** Body of PUT /me/settings: exactly one of the fields. */
export type SettingsBody =
  { notify_mail: boolean } | { notify_push: boolean } | { nsfw_preference: NsfwPreference };

/** Body of POST /devices. */
export interface DeviceBody {
  token: string;
  platform: 'android';
  app_version: string;
}

/** Body of DELETE /devices. */
export interface DeviceDeleteBody {
  token: string;
}
