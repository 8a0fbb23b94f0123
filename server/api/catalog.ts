/*
 * Registers the read routes for works, editions, volumes, the release calendar and the shop
 * search, plus one route that asks for a volume's wholesale state and stores it. List routes put
 * the SQL condition from openTitles into their queries, so hidden titles drop out of rows and
 * totals alike. Routes for a single title load the row first, answer not found when there is none,
 * and then hand the row and the reader to guardTitle before building the answer. Rows become
 * client records through the helpers in records, which take the base URL to build their links.
 */
import type { FastifyInstance } from 'fastify';
import type { CatalogCounts, ProductHit, Work, WorkHit } from '../../core/records';
import { baseUrl, type ShopContext } from '../context';
import { likePattern } from '../db';
import { optionalUser, requireUser } from '../http/bearer';
import { fail } from '../http/errors';
import { language } from '../http/language';
import { idParam, isDateText, pageParam, text } from '../http/validate';
import { volumeDetail } from '../records/volumeDetail';
import {
  catalogVolume,
  coverUrl,
  EDITION_SELECT,
  editionRecord,
  productUrl,
  VOLUME_SELECT,
  volumeById,
  volumesOfEdition,
  type EditionRow,
  type VolumeRow,
} from '../records/volumes';
import { wholesaleRecord } from '../records/wording';
import { WORK_COVER_VOLUME, WORK_EXPLICIT } from '../records/works';
import { guardTitle, openTitles } from './guard';

/**
 * Shared by the works search and the shop search. In the works search it sets the limit, the
 * offset and last_page, which must stay on the same number or pages would overlap or leave gaps.
 */
const PAGE_SIZE = 20;
/**
 * Longest distance between from and to that the calendar accepts; exactly 400 days still passes.
 */
const CALENDAR_MAX_DAYS = 400;

/**
 * A parameter given twice can arrive as an array, and that or a missing one counts as no search
 * text. Trimming comes before the cut, so leading blanks don't use up the 200 characters.
 */
function queryText(value: unknown): string {
  return typeof value === 'string' ? value.trim().slice(0, 200) : '';
}

/**
 * The columns the work route reads from SELECT *. The flags are the numbers 0 and 1, as SQLite has
 * no boolean type, so they are compared with 1 before they go out as booleans.
 */
interface WorkRow {
  id: number;
  slug: string;
  title: string;
  original_title: string | null;
  mal_score: number | null;
  description: string | null;
  description_ai: number;
  age_restricted: number;
  withdrawn: number;
}

