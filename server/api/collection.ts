/*
 * Registers the HTTP routes through which a signed-in user reads and changes the volumes they keep
 * and the editions they follow. A handler first resolves the user, and the writing ones then check
 * the input and the user's access to the title before they touch the database. Item changes from
 * the edit route and the scan route build a full row in memory, starting from the stored row or
 * from defaults, and pass it to one shared upsert. The edit route deletes the row instead when
 * nothing worth keeping is left in it.
 */
import type { FastifyInstance } from 'fastify';
import type { CollectionItemChanges, FollowBody, ScanBody } from '../../core/records';
import { baseUrl, type ShopContext } from '../context';
import { requireUser } from '../http/bearer';
import { ApiFailure, fail } from '../http/errors';
import { language } from '../http/language';
import { idParam, validateBody } from '../http/validate';
import { collectionEditions, followRecord, itemOf, itemRecord, type ItemRow } from '../records/collection';
import { VOLUME_SELECT, type VolumeRow } from '../records/volumes';
import { guardTitle, guardWrite, openTitles } from './guard';

const FOLLOW_STATUSES = ['planned', 'collecting', 'completed', 'paused', 'dropped'] as const;
/**
 * The edit route needs at least one of these in the body; a body with none of them is refused
 * before any title is looked up.
 */
const ITEM_FIELDS = ['owned', 'wishlist', 'read_status', 'rating', 'notes'] as const;

/**
 * An item with these values says the same as having no row at all, so the edit route deletes it
 * rather than storing it. Notes count as empty when null or an empty string, while a rating of 0
 * is a real rating and keeps the row.
 */
function isEmptyItem(item: ItemRow): boolean {
  return (
    item.owned === 0 &&
    item.wishlist === 0 &&
    item.read_status === 'unread' &&
    item.rating === null &&
    !item.notes
  );
}

