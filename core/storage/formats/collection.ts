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

const outboxRecordFields = v.object({
  /** "volume-" or "edition-" followed by the id. */
  key: v.pipe(v.string(), v.regex(KEY)),
  /** The account the change was made by; nothing while it was not yet known. */
  owner: v.nullable(filled),
  /**
   * The writes still to send, oldest first, each as its request body under an id of its own. Kept
   * one by one rather than merged, so that a refusal of one of them after a restart undoes only that one.
   */
  sends: v.array(v.object({ id: filled, body: v.union([volumeChanges, followChange]) })),
  /** The newest value the reader chose; absent for "not in the collection" or "not followed". */
  wanted: v.optional(v.union([storedItem, storedFollow])),
  /** What the server last confirmed, shown again when the server refuses. */
  base: v.optional(v.union([storedItem, storedFollow])),
});

export const outboxRecordSchema = v.pipe(
  outboxRecordFields,
  v.check(
    (record: v.InferOutput<typeof outboxRecordFields>) => consistent(record),
    'a record whose parts speak of another volume or edition than its key',
  ),
);
export type OutboxRecord = v.InferOutput<typeof outboxRecordSchema>;

/** One record per key of the queue ("velmora.outbox:volume-12"). */
export const OUTBOX_RECORD: StoredFormat<OutboxRecord> = {
  name: 'velmora.outbox',
  store: 'keyValue',
  perEnvironment: true,
  version: 2,
  schema: outboxRecordSchema,
  migrations: { 1: jsonText },
  ownerOf: (record) => record.owner,
};
