/*
 * Builds the short record of a work and answers, for a work or an edition, whether something is in
 * stock. workSummary gathers its parts with four separate queries per work, which adds up in long
 * lists.
 */
import type { WorkSummary } from '../../core/records';
import type { Db } from '../db';
import { coverUrl } from './volumes';

/**
 * Edition order comes before volume order, so a later edition supplies the cover when the earlier
 * ones have no picture.
 */
export function workCover(db: Db, base: string, workId: number): string | null {
  const row = db
    .prepare(
      `SELECT v.id FROM volumes v JOIN editions e ON e.id = v.edition_id
       WHERE e.work_id = ? AND v.has_cover = 1 ORDER BY e.position, v.position LIMIT 1`,
    )
    .get(workId) as { id: number } | undefined;
  return row ? coverUrl(base, row.id, true) : null;
}

export function workExplicit(db: Db, workId: number): boolean {
  // MAX returns one row even when nothing matches; its value is then null, so a work without
  // editions counts as not explicit.
  const row = db.prepare('SELECT MAX(explicit) AS x FROM editions WHERE work_id = ?').get(workId) as {
    x: number;
  };
  return row.x === 1;
}

/**
 * Looks at every product of a volume, not just the lowest id that VOLUME_SELECT joins.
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
  // COUNT(v.id) skips the null left by an edition without volumes, so an empty work reads `0
  // Bände`.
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
