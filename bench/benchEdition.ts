// An edition made for a benchmark in the worker's shop, larger than any the seed has: the largest a
// reader can hold, with volume ids far apart (as a real catalog's are after years of additions).
import type { RunningShop } from '../server/shop';

const FIRST_ID = 5_000_000;
/** Ids this far apart keep nothing dense about them. */
export const ID_STEP = 7_919;

/**
 * Adds an edition of `count` volumes, a copy of the seed's edition `model` under a new id, its
 * volumes copied from the model's first and numbered 1 to `count`. Returns its id and volume ids.
 */
export function addBenchEdition(
  shop: RunningShop,
  model: number,
  count: number,
): { id: number; volumeIds: number[] } {
  const db = shop.db;
  const id = (db.prepare('SELECT MAX(id) AS id FROM editions').get() as { id: number }).id + 1;
  const columns = (table: string) =>
    (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name);
  const editionColumns = columns('editions').filter((c) => c !== 'id');
  db.prepare(
    `INSERT INTO editions (id, ${editionColumns.join(', ')}) SELECT ?, ${editionColumns.join(', ')} FROM editions WHERE id = ?`,
  ).run(id, model);
  db.prepare("UPDATE editions SET name = name || ' (Gesamtausgabe)' WHERE id = ?").run(id);
  const first = (
    db.prepare('SELECT id FROM volumes WHERE edition_id = ? ORDER BY position LIMIT 1').get(model) as {
      id: number;
    }
  ).id;
  const copied = columns('volumes').filter(
    (c) => !['id', 'edition_id', 'number', 'position', 'title', 'isbn'].includes(c),
  );
  const insert = db.prepare(
    `INSERT INTO volumes (id, edition_id, number, position, title, isbn, ${copied.join(', ')})
       SELECT ?, ?, ?, ?, ?, NULL, ${copied.join(', ')} FROM volumes WHERE id = ?`,
  );
  const highest = (db.prepare('SELECT MAX(id) AS id FROM volumes').get() as { id: number }).id;
  const start = Math.max(FIRST_ID, highest + ID_STEP);
  const volumeIds = Array.from({ length: count }, (_, i) => start + i * ID_STEP);
  db.transaction(() =>
    volumeIds.forEach((volumeId, i) =>
      insert.run(volumeId, id, String(i + 1), i + 1, `Band ${i + 1}`, first),
    ),
  )();
  return { id, volumeIds };
}

/** Gives `login` one copy of each of `volumeIds`. */
export function ownVolumes(shop: RunningShop, login: string, volumeIds: number[]): void {
  const user = (shop.db.prepare('SELECT id FROM users WHERE login = ?').get(login) as { id: number }).id;
  const insert = shop.db.prepare(
    "INSERT OR REPLACE INTO collection_items (user_id, volume_id, owned, updated_at) VALUES (?, ?, 1, '2026-01-01')",
  );
  shop.db.transaction(() => volumeIds.forEach((volumeId) => insert.run(user, volumeId)))();
}
