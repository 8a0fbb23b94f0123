/*
 * Reads volumes and editions from the database and turns the joined rows into the records the app
 * receives. The two select constants stop before any WHERE clause, so a query appends its own
 * condition and order, and the row interfaces mirror their column aliases. The record builders
 * then turn 0/1 flags into booleans and build cover and shop addresses from `base`. catalogVolume
 * works from its row alone, while editionRecord also queries the people of the edition and
 * therefore needs the database.
 */
import type { CatalogVolume, Edition, PublisherRef } from '../../core/records';
import type { Db } from '../db';

/** The work's and publisher's columns of a joined row, as WORK_COLUMNS selects them. */
interface WorkColumns {
  publisher_name: string | null;
  w_slug: string;
  w_title: string;
  /**
   * The `w_` prefix keeps the work's text apart from the `description` that `v.*` or `e.*` brings
   * into the same row.
   */
  w_description: string | null;
  w_description_ai: number;
  w_restricted: number;
  w_withdrawn: number;
}

/** Selects WorkColumns from `works w` and `publishers p`. */
const WORK_COLUMNS = `p.name AS publisher_name, w.slug AS w_slug, w.title AS w_title, w.description AS w_description,
    w.description_ai AS w_description_ai, w.age_restricted AS w_restricted, w.withdrawn AS w_withdrawn`;

/** One volume joined with its edition, work, publisher and shop product. */
export interface VolumeRow extends WorkColumns {
  id: number;
  edition_id: number;
  /**
   * Text, because labels such as `2.5` and `Extra` occur. Sorting goes by `position` instead.
   */
  number: string | null;
  position: number;
  title: string;
  isbn: string | null;
  has_cover: number;
  /**
   * Null means the volume has no value of its own; catalogVolume passes that on as null, distinct
   * from false.
   */
  explicit: number | null;
  release_date: string | null;
  /**
   * Tells how much of `release_date` counts: with `month` or `year` the printed label drops the
   * finer parts.
   */
  release_precision: string;
  list_price: number | null;
  pages: number | null;
  description: string | null;
  description_ai: number;
  wholesale_state: string | null;
  wholesale_text: string | null;
  wholesale_checked_at: string | null;
  min_age: number | null;
  warnings: string | null;
  wholesale_listed: number;
  /**
   * JSON text of an object, as `warnings` is JSON text of a string array; both must be parsed
   * before use.
   */
  safety: string | null;
  e_name: string;
  e_color: string | null;
  e_explicit: number;
  e_type_label: string;
  e_ongoing: number;
  e_withdrawn: number;
  e_abo: number;
  e_description: string | null;
  e_description_ai: number;
  work_id: number;
  /**
   * Null, like the other `product_` columns, when the volume has no product. `product_note` can
   * also be null for a product that exists.
   */
  product_id: number | null;
  product_slug: string | null;
  product_price: number | null;
  product_stock: number | null;
  product_backorder: number | null;
  product_note: string | null;
}

/**
 * The subquery joins the product with the lowest id, so a volume with several products still
 * yields one row. Publisher and product are left joins because either may be absent. Nothing is
 * filtered here: withdrawn and restricted volumes come back too, with their flags in the row for
 * the caller to judge.
 */
export const VOLUME_SELECT = `
  SELECT v.*, e.name AS e_name, e.color AS e_color, e.explicit AS e_explicit, e.type_label AS e_type_label,
    e.ongoing AS e_ongoing, e.withdrawn AS e_withdrawn, e.abo AS e_abo, e.description AS e_description,
    e.description_ai AS e_description_ai, e.work_id AS work_id, ${WORK_COLUMNS},
    pr.id AS product_id, pr.slug AS product_slug, pr.price AS product_price, pr.stock AS product_stock,
    pr.backorder AS product_backorder, pr.restricted_note AS product_note
  FROM volumes v
  JOIN editions e ON e.id = v.edition_id
  JOIN works w ON w.id = e.work_id
  LEFT JOIN publishers p ON p.id = e.publisher_id
  LEFT JOIN products pr ON pr.id = (SELECT MIN(id) FROM products WHERE volume_id = v.id)`;

/**
 * An unknown id gives undefined, so callers must check before they build a record.
 */
export function volumeById(db: Db, id: number): VolumeRow | undefined {
  return db.prepare(`${VOLUME_SELECT} WHERE v.id = ?`).get(id) as VolumeRow | undefined;
}

/**
 * Sorts by `position` because `number` is text, where `10` would come before `2`. An edition
 * without volumes gives an empty array.
 */
export function volumesOfEdition(db: Db, editionId: number): VolumeRow[] {
  return db
    .prepare(`${VOLUME_SELECT} WHERE v.edition_id = ? ORDER BY v.position`)
    .all(editionId) as VolumeRow[];
}

/** A volume's cover picture; the app adds the width it draws (?w=). */
export function coverUrl(base: string, volumeId: number, hasCover: number | boolean): string | null {
  // Takes the stored 0 or 1 as well as a boolean: volume 12 with 1 gives `/covers/12.webp` under
  // `base`, with 0 it gives null.
  return hasCover ? `${base}/covers/${volumeId}.webp` : null;
}

