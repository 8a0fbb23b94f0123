/*
 * Turns a user's collection, follows and account rows into the records the app reads. Numbers and
 * flags are totalled in SQL where one row is enough, while the edition list is folded together in
 * code from one row per volume. Database flags are integers, so they are compared with 1 on the
 * way out to become booleans.
 */
import type { CollectionEdition, CollectionItem, Follow, Profile, Statistics } from '../../core/records';
import type { Db } from '../db';
import { featuresOf, type UserRow } from '../http/bearer';
import { openTitles } from '../api/guard';
import { coverUrl } from './volumes';
import { isReleased } from './wording';

export interface ItemRow {
  volume_id: number;
  owned: number;
  wishlist: number;
  read_status: CollectionItem['read_status'];
  rating: number | null;
  notes: string | null;
  source: string;
}

/**
 * `owned` stays a number because it counts copies, whereas `wishlist` is a flag and becomes a
 * boolean.
 */
export function itemRecord(row: ItemRow): CollectionItem {
  return {
    volume_id: row.volume_id,
    owned: row.owned,
    wishlist: row.wishlist === 1,
    read_status: row.read_status,
    rating: row.rating,
    notes: row.notes,
    source: row.source,
  };
}

export function followRecord(row: { edition_id: number; status: Follow['status']; notify: number }): Follow {
  return { edition_id: row.edition_id, status: row.status, notify: row.notify === 1 };
}

/**
 * Gives undefined when the user has no entry for the volume, which differs from an entry with
 * `owned` 0.
 */
export function itemOf(db: Db, userId: number, volumeId: number): ItemRow | undefined {
  return db
    .prepare(
      'SELECT volume_id, owned, wishlist, read_status, rating, notes, source FROM collection_items WHERE user_id = ? AND volume_id = ?',
    )
    .get(userId, volumeId) as ItemRow | undefined;
}

/**
 * Comparisons yield 0 or 1 in SQLite, so summing them counts rows, and COALESCE turns the NULL sum
 * of an empty collection into 0. Two copies of a volume listed at 700 add 1 to `volumes`, 2 to
 * `copies` and 1400 to `value`; a volume without a price adds nothing to `value`. `read` also
 * counts volumes the user has read but does not own.
 */
export function statistics(db: Db, userId: number): Statistics {
  const row = db
    .prepare(
      `SELECT
         COALESCE(SUM(ci.owned > 0), 0) AS volumes,
         COUNT(DISTINCT CASE WHEN ci.owned > 0 THEN v.edition_id END) AS editions,
         COALESCE(SUM(ci.read_status = 'read'), 0) AS read,
         COALESCE(SUM(ci.owned * COALESCE(v.list_price, 0)), 0) AS value,
         COALESCE(SUM(ci.owned), 0) AS copies,
         COALESCE(SUM(ci.wishlist = 1), 0) AS wishlist
       FROM collection_items ci JOIN volumes v ON v.id = ci.volume_id WHERE ci.user_id = ?`,
    )
    .get(userId) as Statistics;
  return { ...row };
}

export function profile(db: Db, user: UserRow): Profile {
  const unread = db
    .prepare('SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND read_at IS NULL')
    .get(user.id) as { n: number };
  // A stored preference other than 'always' is reported as 'ask', so an unexpected value falls
  // back to asking.
  return {
    stats: statistics(db, user.id),
    unread_notifications: unread.n,
    notify_mail: user.notify_mail === 1,
    notify_push: user.notify_push === 1,
    nsfw_preference: user.nsfw_preference === 'always' ? 'always' : 'ask',
    username: user.username,
    avatar_url: user.avatar_url,
    is_admin: user.is_admin === 1,
    // The wire may carry switches the app does not know yet; the app leaves those out as it reads.
    features: featuresOf(user) as Profile['features'],
  };
}

/** Every edition the user has an entry or a follow for, with progress, in one pass over the volumes. */
export function collectionEditions(db: Db, base: string, user: UserRow): CollectionEdition[] {
  const userId = user.id;
  // `mine` has no condition on `owned`, so a wishlist entry alone brings in its whole edition. The
  // user id is bound four times, once for each placeholder. Both user tables are outer joined with
  // the id in the ON clause; in WHERE it would drop the volumes the user lacks, and with them the
  // `missing` list.
  const rows = db
    .prepare(
      `WITH mine AS (
         SELECT v.edition_id FROM collection_items ci JOIN volumes v ON v.id = ci.volume_id WHERE ci.user_id = ?
         UNION SELECT edition_id FROM follows WHERE user_id = ?
       )
       SELECT v.id, v.edition_id, v.number, v.has_cover, v.release_date, v.release_precision,
         COALESCE(ci.owned, 0) AS owned, e.name, e.explicit, p.name AS publisher, f.status
       FROM volumes v
       JOIN editions e ON e.id = v.edition_id
       JOIN works w ON w.id = e.work_id
       LEFT JOIN publishers p ON p.id = e.publisher_id
       LEFT JOIN collection_items ci ON ci.volume_id = v.id AND ci.user_id = ?
       LEFT JOIN follows f ON f.edition_id = e.id AND f.user_id = ?
       WHERE v.edition_id IN (SELECT edition_id FROM mine) AND ${openTitles(user)}
       ORDER BY e.name, e.id, v.position`,
    )
    .all(userId, userId, userId, userId) as {
    id: number;
    edition_id: number;
    number: string | null;
    has_cover: number;
    release_date: string | null;
    release_precision: string;
    owned: number;
    name: string;
    explicit: number;
    publisher: string | null;
    status: CollectionEdition['status'];
  }[];
  // A Map keeps insertion order, so the result follows the query's sorting by name. Sorting by
  // `e.id` as well keeps editions of the same name apart.
  const editions = new Map<number, CollectionEdition>();
  for (const row of rows) {
    let entry = editions.get(row.edition_id);
    if (!entry) {
      entry = {
        edition_id: row.edition_id,
        name: row.name,
        publisher: row.publisher,
        cover_url: null,
        explicit: row.explicit === 1,
        status: row.status ?? null,
        owned: 0,
        total: 0,
        missing: [],
        next: null,
      };
      editions.set(row.edition_id, entry);
    }
    // With volumes 1 to 3 and the first two owned, this ends at `total` 3, `owned` 2 and `missing`
    // ['3']. Several copies of one volume still count once.
    entry.total += 1;
    if (entry.cover_url === null && row.has_cover) entry.cover_url = coverUrl(base, row.id, true);
    if (row.owned > 0) entry.owned += 1;
    else entry.missing.push(row.number);
    // Takes the first unreleased volume in position order, not the one with the earliest date, and
    // passes over volumes without a date.
    if (!entry.next && row.release_date !== null && !isReleased(row.release_date)) {
      entry.next = {
        number: row.number,
        release_date: row.release_date,
        release_precision: row.release_precision as 'day',
      };
    }
  }
  return [...editions.values()];
}
