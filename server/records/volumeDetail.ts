/*
 * Assembles a volume's page from several queries: its edition's volumes, reviews, genres, people
 * and related titles. The edition's volume list is read once and then serves the pager, the total,
 * the subscription offer and the siblings. What a viewer sees depends on who asks, because reviews
 * and related works are filtered by viewer, and null stands for a visitor who is not signed in.
 */
import type { Related, Review, VolumeDetail } from '../../core/records';
import type { Db } from '../db';
import type { UserRow } from '../http/bearer';
import { openTitles } from '../api/guard';
import {
  catalogVolume,
  coverUrl,
  EDITION_SELECT,
  editionCover,
  peopleOf,
  productUrl,
  volumesOfEdition,
  type EditionRow,
  type VolumeRow,
} from './volumes';
import { avatarUrl, isReleased, releaseLabel, wholesaleRecord } from './wording';
import { editionInShop, workSummary } from './works';

/**
 * Shows visible reviews plus the viewer's own in whatever status, newest first, and leaves out
 * authors the viewer has blocked. Without a viewer, -1 is bound as the id; this relies on no user
 * having that id, so no review counts as own and no block applies.
 */
function reviewsOf(db: Db, base: string, volumeId: number, viewer: UserRow | null): Review[] {
  const rows = db
    .prepare(
      `SELECT r.*, u.username, u.avatar_url FROM reviews r JOIN users u ON u.id = r.user_id
       WHERE r.volume_id = ? AND (r.status = 'visible' OR r.user_id = ?)
         AND r.user_id NOT IN (SELECT blocked_user_id FROM blocks WHERE user_id = ?)
       ORDER BY r.created_at DESC, r.id DESC`,
    )
    .all(volumeId, viewer?.id ?? -1, viewer?.id ?? -1) as {
    id: number;
    user_id: number;
    stars: number;
    body: string | null;
    spoiler: number;
    status: Review['status'];
    created_at: string;
    username: string | null;
    avatar_url: string | null;
  }[];
  return rows.map((r) => ({
    id: r.id,
    author: r.username ?? 'Unbekannt',
    author_avatar: avatarUrl(base, r.avatar_url),
    stars: r.stars,
    created_at: r.created_at,
    body: r.body,
    spoiler: r.spoiler === 1,
    mine: viewer !== null && r.user_id === viewer.id,
    status: r.status,
  }));
}

/**
 * Builds the contact block from the name alone. The host keeps only the letters a to z, so
 * "Beispiel Verlag 7" becomes `beispielverlag`. Without a name there is no party.
 */
function publisherParty(name: string | null) {
  if (!name) return null;
  const host = name.toLowerCase().replace(/[^a-z]+/g, '');
  return {
    name,
    trade_name: `${name} GmbH`,
    address: 'Papiergasse 7, 20095 Beispielstadt',
    email: `sicherheit@${host}.example`,
    url: `www.${host}.example`,
  };
}

