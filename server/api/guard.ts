import type { Db } from '../db';
import { fail } from '../http/errors';
import type { UserRow } from '../http/bearer';

// What a reader may see or touch of an age-restricted title, for every route of the shop: all of it
// after the age check, nothing before. Single records answer 403 with the way to the age check,
// listings leave the title out as if it did not exist, and writes are refused with 403, so nothing
// a reader stores can bring the title back into a listing later.

type TitleRow = { w_restricted: number; w_withdrawn: number; e_withdrawn?: number; withdrawn?: number };

/** Whether this reader (null: signed out) has passed the age check. */
export function seesRestricted(user: UserRow | null): boolean {
  return Boolean(user?.age_verified_at);
}

/**
 * The condition that keeps a listing to the titles this reader may see, over the `age_restricted`
 * column of the works table under `alias`. Rows without a work (a product that is no volume) stay.
 */
export function openTitles(user: UserRow | null, alias = 'w'): string {
  return seesRestricted(user) ? '1 = 1' : `COALESCE(${alias}.age_restricted, 0) = 0`;
}

/** Withdrawn titles are gone; age-restricted ones need the age check of the user who asks. */
export function titleAccess(row: TitleRow, user: UserRow | null): 'open' | 'gone' | 'restricted' {
  if (row.w_withdrawn === 1 || row.e_withdrawn === 1 || row.withdrawn === 1) return 'gone';
  if (row.w_restricted === 1 && !seesRestricted(user)) return 'restricted';
  return 'open';
}

/** Withdrawn titles are gone (410); age-restricted ones need the age check (403). */
export function guardTitle(row: TitleRow, user: UserRow | null) {
  const access = titleAccess(row, user);
  if (access === 'gone') throw fail.gone();
  if (access === 'restricted') throw fail.restricted();
}

const WORK_OF = {
  volume: `SELECT w.age_restricted FROM volumes v JOIN editions e ON e.id = v.edition_id
           JOIN works w ON w.id = e.work_id WHERE v.id = ?`,
  edition: 'SELECT w.age_restricted FROM editions e JOIN works w ON w.id = e.work_id WHERE e.id = ?',
} as const;

/**
 * Before a reader stores something about a volume or edition (a collection entry, a follow, a
 * review): 404 when it does not exist, 403 when its title is restricted for this reader. Withdrawn
 * titles stay writable: they stay in the collections that hold them.
 */
export function guardWrite(db: Db, kind: keyof typeof WORK_OF, id: number, user: UserRow | null) {
  const row = db.prepare(WORK_OF[kind]).get(id) as { age_restricted: number } | undefined;
  if (!row) throw fail.notFound();
  if (row.age_restricted === 1 && !seesRestricted(user)) throw fail.restricted();
}
