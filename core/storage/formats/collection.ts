// What the collection store keeps on the device: its cached copy and its outbox.
import * as v from 'valibot';

import {
  cachedCollectionSchema,
  FOLLOW_STATUS_KEYS,
  READ_STATUSES,
  type CollectionItem,
  type CollectionItemChanges,
  type Follow,
  type FollowBody,
} from '../../records';
import { jsonText, type StoredFormat } from '../format';
import { filled, finiteNumber } from './fields';

/**
 * The cached copy of the collection. It is the server's data, read like an answer (an entry that
 * cannot be read is left out). It used to be one entry of the key-value store, which a large
 * collection outgrows on Android (a value over about 2 MB is never read back): it is a snapshot now.
 */
export const CACHED_COLLECTION: StoredFormat<v.InferOutput<typeof cachedCollectionSchema>> = {
  name: 'velmora.collection',
  store: 'snapshot',
  perEnvironment: true,
  version: 2,
  schema: cachedCollectionSchema,
  migrations: { 1: jsonText },
  movedFrom: 'keyValue',
  ownerOf: (copy) => copy.owner ?? null,
};

const count = v.pipe(v.number(), v.integer(), v.minValue(0));

/** A collection item as the store holds it, field by field. */
const storedItem = v.object({
  volume_id: finiteNumber,
  owned: count,
  wishlist: v.boolean(),
  read_status: v.picklist(READ_STATUSES),
  rating: v.nullish(finiteNumber),
  notes: v.nullish(v.string()),
  source: v.string(),
}) satisfies v.GenericSchema<unknown, CollectionItem>;

const storedFollow = v.object({
  edition_id: finiteNumber,
  status: v.picklist(FOLLOW_STATUS_KEYS),
  notify: v.boolean(),
}) satisfies v.GenericSchema<unknown, Follow>;

/** A volume's change as it is sent: only the fields the reader changed, nothing the server does not take. */
const volumeChanges = v.pipe(
  v.strictObject({
    owned: v.optional(count),
    wishlist: v.optional(v.boolean()),
    read_status: v.optional(v.picklist(READ_STATUSES)),
    rating: v.optional(v.nullable(finiteNumber)),
    notes: v.optional(v.nullable(v.string())),
  }),
  v.check((body) => Object.keys(body).length > 0, 'a change without a field'),
) satisfies v.GenericSchema<unknown, CollectionItemChanges>;

/** An edition's change: its follow status, null to unfollow. */
const followChange = v.strictObject({
  status: v.nullable(v.picklist(FOLLOW_STATUS_KEYS)),
}) satisfies v.GenericSchema<unknown, FollowBody>;

const KEY = /^(volume|edition)-(\d+)$/;

/** Whether every part of a record speaks of the thing its key names, and in its kind. */
function consistent(record: {
  key: string;
  sends: { body: object }[];
  wanted?: object;
  base?: object;
}): boolean {
  const [, kind, id] = KEY.exec(record.key)!;
  const ofKey = (value: object | undefined) =>
    value === undefined ||
    (kind === 'volume'
      ? (value as { volume_id?: unknown }).volume_id === Number(id)
      : (value as { edition_id?: unknown }).edition_id === Number(id));
  return (
    record.sends.every((send) => ('status' in send.body ? kind === 'edition' : kind === 'volume')) &&
    ofKey(record.wanted) &&
    ofKey(record.base)
  );
}

/**
 * What the reader knew a change by, from what the screens showed of it: the edition's (or work's)
 * title and, for a volume, its number and edition. The waiting changes are named by it, and the
 * collection's cards count a volume's waiting change into its edition.
 */
const changeAbout = v.object({
  title: filled,
  number: v.optional(v.nullable(v.string())),
  edition_id: v.optional(finiteNumber),
});

const outboxRecordFields = v.object({
  /** "volume-" or "edition-" followed by the id. */
  key: v.pipe(v.string(), v.regex(KEY)),
  /**
   * The reader the change was made by (see the sign-in's `account`); nothing only in what older
   * versions wrote before they knew her.
   */
  owner: v.nullable(filled),
  /**
   * The writes still to send, oldest first, each as its request body under an id of its own and with
   * its place in the order of all changes made on the device (in any tab): the key's writes reach the
   * shop in that order, whichever copy of the app made them. Kept one by one rather than merged, so
   * that a refusal of one of them undoes only that one.
   */
  sends: v.array(v.object({ id: filled, seq: finiteNumber, body: v.union([volumeChanges, followChange]) })),
  /** The newest value the reader chose; absent for "not in the collection" or "not followed". */
  wanted: v.optional(v.union([storedItem, storedFollow])),
  /** What the server last confirmed, shown again when the server refuses. */
  base: v.optional(v.union([storedItem, storedFollow])),
  about: v.optional(changeAbout),
});

export type ChangeAbout = v.InferOutput<typeof changeAbout>;

export const outboxRecordSchema = v.pipe(
  outboxRecordFields,
  v.check(
    (record: v.InferOutput<typeof outboxRecordFields>) => consistent(record),
    'a record whose parts speak of another volume or edition than its key',
  ),
);
export type OutboxRecord = v.InferOutput<typeof outboxRecordSchema>;

/**
 * Version 2's record: its writes carried no place in the device's order. They were made before any
 * of this version, so they come first, in their own order.
 */
function orderedSends(older: unknown): unknown {
  if (typeof older !== 'object' || older === null) return older;
  const { sends } = older as { sends?: unknown };
  if (!Array.isArray(sends)) return older;
  return {
    ...older,
    sends: sends.map((send: unknown, index) =>
      typeof send === 'object' && send !== null ? { ...send, seq: index } : send,
    ),
  };
}

/**
 * One record per key of the queue and copy of the app that made it ("velmora.outbox:" + the copy +
 * "/volume-12"): each copy writes only its own, so tabs never overwrite each other's changes.
 * Version 2 kept one record per key ("velmora.outbox:volume-12"), whichever tab wrote it.
 */
export const OUTBOX_RECORD: StoredFormat<OutboxRecord> = {
  name: 'velmora.outbox',
  store: 'keyValue',
  perEnvironment: true,
  version: 3,
  schema: outboxRecordSchema,
  migrations: { 1: jsonText, 2: orderedSends },
  ownerOf: (record) => record.owner,
};