/** A volume's page in the app: the volume beside its edition's others, its offer, reviews and related titles. */
export function volumeDetail(db: Db, base: string, row: VolumeRow, viewer: UserRow | null): VolumeDetail {
  // The pager relies on the order in which this list comes back, since the neighbours are found by
  // position in it.
  const siblingsRows = volumesOfEdition(db, row.edition_id);
  const index = siblingsRows.findIndex((v) => v.id === row.id);
  // Indexing past either end gives undefined, which becomes null here, so the first volume has no
  // `prev` and the last has no `next`.
  const pagerEntry = (v: VolumeRow | undefined) =>
    v ? { id: v.id, number: v.number, cover_url: coverUrl(base, v.id, v.has_cover) } : null;
  const genres = db
    .prepare(
      `SELECT g.name, g.color FROM work_genres wg JOIN genres g ON g.id = wg.genre_id
       WHERE wg.work_id = ? ORDER BY wg.position`,
    )
    .all(row.work_id) as { name: string; color: string }[];
  // Only visible reviews count, so the viewer's own review in another status can appear in the
  // list without moving the average. Reviews by blocked users still count here. With no reviews
  // the average is NULL and the count 0.
  const rating = db
    .prepare(
      "SELECT AVG(stars) AS average, COUNT(*) AS count FROM reviews WHERE volume_id = ? AND status = 'visible'",
    )
    .get(row.id) as { average: number | null; count: number };
  // Read without a status condition, so the viewer gets their own review back whatever its status.
  const mine = viewer
    ? (db
        .prepare('SELECT stars, body, spoiler FROM reviews WHERE volume_id = ? AND user_id = ?')
        .get(row.id, viewer.id) as { stars: number; body: string | null; spoiler: number } | undefined)
    : undefined;
  const people = peopleOf(db, row.edition_id);
  const released = isReleased(row.release_date);
  // The mere presence of a note marks the sale as restricted; the same text is sent along as
  // `note`.
  const restrictedSale = row.product_note !== null;
  // The next volume may have no date yet; the offer still names it.
  const nextAbo = row.e_abo === 1 ? siblingsRows.find((v) => !isReleased(v.release_date)) : undefined;
  const otherEditions = db
    .prepare(`${EDITION_SELECT} WHERE e.work_id = ? AND e.id != ? AND e.withdrawn = 0 ORDER BY e.position`)
    .all(row.work_id, row.edition_id) as EditionRow[];
  const authorIds = db
    .prepare("SELECT person_id FROM edition_people WHERE edition_id = ? AND role = 'author'")
    .all(row.edition_id) as { person_id: number }[];
  // Looks up other works of the first author row only. The length check is needed because an
  // edition without authors has no `authorIds[0]` to read an id from.
  const creatorWorks = authorIds.length
    ? (db
        .prepare(
          `SELECT DISTINCT w.id, w.slug, w.title FROM edition_people ep JOIN editions e ON e.id = ep.edition_id
           JOIN works w ON w.id = e.work_id
           WHERE ep.person_id = ? AND ep.role = 'author' AND w.id != ? AND w.withdrawn = 0
             AND ${openTitles(viewer)} LIMIT 10`,
        )
        .all(authorIds[0].person_id, row.work_id) as { id: number; slug: string; title: string }[])
    : [];
  // Similar means sharing the work's first genre by position. For a work without genres the
  // subquery is NULL, which equals nothing, so the list is empty.
  const similar = db
    .prepare(
      `SELECT DISTINCT w.id, w.slug, w.title FROM work_genres wg JOIN works w ON w.id = wg.work_id
       WHERE wg.genre_id = (SELECT genre_id FROM work_genres WHERE work_id = ? ORDER BY position LIMIT 1)
         AND w.id != ? AND w.withdrawn = 0 AND ${openTitles(viewer)}
       ORDER BY w.id LIMIT 10`,
    )
    .all(row.work_id, row.work_id) as { id: number; slug: string; title: string }[];
  // One person can be both author and artist and then appears twice here, so the names pass
  // through a Set wherever they are sent.
  const creatorNames = people.filter((p) => p.role === 'author' || p.role === 'artist').map((p) => p.name);
  const related: Related = {
    editions: otherEditions.map((e) => ({
      id: e.id,
      name: e.name,
      meta: `${e.type_label} · ${e.volumes_count} ${e.volumes_count === 1 ? 'Band' : 'Bände'}`,
      cover_url: editionCover(db, base, e.id),
      in_shop: editionInShop(db, e.id),
      explicit: e.explicit === 1,
    })),
    creators: {
      names: [...new Set(creatorNames)].join(' & '),
      works: creatorWorks.map((w) => workSummary(db, base, w)),
    },
    similar: similar.map((w) => workSummary(db, base, w)),
  };
  // The volume's `explicit` keeps null apart from false, so a volume with no value of its own can
  // be told from one marked as not explicit. Stored `safety` JSON is spread last and replaces the
  // default fields of the same name, so moving it up would let the defaults win. `wholesale` is
  // null only when `wholesale_listed` is 0. The pager's `index` counts from 1, and an average of
  // 4.33 is sent as 4.3.
  return {
    volume: {
      id: row.id,
      title: row.title,
      number: row.number,
      cover_url: coverUrl(base, row.id, row.has_cover),
      color: row.e_color,
      explicit: row.explicit === null ? null : row.explicit === 1,
      edition_id: row.edition_id,
      edition: {
        name: row.e_name,
        type_label: row.e_type_label,
        explicit: row.e_explicit === 1,
        color: row.e_color,
        work: {
          slug: row.w_slug,
          title: row.w_title,
          description: row.w_description,
          description_ai: row.w_description_ai === 1,
        },
      },
      description: row.description,
      description_ai: row.description_ai === 1,
    },
    details: {
      eyebrow: row.e_type_label,
      number: row.number,
      total: siblingsRows.length,
      ongoing: row.e_ongoing === 1,
      released,
      release_label: releaseLabel(row.release_date, row.release_precision),
      pages: row.pages,
      publisher: row.publisher_name,
      isbn: row.isbn,
      price: row.list_price,
      creators: [...new Set(creatorNames)],
    },
    genres,
    buy: {
      restricted: restrictedSale,
      note: row.product_note,
      in_stock: row.product_stock ?? 0,
      product_url: productUrl(base, row.product_slug),
      wholesale:
        row.wholesale_listed === 0
          ? null
          : wholesaleRecord(row.wholesale_state, row.wholesale_text, row.wholesale_checked_at),
      safety: {
        min_age: row.min_age,
        warnings: row.warnings ? (JSON.parse(row.warnings) as string[]) : null,
        manufacturer: publisherParty(row.publisher_name),
        responsible_person: publisherParty(row.publisher_name),
        information: 'Papier und Druckfarben entsprechen den geltenden Vorgaben.',
        ...(row.safety ? (JSON.parse(row.safety) as object) : {}),
      },
    },
    url: `${base}/shop/volumes/${row.id}`,
    pager: {
      prev: pagerEntry(siblingsRows[index - 1]),
      next: pagerEntry(siblingsRows[index + 1]),
      index: index + 1,
      count: siblingsRows.length,
    },
    rating: {
      average: rating.average === null ? null : Math.round(rating.average * 10) / 10,
      count: rating.count,
    },
    people,
    abo: nextAbo
      ? {
          next: {
            number: nextAbo.number,
            release_date: nextAbo.release_date,
            release_precision: nextAbo.release_precision as 'day',
          },
        }
      : null,
    my_review: mine ? { stars: mine.stars, body: mine.body, spoiler: mine.spoiler === 1 } : null,
    reviews: reviewsOf(db, base, row.id, viewer),
    siblings: siblingsRows.filter((v) => v.id !== row.id).map((v) => catalogVolume(base, v, false)),
    related,
  };
}
