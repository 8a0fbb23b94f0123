/*
 * Gathers what a list shows of a work: title, number of volumes, cover, stock and explicit flag.
 * `workSummary` runs four queries per work, three of them through the helpers, and keeps nothing
 * between calls. The SQL fragments are subqueries that refer to an outer `works` row as `w`, so a
 * query that embeds them has to use that alias.
 */
import type { WorkSummary } from '../../core/records';
import type { Db } from '../db';
import { coverUrl } from './volumes';

/** The volume whose cover stands for the work `w`: the first with a cover of its first edition. */
export const WORK_COVER_VOLUME = `(SELECT v.id FROM volumes v JOIN editions e ON e.id = v.edition_id
  WHERE e.work_id = w.id AND v.has_cover = 1 ORDER BY e.position, v.position LIMIT 1)`;
/** 1 when an edition of the work `w` is explicit. */
export const WORK_EXPLICIT = '(SELECT MAX(explicit) FROM editions WHERE work_id = w.id)';

export function workCover(db: Db, base: string, workId: number): string | null {
  // No row means there is no such work, a null `id` that none of its volumes has a cover; both end
  // as null.
  const row = db.prepare(`SELECT ${WORK_COVER_VOLUME} AS id FROM works w WHERE w.id = ?`).get(workId) as
    { id: number | null } | undefined;
  return row?.id ? coverUrl(base, row.id, true) : null;
}

export function workExplicit(db: Db, workId: number): boolean {
  const row = db.prepare(`SELECT ${WORK_EXPLICIT} AS x FROM works w WHERE w.id = ?`).get(workId) as
    { x: number | null } | undefined;
  // `MAX` over no editions is NULL, so a work without editions counts as not explicit. Flags set
  // on single volumes are not looked at.
  return row?.x === 1;
}

/**
 * One stocked volume in any edition is enough; the inner joins leave out articles without a
 * volume.
 */
function workInShop(db: Db, workId: number): boolean {
  return (
    db
      .prepare(
        `SELECT 1 FROM products pr JOIN volumes v ON v.id = pr.volume_id JOIN editions e ON e.id = v.edition_id
         WHERE e.work_id = ? AND pr.stock > 0 LIMIT 1`,
      )
      .get(workId) !== undefined
  );
}

export function editionInShop(db: Db, editionId: number): boolean {
  return (
    db
      .prepare(
        `SELECT 1 FROM products pr JOIN volumes v ON v.id = pr.volume_id
         WHERE v.edition_id = ? AND pr.stock > 0 LIMIT 1`,
      )
      .get(editionId) !== undefined
  );
}

export function workSummary(
  db: Db,
  base: string,
  work: { id: number; slug: string; title: string },
): WorkSummary {
  // The left join keeps editions without volumes and `COUNT(v.id)` skips their NULL, so such a
  // work reads "0 Bände".
  const counts = db
    .prepare(
      `SELECT COUNT(DISTINCT e.id) AS editions, COUNT(v.id) AS volumes FROM editions e
       LEFT JOIN volumes v ON v.edition_id = e.id WHERE e.work_id = ?`,
    )
    .get(work.id) as { editions: number; volumes: number };
  return {
    slug: work.slug,
    title: work.title,
    meta: `${counts.volumes} ${counts.volumes === 1 ? 'Band' : 'Bände'}`,
    cover_url: workCover(db, base, work.id),
    in_shop: workInShop(db, work.id),
    explicit: workExplicit(db, work.id),
  };
}