export function registerCollectionRoutes(app: FastifyInstance, ctx: ShopContext) {
  const { db } = ctx;

  // The update branch leaves source out on purpose: the value from the first insert stays, so a
  // volume first added by a scan still says 'scan' after later edits.
  const upsertItem = db.prepare(
    `INSERT INTO collection_items (user_id, volume_id, owned, wishlist, read_status, rating, notes, source, updated_at)
     VALUES (@user_id, @volume_id, @owned, @wishlist, @read_status, @rating, @notes, @source, @updated_at)
     ON CONFLICT (user_id, volume_id) DO UPDATE SET owned = @owned, wishlist = @wishlist,
       read_status = @read_status, rating = @rating, notes = @notes, updated_at = @updated_at`,
  );
  const deleteItem = db.prepare('DELETE FROM collection_items WHERE user_id = ? AND volume_id = ?');

  // The keys of the item must match the named parameters of the upsert, because the row is spread
  // straight into them. The time is set here, so callers never pass one.
  function save(userId: number, item: ItemRow) {
    upsertItem.run({ user_id: userId, ...item, updated_at: new Date().toISOString() });
  }

  app.get('/api/v1/collection', async (request) => {
    const user = requireUser(db, request);
    // The joins reach up to the work so that the condition from openTitles can be applied. Rows it
    // excludes are left out of the answer but stay in the table.
    const items = db
      .prepare(
        `SELECT ci.volume_id, ci.owned, ci.wishlist, ci.read_status, ci.rating, ci.notes, ci.source
         FROM collection_items ci JOIN volumes v ON v.id = ci.volume_id JOIN editions e ON e.id = v.edition_id
         JOIN works w ON w.id = e.work_id WHERE ci.user_id = ? AND ${openTitles(user)} ORDER BY ci.volume_id`,
      )
      .all(user.id) as ItemRow[];
    const follows = db
      .prepare(
        `SELECT f.edition_id, f.status, f.notify FROM follows f JOIN editions e ON e.id = f.edition_id
         JOIN works w ON w.id = e.work_id WHERE f.user_id = ? AND ${openTitles(user)} ORDER BY f.edition_id`,
      )
      .all(user.id) as { edition_id: number; status: FollowBody['status'] & string; notify: number }[];
    return { data: { items: items.map(itemRecord), follows: follows.map(followRecord) } };
  });

  app.get('/api/v1/collection/editions', async (request) => {
    const user = requireUser(db, request);
    return { data: collectionEditions(db, baseUrl(ctx), user) };
  });

  app.put('/api/v1/collection/volumes/:id', async (request) => {
    const user = requireUser(db, request);
    const volumeId = idParam((request.params as { id: string }).id);
    const lang = language(request);
    const changes = validateBody<CollectionItemChanges>(
      request.body,
      {
        owned: { type: 'integer', optional: true, min: 0, max: 999 },
        wishlist: { type: 'boolean', optional: true },
        read_status: { type: 'choice', optional: true, choices: ['unread', 'reading', 'read'] },
        rating: { type: 'number', optional: true, nullable: true, min: 0, max: 10 },
        notes: { type: 'text', optional: true, nullable: true, maxLength: 2000 },
      },
      lang,
    );
    // Tests whether a field is present, not whether it is truthy, because 0, false and null are
    // real changes here.
    if (!ITEM_FIELDS.some((field) => field in changes)) {
      throw fail.invalid({ owned: [lang === 'en' ? 'Nothing to change.' : 'Es wurde nichts geändert.'] });
    }
    guardWrite(db, 'volume', volumeId, user);
    // Reading the old row and writing the new one form one transaction, so the merge works on the
    // row it replaces. db.transaction returns a function, hence the call at the end.
    return db.transaction(() => {
      const previous = itemOf(db, user.id, volumeId);
      const item: ItemRow = previous
        ? { ...previous }
        : {
            volume_id: volumeId,
            owned: 0,
            wishlist: 0,
            read_status: 'unread',
            rating: null,
            notes: null,
            source: 'app',
          };
      // Undefined means the field stays as it was, while null clears rating or notes. The
      // ownership rule must come after these lines: owned 2 sent together with wishlist true ends
      // with wishlist 0.
      if (changes.owned !== undefined) item.owned = changes.owned;
      if (changes.wishlist !== undefined) item.wishlist = changes.wishlist ? 1 : 0;
      if (changes.read_status !== undefined) item.read_status = changes.read_status;
      if (changes.rating !== undefined) item.rating = changes.rating ?? null;
      if (changes.notes !== undefined) item.notes = changes.notes ?? null;
      // Owning a volume takes it off the wishlist, as the app does locally.
      if (changes.owned !== undefined && changes.owned > 0) item.wishlist = 0;
      // Setting owned to 0 on an item that has nothing else removes its row, and the answer is an
      // object without data. If there was no row, the delete changes nothing.
      if (isEmptyItem(item)) {
        deleteItem.run(user.id, volumeId);
        return {};
      }
      save(user.id, item);
      return { data: itemRecord(item) };
    })();
  });

  app.put('/api/v1/collection/editions/:id', async (request) => {
    const user = requireUser(db, request);
    const editionId = idParam((request.params as { id: string }).id);
    const body = validateBody<FollowBody>(
      request.body,
      { status: { type: 'choice', nullable: true, choices: FOLLOW_STATUSES } },
      language(request),
    );
    guardWrite(db, 'edition', editionId, user);
    // A null status means the user stops following the edition; repeating the request is harmless.
    if (body.status === null) {
      db.prepare('DELETE FROM follows WHERE user_id = ? AND edition_id = ?').run(user.id, editionId);
      return {};
    }
    // A new follow starts with notify on. A conflict changes the status alone, so a notify setting
    // made earlier survives, and the row is read back below to answer its real value.
    db.prepare(
      `INSERT INTO follows (user_id, edition_id, status, notify) VALUES (?, ?, ?, 1)
       ON CONFLICT (user_id, edition_id) DO UPDATE SET status = excluded.status`,
    ).run(user.id, editionId, body.status);
    const row = db
      .prepare('SELECT edition_id, status, notify FROM follows WHERE user_id = ? AND edition_id = ?')
      .get(user.id, editionId) as {
      edition_id: number;
      status: (typeof FOLLOW_STATUSES)[number];
      notify: number;
    };
    return { data: followRecord(row) };
  });

  app.post('/api/v1/collection/scan', async (request) => {
    const user = requireUser(db, request);
    const lang = language(request);
    const body = validateBody<ScanBody>(
      request.body,
      { isbn: { type: 'text', maxLength: 20 }, only_new: { type: 'boolean', optional: true } },
      lang,
    );
    // Printed ISBNs carry hyphens or spaces: 978-3-16-148410-0 becomes 9783161484100 and passes
    // the 13-digit test. The length limit of 20 applies to the text as sent, separators included.
    const isbn = body.isbn.replace(/[-\s]/g, '');
    if (!/^\d{13}$/.test(isbn)) {
      throw fail.invalid({ isbn: [lang === 'en' ? 'An ISBN has 13 digits.' : 'Eine ISBN hat 13 Ziffern.'] });
    }
    const volume = db.prepare(`${VOLUME_SELECT} WHERE v.isbn = ?`).get(isbn) as VolumeRow | undefined;
    if (!volume) throw new ApiFailure(404, 'unknownIsbn');
    guardTitle(volume, user);
    return db.transaction(() => {
      const previous = itemOf(db, user.id, volume.id);
      // With only_new, a volume already owned is answered with 409 and its current record, and
      // nothing is written. An item that is merely on the wishlist has owned 0 and passes.
      if (body.only_new === true && previous && previous.owned > 0) {
        throw new ApiFailure(409, 'duplicate', { data: itemRecord(previous) });
      }
      // Every accepted scan counts one more copy: owned 1 becomes 2, and a first scan starts at 1.
      // Either way the volume leaves the wishlist, while read status, rating and notes are kept.
      const item: ItemRow = previous
        ? { ...previous, owned: previous.owned + 1, wishlist: 0 }
        : {
            volume_id: volume.id,
            owned: 1,
            wishlist: 0,
            read_status: 'unread',
            rating: null,
            notes: null,
            source: 'scan',
          };
      save(user.id, item);
      return { data: itemRecord(item) };
    })();
  });
}