export function registerCatalogRoutes(app: FastifyInstance, ctx: ShopContext) {
  const { db } = ctx;

  // What the search lists for this reader: no withdrawn title, and age-restricted ones only after the check.
  app.get('/api/v1/catalog/stats', async (request) => {
    // This is SQL text, not a value to bind. It goes straight into the statement, and the queries
    // that use it name the works table w.
    const open = openTitles(optionalUser(db, request));
    const works = db.prepare(`SELECT COUNT(*) AS n FROM works w WHERE w.withdrawn = 0 AND ${open}`).get() as {
      n: number;
    };
    const volumes = db
      .prepare(
        `SELECT COUNT(*) AS n FROM volumes v JOIN editions e ON e.id = v.edition_id JOIN works w ON w.id = e.work_id
         WHERE w.withdrawn = 0 AND e.withdrawn = 0 AND ${open}`,
      )
      .get() as { n: number };
    return { data: { works: works.n, volumes: volumes.n } satisfies CatalogCounts };
  });

  app.get('/api/v1/catalog/works', async (request) => {
    const query = request.query as Record<string, unknown>;
    const q = queryText(query.q);
    const page = pageParam(query.page);
    // Holds three placeholders, bound in the order q, pattern, pattern. The doubled backslash is
    // one backslash in the SQL, the escape character for both LIKE tests.
    const where = `w.withdrawn = 0 AND ${openTitles(optionalUser(db, request))} AND (? = '' OR w.title LIKE ? ESCAPE '\\' OR w.original_title LIKE ? ESCAPE '\\')`;
    const pattern = likePattern(q);
    // Counts with the same condition and bindings as the page query below, so the total and the
    // listed rows can't disagree about what matches.
    const total = (
      db.prepare(`SELECT COUNT(*) AS n FROM works w WHERE ${where}`).get(q, pattern, pattern) as {
        n: number;
      }
    ).n;
    // The page with each work's cover and flag in one query, then the editions of all its works in one.
    const rows = db
      .prepare(
        `SELECT w.id, w.slug, w.title, ${WORK_COVER_VOLUME} AS cover_volume, ${WORK_EXPLICIT} AS explicit
         FROM works w WHERE ${where} ORDER BY w.title, w.id LIMIT ? OFFSET ?`,
      )
      .all(q, pattern, pattern, PAGE_SIZE, (page - 1) * PAGE_SIZE) as {
      id: number;
      slug: string;
      title: string;
      cover_volume: number | null;
      explicit: number | null;
    }[];
    // The page query sorts by title and then by id, because works with equal titles could
    // otherwise swap places between two requests and show up twice or not at all.
    const base = baseUrl(ctx);
    // The ids travel as one JSON array that json_each unpacks, so a single placeholder serves a
    // page of any length; an empty page sends [] and gets no editions.
    const editions = db
      .prepare(
        `SELECT e.work_id, e.id, e.name, p.name AS publisher FROM editions e LEFT JOIN publishers p ON p.id = e.publisher_id
         WHERE e.work_id IN (SELECT value FROM json_each(?)) AND e.withdrawn = 0 ORDER BY e.work_id, e.position`,
      )
      .all(JSON.stringify(rows.map((w) => w.id))) as {
      work_id: number;
      id: number;
      name: string;
      publisher: string | null;
    }[];
    // Filtering keeps the order of the edition query, so each work's editions stay sorted by
    // position. A null explicit flag comes out as false.
    const data: WorkHit[] = rows.map((w) => ({
      id: w.id,
      slug: w.slug,
      title: w.title,
      cover_url: w.cover_volume !== null ? coverUrl(base, w.cover_volume, true) : null,
      explicit: w.explicit === 1,
      editions: editions
        .filter((e) => e.work_id === w.id)
        .map((e) => ({ id: e.id, name: e.name, publisher: e.publisher ? { name: e.publisher } : null })),
    }));
    // With 41 matches last_page is 3, and page 3 skips 40 rows and lists one. No matches still
    // give last_page 1, so a client has no page zero to handle.
    return {
      data,
      meta: { total, current_page: page, last_page: Math.max(1, Math.ceil(total / PAGE_SIZE)) },
    };
  });

  app.get('/api/v1/catalog/works/:slug', async (request) => {
    const { slug } = request.params as { slug: string };
    const work = db.prepare('SELECT * FROM works WHERE slug = ?').get(slug) as WorkRow | undefined;
    if (!work) throw fail.notFound();
    // The row comes from a plain SELECT *, so its two flags are renamed to the keys guardTitle
    // reads. The return value isn't used: a refusal has to be thrown to stop the request here.
    guardTitle({ w_restricted: work.age_restricted, w_withdrawn: work.withdrawn }, optionalUser(db, request));
    const base = baseUrl(ctx);
    const editions = db
      .prepare(`${EDITION_SELECT} WHERE e.work_id = ? AND e.withdrawn = 0 ORDER BY e.position`)
      .all(work.id) as EditionRow[];
    const data: Work = {
      slug: work.slug,
      title: work.title,
      original_title: work.original_title,
      mal_score: work.mal_score,
      description: work.description,
      description_ai: work.description_ai === 1,
      url: `${base}/manga/${encodeURIComponent(work.slug)}`,
      // The work screen draws every edition's volume grid, so the volumes come along.
      editions: editions.map((e) => editionRecord(db, base, e, volumesOfEdition(db, e.id))),
    };
    return { data };
  });

  app.get('/api/v1/catalog/editions/:id', async (request) => {
    const id = idParam((request.params as { id: string }).id);
    const row = db.prepare(`${EDITION_SELECT} WHERE e.id = ?`).get(id) as EditionRow | undefined;
    if (!row) throw fail.notFound();
    // Runs before the volumes are loaded. The joined row already carries the flags of its work
    // under the names guardTitle expects.
    guardTitle(row, optionalUser(db, request));
    return { data: editionRecord(db, baseUrl(ctx), row, volumesOfEdition(db, id)) };
  });

  app.get('/api/v1/catalog/isbn/:isbn', async (request) => {
    const { isbn } = request.params as { isbn: string };
    // Hyphens and blanks are removed first, so 978-3 000 is looked up as 9783000. Only ISBNs
    // stored without separators can match.
    const row = db.prepare(`${VOLUME_SELECT} WHERE v.isbn = ?`).get(isbn.replace(/[-\s]/g, '')) as
      VolumeRow | undefined;
    if (!row) throw fail.notFound();
    guardTitle(row, optionalUser(db, request));
    // The spread below adds the work's slug and title to the edition. The non-null assertion
    // relies on catalogVolume filling in the edition for a joined row.
    const volume = catalogVolume(baseUrl(ctx), row);
    return {
      data: {
        ...volume,
        edition: {
          ...volume.edition!,
          work: { slug: row.w_slug, title: row.w_title },
        },
      },
    };
  });

  app.get('/api/v1/catalog/volumes/:id', async (request) => {
    const id = idParam((request.params as { id: string }).id);
    const row = volumeById(db, id);
    if (!row) throw fail.notFound();
    // Kept in a variable because both the guard and the detail record depend on who is reading.
    const viewer = optionalUser(db, request);
    guardTitle(row, viewer);
    return { data: volumeDetail(db, baseUrl(ctx), row, viewer) };
  });

  app.post('/api/v1/catalog/volumes/:id/wholesale-check', async (request) => {
    const id = idParam((request.params as { id: string }).id);
    const row = volumeById(db, id);
    if (!row) throw fail.notFound();
    guardTitle(row, optionalUser(db, request));
    // The wholesaler answers the same way for the same title, so tests can rely on it.
    const state = row.wholesale_state ?? (id % 3 === 0 ? 'delayed' : 'available');
    // An available volume gets the fixed sentence even if another text is stored; any other state
    // keeps its stored text, or null.
    const textOf = state === 'available' ? 'Lieferbar in 2–3 Werktagen' : (row.wholesale_text ?? null);
    // Taken once, so the stored time and the answered time are identical.
    const checkedAt = new Date().toISOString();
    db.prepare(
      // Once asked, the wholesaler's answer is the volume's wholesale record.
      'UPDATE volumes SET wholesale_state = ?, wholesale_text = ?, wholesale_checked_at = ?, wholesale_listed = 1 WHERE id = ?',
    ).run(state, textOf, checkedAt, id);
    return { data: wholesaleRecord(state, textOf, checkedAt) };
  });

  // Collects all field errors before answering. The query then compares the end of a release's
  // period with from: a month release stored as 2024-12-01 runs to 2024-12-31 and is found from
  // the 24th on. Looking back one year is enough for the longest period, a year release stored on
  // January 1st. At most 2000 volumes are returned, earliest first.
  app.get('/api/v1/calendar', async (request) => {
    const query = request.query as Record<string, unknown>;
    const lang = language(request);
    const errors: Record<string, string[]> = {};
    if (!isDateText(query.from)) errors.from = [text('date', lang)];
    if (!isDateText(query.to)) errors.to = [text('date', lang)];
    // The distance is only worked out once both dates are valid. From January 1st to February 1st
    // is 31 days, the same day twice is 0 and allowed, and a reversed range is negative and
    // reported under to.
    if (Object.keys(errors).length === 0) {
      const days = (Date.parse(String(query.to)) - Date.parse(String(query.from))) / 86400000;
      if (days < 0 || days > CALENDAR_MAX_DAYS) errors.to = [text('range', lang)];
    }
    if (Object.keys(errors).length > 0) throw fail.invalid(errors);
    const mine = query.mine === '1';
    // The personal calendar needs a signed-in reader, while the general one also works without. It
    // covers followed editions and those with any collection entry of the reader, even one that is
    // just a wish. Without a reader the query is given the user id -1.
    const user = mine ? requireUser(db, request) : optionalUser(db, request);
    // A month or year release lies in the range when its period overlaps it; it is stored on the
    // period's first day, so the first check alone would drop "Dezember" from a range from the 24th.
    const rows = db
      .prepare(
        `${VOLUME_SELECT}
         WHERE v.release_date <= @to AND v.release_date >= date(@from, '-1 year')
           AND CASE v.release_precision
                 WHEN 'month' THEN date(substr(v.release_date, 1, 7) || '-01', '+1 month', '-1 day') >= @from
                 WHEN 'year' THEN substr(v.release_date, 1, 4) || '-12-31' >= @from
                 ELSE v.release_date >= @from
               END
           AND w.withdrawn = 0 AND e.withdrawn = 0
           AND ${openTitles(user)}
           AND (@mine = 0 OR v.edition_id IN (SELECT edition_id FROM follows WHERE user_id = @user)
                OR v.edition_id IN (SELECT v2.edition_id FROM collection_items ci JOIN volumes v2 ON v2.id = ci.volume_id
                                    WHERE ci.user_id = @user))
         ORDER BY v.release_date, v.id LIMIT 2000`,
      )
      .all({
        from: query.from,
        to: query.to,
        mine: mine ? 1 : 0,
        user: user?.id ?? -1,
      }) as VolumeRow[];
    const base = baseUrl(ctx);
    return { data: rows.map((r) => catalogVolume(base, r)) };
  });

  app.get('/api/v1/shop/search', async (request) => {
    const q = queryText((request.query as Record<string, unknown>).q);
    const pattern = likePattern(q);
    // Two placeholders here, q and pattern, since products are searched by name alone. The count
    // and the list below share this condition and the joins, so they must be changed together.
    const where = `(? = '' OR pr.name LIKE ? ESCAPE '\\') AND ${openTitles(optionalUser(db, request))}`;
    // Outer joins, because a product need not belong to a volume; its volume and edition columns
    // are then null.
    const from = `products pr LEFT JOIN volumes v ON v.id = pr.volume_id LEFT JOIN editions e ON e.id = v.edition_id
         LEFT JOIN works w ON w.id = e.work_id`;
    const total = (
      db.prepare(`SELECT COUNT(*) AS n FROM ${from} WHERE ${where}`).get(q, pattern) as { n: number }
    ).n;
    // The comparison pr.stock = 0 yields 0 or 1, so products in stock sort ahead of sold-out ones.
    // There is no offset: the first 20 are listed, and total can be higher.
    const rows = db
      .prepare(
        `SELECT pr.*, v.number AS v_number, v.has_cover, e.name AS series, e.explicit AS e_explicit, v.explicit AS v_explicit
         FROM ${from}
         WHERE ${where} ORDER BY pr.stock = 0, pr.name, pr.id LIMIT ?`,
      )
      .all(q, pattern, PAGE_SIZE) as {
      id: number;
      volume_id: number | null;
      slug: string;
      name: string;
      price: number;
      stock: number;
      backorder: number;
      v_number: string | null;
      has_cover: number | null;
      series: string | null;
      e_explicit: number | null;
      v_explicit: number | null;
    }[];
    const base = baseUrl(ctx);
    // Only plain digits become a volume number: "12" gives 12, while "12.5" gives null. The
    // volume's own explicit flag goes before the edition's, so a volume marked 0 in an edition
    // marked 1 is not explicit.
    const data: ProductHit[] = rows.map((p) => ({
      id: p.id,
      volume_id: p.volume_id,
      name: p.name,
      cover_url: p.volume_id !== null ? coverUrl(base, p.volume_id, p.has_cover ?? 0) : null,
      volume: p.v_number !== null && /^\d+$/.test(p.v_number) ? Number(p.v_number) : null,
      series: p.series,
      explicit: (p.v_explicit ?? p.e_explicit) === 1,
      available: p.stock > 0,
      backorder: p.backorder === 1,
      url: productUrl(base, p.slug) ?? `${base}/shop`,
      price: p.price,
    }));
    return { data, meta: { total, url: `${base}/shop/search?q=${encodeURIComponent(q)}` } };
  });
}
