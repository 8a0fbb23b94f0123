/*
 * Registers the routes of the signed-in user on the app: profile and settings, notifications, push
 * devices and the personal "for you" page. Each handler runs requireUser before it touches stored
 * data, and the SQL takes the user id from that result, never from the body. Request bodies pass
 * validateBody before a write. Queries that name titles splice openTitles(user) into their WHERE
 * clause, so what a reader gets depends on that reader. Answers are wrapped in a data field.
 */
import type { FastifyInstance } from 'fastify';
import type { DeviceBody, ForYou, NewsEntry, NewsItem } from '../../core/records';
import { baseUrl, type ShopContext } from '../context';
import { requireUser } from '../http/bearer';
import { fail } from '../http/errors';
import { language } from '../http/language';
import { text, validateBody } from '../http/validate';
import { profile, statistics } from '../records/collection';
import { catalogVolume, coverUrl, productUrl, VOLUME_SELECT, type VolumeRow } from '../records/volumes';
import { workCover } from '../records/works';
import { openTitles } from './guard';

/**
 * These names are body keys and keys of the statements map at once. A new setting needs an entry
 * here, in the validation rules and in the statements.
 */
const SETTINGS = ['notify_mail', 'notify_push', 'nsfw_preference'] as const;

export function registerAccountRoutes(app: FastifyInstance, ctx: ShopContext) {
  const { db } = ctx;

  app.get('/api/v1/me', async (request) => ({ data: profile(db, requireUser(db, request)) }));

  app.put('/api/v1/me/settings', async (request) => {
    const user = requireUser(db, request);
    const lang = language(request);
    const body = validateBody<Record<string, unknown>>(
      request.body,
      {
        notify_mail: { type: 'boolean', optional: true },
        notify_push: { type: 'boolean', optional: true },
        nsfw_preference: { type: 'choice', optional: true, choices: ['ask', 'always'] },
      },
      lang,
    );
    // Compares with undefined rather than testing for truth, because { notify_mail: false } is a
    // given setting too.
    const given = SETTINGS.filter((key) => body[key] !== undefined);
    // A request changes exactly one setting. With two, the error goes to the second in SETTINGS
    // order: notify_mail plus nsfw_preference blames nsfw_preference. With an empty body given[1]
    // is undefined and the error falls back to notify_mail.
    if (given.length !== 1) throw fail.invalid({ [given[1] ?? 'notify_mail']: [text('oneField', lang)] });
    const key = given[0];
    // The two switches are stored as 1 or 0, the preference as its text.
    const value = key === 'nsfw_preference' ? body[key] : body[key] ? 1 : 0;
    // The column name comes from the fixed list above, never from the request.
    const statements = {
      notify_mail: 'UPDATE users SET notify_mail = ? WHERE id = ?',
      notify_push: 'UPDATE users SET notify_push = ? WHERE id = ?',
      nsfw_preference: 'UPDATE users SET nsfw_preference = ? WHERE id = ?',
    } as const;
    db.prepare(statements[key]).run(value, user.id);
    // Loads the user again, since the row in user was read before the UPDATE and could still hold
    // the old setting.
    return { data: profile(db, requireUser(db, request)) };
  });

  app.get('/api/v1/notifications', async (request) => {
    const user = requireUser(db, request);
    const base = baseUrl(ctx);
    // The newest 100 entries. The id settles the order of entries created at the same moment, so
    // it stays the same between calls.
    const entries = db
      .prepare('SELECT * FROM notifications WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT 100')
      .all(user.id) as {
      id: string;
      kind: NewsEntry['kind'];
      message: string | null;
      created_at: string;
      read_at: string | null;
    }[];
    // Adds news_type to the shared select list by replacing its literal start. If VOLUME_SELECT
    // stopped containing "SELECT v.*", replace would change nothing and news_type would be missing
    // from the rows. Prepared once and run for each entry below.
    const itemsOf = db.prepare(
      `${VOLUME_SELECT.replace('SELECT v.*', 'SELECT ni.type AS news_type, v.*')}
       JOIN notification_items ni ON ni.volume_id = v.id WHERE ni.notification_id = ? AND ${openTitles(user)}
       ORDER BY ni.position`,
    );
    // An entry stays in the list even when openTitles filters out its volumes; its items are then
    // empty. For explicit, the volume's own value wins and the edition's counts only where the
    // volume has null, so a 0 on the volume overrides a 1 on the edition.
    const data: NewsEntry[] = entries.map((entry) => ({
      id: entry.id,
      kind: entry.kind,
      created_at: entry.created_at,
      read: entry.read_at !== null,
      message: entry.message,
      items: (itemsOf.all(entry.id) as (VolumeRow & { news_type: NewsItem['type'] })[]).map(
        (v): NewsItem => ({
          volume_id: v.id,
          edition_id: v.edition_id,
          title: v.title,
          number: v.number,
          cover_url: coverUrl(base, v.id, v.has_cover),
          publisher: v.publisher_name,
          explicit: (v.explicit ?? v.e_explicit) === 1,
          type: v.news_type,
          release_date: v.release_date,
          release_precision: v.release_precision as NewsItem['release_precision'],
          product_url: productUrl(base, v.product_slug),
        }),
      ),
    }));
    return { data };
  });

  app.post('/api/v1/notifications/read', async (request) => {
    const user = requireUser(db, request);
    // Touches unread rows only, so an entry read earlier keeps its first read time and a repeated
    // call changes nothing.
    db.prepare('UPDATE notifications SET read_at = ? WHERE user_id = ? AND read_at IS NULL').run(
      new Date().toISOString(),
      user.id,
    );
    return { data: { unread: 0 } };
  });

  app.post('/api/v1/devices', async (request) => {
    const user = requireUser(db, request);
    const body = validateBody<DeviceBody>(
      request.body,
      {
        token: { type: 'text', maxLength: 4096, minLength: 1 },
        platform: { type: 'choice', choices: ['android'] },
        // A build without a version label sends empty text; that must not cost it its push news.
        app_version: { type: 'text', maxLength: 50 },
      },
      language(request),
    );
    // A token belongs to one device; a new sign-in on that device takes it over.
    db.prepare(
      `INSERT INTO devices (token, user_id, platform, app_version, updated_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (token) DO UPDATE SET user_id = excluded.user_id, platform = excluded.platform,
         app_version = excluded.app_version, updated_at = excluded.updated_at`,
    ).run(body.token, user.id, body.platform, body.app_version, new Date().toISOString());
    return { data: { registered: true } };
  });

  app.delete('/api/v1/devices', async (request) => {
    const user = requireUser(db, request);
    // A request without a body is validated as an empty object, which lacks the required token.
    const body = validateBody<{ token: string }>(
      request.body ?? {},
      { token: { type: 'text', maxLength: 4096, minLength: 1 } },
      language(request),
    );
    // The user id in the condition keeps a user from removing a token that another account has
    // since taken over. The answer is the same when no row matched, so the call can be repeated.
    db.prepare('DELETE FROM devices WHERE token = ? AND user_id = ?').run(body.token, user.id);
    return { data: { registered: false } };
  });

  app.get('/api/v1/for-you', async (request) => {
    const user = requireUser(db, request);
    const base = baseUrl(ctx);
    // Counts owned volumes per genre; a volume whose work has two genres counts in both. Entries
    // with owned = 0 are left out.
    const genreRows = db
      .prepare(
        `SELECT g.name, g.color, COUNT(DISTINCT ci.volume_id) AS count
         FROM collection_items ci JOIN volumes v ON v.id = ci.volume_id JOIN editions e ON e.id = v.edition_id
         JOIN work_genres wg ON wg.work_id = e.work_id JOIN genres g ON g.id = wg.genre_id
         WHERE ci.user_id = ? AND ci.owned > 0 GROUP BY g.id ORDER BY count DESC, g.name LIMIT 8`,
      )
      .all(user.id) as { name: string; color: string; count: number }[];
    // The base for the percentages is the sum over the genres shown, not the number of volumes.
    // Counts of 3 and 1 give 75 and 25.
    const genreTotal = genreRows.reduce((sum, g) => sum + g.count, 0);
    const statusRows = db
      .prepare('SELECT status, COUNT(*) AS n FROM follows WHERE user_id = ? GROUP BY status')
      .all(user.id) as { status: string; n: number }[];
    // GROUP BY yields no row for a status the user has not used, hence the 0.
    const statusCount = (status: string) => statusRows.find((r) => r.status === status)?.n ?? 0;
    const mine = statistics(db, user.id).volumes;
    // In SQLite n < ? is 1 or 0, so SUM counts the users who own fewer volumes. SUM over no rows
    // is NULL, which COALESCE turns into 0. Users without a password hash are not compared.
    const collectors = db
      .prepare(
        `SELECT COUNT(*) AS total, COALESCE(SUM(n < ?), 0) AS fewer FROM
           (SELECT u.id, (SELECT COUNT(*) FROM collection_items ci WHERE ci.user_id = u.id AND ci.owned > 0) AS n
            FROM users u WHERE u.password_hash IS NOT NULL)`,
      )
      .get(mine) as { total: number; fewer: number };
    // Volumes the user does not own from editions followed as collecting or planned, latest
    // release first. The user id is bound twice, for the follows and for the collection.
    const missing = db
      .prepare(
        `${VOLUME_SELECT}
         WHERE v.edition_id IN (SELECT edition_id FROM follows WHERE user_id = ? AND status IN ('collecting', 'planned'))
           AND v.id NOT IN (SELECT volume_id FROM collection_items WHERE user_id = ? AND owned > 0)
           AND e.withdrawn = 0 AND w.withdrawn = 0 AND ${openTitles(user)}
         ORDER BY v.release_date DESC, v.id LIMIT 20`,
      )
      .all(user.id, user.id) as VolumeRow[];
    // Any collection entry rules out its work here, even one with owned = 0, unlike the missing
    // list above. A work counts as explicit as soon as one of its editions is.
    const recommendationsFor = (genre: string) =>
      (
        db
          .prepare(
            `SELECT w.id, w.slug, w.title, (SELECT MAX(explicit) FROM editions WHERE work_id = w.id) AS explicit
             FROM works w JOIN work_genres wg ON wg.work_id = w.id JOIN genres g ON g.id = wg.genre_id
             WHERE g.name = ? AND w.withdrawn = 0 AND ${openTitles(user)}
               AND w.id NOT IN (SELECT e.work_id FROM collection_items ci JOIN volumes v ON v.id = ci.volume_id
                                JOIN editions e ON e.id = v.edition_id WHERE ci.user_id = ?)
             ORDER BY w.mal_score DESC, w.id LIMIT 10`,
          )
          .all(genre, user.id) as { id: number; slug: string; title: string; explicit: number }[]
      ).map((w) => ({
        slug: w.slug,
        title: w.title,
        cover_url: workCover(db, base, w.id),
        explicit: w.explicit === 1,
      }));
    // One owned genre gives one list, two or more give two. The fixed names step in when no genre
    // was found.
    const topGenres =
      genreRows.length > 0 ? genreRows.slice(0, 2).map((g) => g.name) : ['Abenteuer', 'Fantasy'];
    // The percentile is the share of collectors with fewer volumes: 7 of 10 gives 70. It is null
    // when the user owns nothing or there is nobody else to compare with.
    const data: ForYou = {
      stats: {
        genres: genreRows.map((g) => ({
          name: g.name,
          count: g.count,
          percentage: genreTotal === 0 ? 0 : Math.round((g.count / genreTotal) * 100),
          color: g.color,
        })),
        statuses: {
          completed: statusCount('completed'),
          collecting: statusCount('collecting'),
          planned: statusCount('planned'),
          dropped: statusCount('dropped'),
        },
        // Without a volume of its own there is nothing to compare.
        percentile:
          mine > 0 && collectors.total > 1 ? Math.round((collectors.fewer / collectors.total) * 100) : null,
      },
      missing: missing.map((v) => catalogVolume(base, v)),
      recommendations: topGenres.map((genre) => ({
        title: `Mehr ${genre}`,
        works: recommendationsFor(genre),
      })),
    };
    return { data };
  });
}