/**
 * A null or empty slug gives null. Encoding keeps a slash or space inside the slug from changing
 * the path.
 */
export function productUrl(base: string, slug: string | null): string | null {
  return slug ? `${base}/shop/products/${encodeURIComponent(slug)}` : null;
}

/**
 * Turns the null of a missed publisher join into a null reference, so the app gets no object with
 * an empty name.
 */
export function publisherRef(name: string | null): PublisherRef | null {
  return name ? { name } : null;
}

/** The catalog volume record; `withEdition` embeds the edition summary the scan and calendar need. */
export function catalogVolume(base: string, row: VolumeRow, withEdition = true): CatalogVolume {
  // An offer needs both slug and price; without a product the left join leaves both null. A
  // product with stock 0 or null still gives an offer, with `available` false, so the app can link
  // to it and show its price.
  const offer =
    row.product_slug !== null && row.product_price !== null
      ? {
          available: (row.product_stock ?? 0) > 0,
          url: productUrl(base, row.product_slug) ?? '',
          price: row.product_price,
        }
      : null;
  return {
    id: row.id,
    number: row.number,
    title: row.title,
    // Lets the app write the ISBNs of a whole edition into an export without a request per volume.
    isbn: row.isbn,
    cover_url: coverUrl(base, row.id, row.has_cover),
    color: row.e_color,
    explicit: row.explicit === null ? null : row.explicit === 1,
    release_date: row.release_date,
    release_precision: row.release_precision as CatalogVolume['release_precision'],
    // The wire carries the wholesaler's own states; the app reads those it does not know as "other".
    wholesale_state: row.wholesale_state as CatalogVolume['wholesale_state'],
    shop: offer,
    price: row.product_price,
    list_price: row.list_price,
    edition_id: row.edition_id,
    ...(withEdition
      ? {
          edition: {
            name: row.e_name,
            color: row.e_color,
            explicit: row.e_explicit === 1,
            publisher: publisherRef(row.publisher_name),
            work: { slug: row.w_slug },
          },
        }
      : {}),
  };
}

/**
 * Here the plain columns belong to the edition, so `id` is the edition's, whereas in VolumeRow it
 * is the volume's and edition columns carry `e_`. The two row types cannot stand in for each
 * other.
 */
export interface EditionRow extends WorkColumns {
  id: number;
  work_id: number;
  name: string;
  type_label: string;
  explicit: number;
  color: string | null;
  ongoing: number;
  description: string | null;
  description_ai: number;
  abo: number;
  withdrawn: number;
  /**
   * Not a stored column: EDITION_SELECT counts it on reading, so it follows the volumes table.
   */
  volumes_count: number;
}

/**
 * Counting in a subquery rather than a join keeps one row per edition and gives 0 for an edition
 * without volumes.
 */
export const EDITION_SELECT = `
  SELECT e.*, ${WORK_COLUMNS},
    (SELECT COUNT(*) FROM volumes v WHERE v.edition_id = e.id) AS volumes_count
  FROM editions e
  JOIN works w ON w.id = e.work_id
  LEFT JOIN publishers p ON p.id = e.publisher_id`;

/**
 * The credits keep their stored order. editionRecord calls this once per edition, so a list of
 * editions costs one more query for each.
 */
export function peopleOf(db: Db, editionId: number): { role: string; name: string }[] {
  return db
    .prepare(
      `SELECT ep.role, pe.name FROM edition_people ep JOIN people pe ON pe.id = ep.person_id
       WHERE ep.edition_id = ? ORDER BY ep.position`,
    )
    .all(editionId) as { role: string; name: string }[];
}

/** The edition record with its volume count; with `volumes` the list is embedded as well. */
export function editionRecord(db: Db, base: string, row: EditionRow, volumes: VolumeRow[] | null): Edition {
  // With null for `volumes` the key is left out entirely, while an empty array still yields an
  // empty list. `volumes_count` comes from the row and is present in both cases.
  return {
    id: row.id,
    name: row.name,
    type_label: row.type_label,
    explicit: row.explicit === 1,
    color: row.color,
    publisher: publisherRef(row.publisher_name),
    ongoing: row.ongoing === 1,
    description: row.description,
    description_ai: row.description_ai === 1,
    ...(volumes ? { volumes: volumes.map((v) => catalogVolume(base, v)) } : {}),
    volumes_count: row.volumes_count,
    work: {
      slug: row.w_slug,
      title: row.w_title,
      description: row.w_description,
      description_ai: row.w_description_ai === 1,
    },
    people: peopleOf(db, row.id),
  };
}

/** The cover of an edition or work: the picture of its first volume that has one. */
export function editionCover(db: Db, base: string, editionId: number): string | null {
  // Filtering on `has_cover` before the limit skips volumes without a picture: if volume 1 has
  // none and volume 2 does, volume 2 is the cover.
  const row = db
    .prepare('SELECT id FROM volumes WHERE edition_id = ? AND has_cover = 1 ORDER BY position LIMIT 1')
    .get(editionId) as { id: number } | undefined;
  return row ? coverUrl(base, row.id, true) : null;
}
