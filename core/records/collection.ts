// Collection records: the reader's items, follows, editions, statistics and profile.
import * as v from 'valibot';

import {
  count,
  entriesOf,
  finite,
  flag,
  id,
  listOf,
  oneOf,
  optionalNumber,
  optionalOneOf,
  optionalRecord,
  optionalText,
  record,
  requiredText,
  text,
  writeAnswerOf,
} from './fields';
import {
  FEATURES,
  FOLLOW_STATUS_KEYS,
  nsfwSettingSchema,
  READ_STATUSES,
  releaseEntries,
  volumeNumberSchema,
  type Feature,
  type FollowStatus,
  type NsfwSetting,
} from './vocabulary';

/** Collection item: one volume the user has an entry for. */
export const collectionItemSchema = v.object({
  volume_id: id,
  /** Copies owned, ≥ 0. */
  owned: v.fallback(v.pipe(v.number(), v.integer(), v.minValue(0)), 0),
  wishlist: flag,
  read_status: oneOf(READ_STATUSES, 'unread'),
  rating: optionalNumber,
  notes: optionalText,
  /** Where the entry came from; the app never sends it and creates local entries with "app". */
  source: v.fallback(v.string(), 'app'),
});
export type CollectionItem = v.InferOutput<typeof collectionItemSchema>;

/** The fields of a collection item the app may change; a change body carries only the changed ones. */
export type CollectionItemChanges = Partial<
  Pick<CollectionItem, 'owned' | 'wishlist' | 'read_status' | 'rating' | 'notes'>
>;

/** Follow: one followed edition; one without a status the app knows is no follow. */
export const followSchema = v.object({
  edition_id: id,
  status: v.picklist(FOLLOW_STATUS_KEYS),
  /** News about this edition wanted. */
  notify: flag,
});
export type Follow = v.InferOutput<typeof followSchema>;

/** Collection snapshot: `data` of GET /collection. */
export const collectionSnapshotSchema = v.object({
  items: listOf(collectionItemSchema),
  follows: listOf(followSchema),
});
export type CollectionSnapshot = v.InferOutput<typeof collectionSnapshotSchema>;

/** The next volume of an edition or subscription: its number and release. */
export const nextVolumeSchema = v.object({ number: volumeNumberSchema, ...releaseEntries });
export type NextVolume = v.InferOutput<typeof nextVolumeSchema>;

/** Collection edition: an entry of the list of GET /collection/editions. */
export const collectionEditionSchema = v.object({
  edition_id: id,
  name: text,
  /** The publisher's name as plain text. */
  publisher: optionalText,
  cover_url: optionalText,
  explicit: flag,
  status: optionalOneOf(FOLLOW_STATUS_KEYS),
  /** Volumes of the edition owned. */
  owned: count,
  /** Volumes in the edition. */
  total: count,
  /** Numbers of the volumes not owned; an entry may be null. */
  missing: v.fallback(v.array(volumeNumberSchema), []),
  next: optionalRecord(nextVolumeSchema),
});
export type CollectionEdition = v.InferOutput<typeof collectionEditionSchema>;

/** Statistics of the user's collection (`stats` of the profile); all integers. */
export const statisticsSchema = v.object({
  volumes: count,
  editions: count,
  read: count,
  /** Retail value of the collection in cents. */
  value: count,
  copies: count,
  wishlist: count,
});
export type Statistics = v.InferOutput<typeof statisticsSchema>;

/** Profile: `data` of GET /me. */
export const profileSchema = v.object({
  stats: record(statisticsSchema.entries),
  /** Unread news; 0 when absent. */
  unread_notifications: v.fallback(v.nullish(finite, 0), 0),
  notify_mail: flag,
  /** Push news switched on; true when absent. */
  notify_push: v.fallback(v.nullish(v.boolean(), true), true),
  nsfw_preference: v.fallback(v.nullish(nsfwSettingSchema, 'ask'), 'ask'),
  /** Null until the user sets one at the identity server. */
  username: optionalText,
  avatar_url: optionalText,
  is_admin: flag,
  /** The switches the app knows; others are left out. */
  features: v.pipe(
    v.fallback(v.array(v.unknown()), []),
    v.transform((names) =>
      names.filter((name): name is Feature => (FEATURES as readonly unknown[]).includes(name)),
    ),
  ),
});
export type Profile = v.InferOutput<typeof profileSchema>;

/**
 * The cached copy of the collection on the device: the snapshot with the editions and statistics
 * beside it, and the account it was written for with that account's last profile. It is read like
 * an answer, since an older app may have written it; without its lists of items and follows it is
 * no copy at all.
 */
export const cachedCollectionSchema = v.object({
  items: entriesOf(collectionItemSchema),
  follows: entriesOf(followSchema),
  editions: listOf(collectionEditionSchema),
  stats: optionalRecord(statisticsSchema),
  owner: v.fallback(v.optional(requiredText), undefined),
  profile: v.fallback(v.optional(profileSchema), undefined),
});
export type CachedCollection = Omit<v.InferOutput<typeof cachedCollectionSchema>, 'owner' | 'profile'>;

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
  { notify_mail: boolean } | { notify_push: boolean } | { nsfw_preference: NsfwSetting };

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

/** The list of GET /collection/editions. */
export const collectionEditionsSchema = listOf(collectionEditionSchema);

/** The answer to a change of an entry: the item as the server now keeps it, or none to go by. */
export const itemAnswerSchema = writeAnswerOf(collectionItemSchema);
