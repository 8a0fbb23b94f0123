/*
 * Registers the community endpoints on the Fastify app: categories, feed, posts, votes, reviews,
 * reports and blocks. Apart from the public reads, a handler first identifies the user, then
 * checks the input, then touches the database, and stops at the first step that throws. The feed
 * is read page by page with a cursor made from the last post shown. An upload takes the longest
 * path, from reading the form through validation and picture cleaning in a queue to one
 * transaction. Reports and blocks name a post or review, from which the author is looked up here.
 */
import type { FastifyInstance } from 'fastify';
import type {
  Block,
  BlockBody,
  Category,
  Post,
  ReportBody,
  ReviewBody,
  VoteResult,
} from '../../core/records';
import { baseUrl, type ShopContext } from '../context';
import type { Db } from '../db';
import { optionalUser, requireUser, type UserRow } from '../http/bearer';
import { ApiFailure, fail } from '../http/errors';
import { language, message, type Language, type MessageKey } from '../http/language';
import { idParam, text, validateBody } from '../http/validate';
import { detectAiSource } from './aiMarkers';
import { cleanPicture, type PictureRefusal } from './pictures';
import { QueueFull } from '../workQueue';
import { guardWrite, openTitles } from './guard';
import { avatarUrl } from '../records/wording';

/**
 * The feed reads one row more than this to find out whether another page follows.
 */
const PAGE_SIZE = 15;
/** All text fields of a post together: the body is at most 5,000 characters, the rest is short. */
export const MAX_FORM_TEXT_BYTES = 64 * 1024;
/**
 * Gives each reason for refusing a picture the message to show. The Record type makes the compiler
 * demand an entry when a new reason is added.
 */
const REFUSALS: Record<PictureRefusal, MessageKey> = {
  undecodable: 'notAnImage',
  tooLarge: 'pictureTooWide',
  tooManyPixels: 'animationTooLarge',
  tooSlow: 'pictureTooSlow',
};
/**
 * The values a client may send as ai_source. A source detected in the picture itself is stored
 * without being compared with this list.
 */
const AI_SOURCES = ['ai_generated', 'ai_edited', 'stable_diffusion', 'comfyui', 'novelai'];

/**
 * One row of POST_SELECT. The c_ columns come from the category and are renamed so that they do
 * not clash with those of the post. Flags are stored as 0 or 1 and become booleans in postRecord.
 */
interface PostRow {
  id: number;
  user_id: number;
  category_key: string;
  title: string;
  body: string | null;
  image_id: number | null;
  drawn_image: number;
  /**
   * A JSON array stored as text, written when the post is created and parsed again for each
   * answer.
   */
  tags: string;
  spoiler: number;
  ai: number;
  created_at: string;
  deleted_at: string | null;
  c_label: string;
  c_color: string;
  c_staff_only: number;
  username: string | null;
  avatar_url: string | null;
  score: number;
  sakura: number;
  /**
   * Null when the viewer has no vote on the post; readers get 0 in that case.
   */
  my_vote: number | null;
}

const POST_SELECT = `
  SELECT p.*, c.label AS c_label, c.color AS c_color, c.staff_only AS c_staff_only, u.username, u.avatar_url,
    COALESCE((SELECT SUM(value) FROM votes WHERE post_id = p.id), 0) AS score,
    (SELECT COUNT(*) FROM votes WHERE post_id = p.id AND value = 1) AS sakura,
    (SELECT value FROM votes WHERE post_id = p.id AND user_id = @viewer) AS my_vote
  FROM posts p JOIN categories c ON c.key = p.category_key JOIN users u ON u.id = p.user_id`;

function postRecord(base: string, row: PostRow, viewer: UserRow | null): Post {
  // An uploaded picture takes precedence over a drawn one. Uploads are addressed by the id of the
  // image, drawings by the id of the post.
  const imageUrl = row.image_id
    ? `${base}/uploads/${row.image_id}`
    : row.drawn_image
      ? `${base}/community/images/${row.id}.svg`
      : null;
  return {
    id: row.id,
    category: { key: row.category_key, label: row.c_label, color: row.c_color },
    title: row.title,
    body: row.body,
    image_url: imageUrl,
    tags: JSON.parse(row.tags) as string[],
    spoiler: row.spoiler === 1,
    ai: row.ai === 1,
    author: row.username ?? 'Unbekannt',
    author_avatar: avatarUrl(base, row.avatar_url),
    created_at: row.created_at,
    mine: viewer !== null && viewer.id === row.user_id,
    score: row.score,
    // The team's announcements collect no sakura, only the net score.
    ...(row.c_staff_only === 1 ? {} : { sakura: row.sakura }),
    my_vote: (row.my_vote ?? 0) as Post['my_vote'],
  };
}

/**
 * Holds the same two values the feed sorts by. The time alone would not do, since posts created at
 * the same moment could be skipped or repeated between pages. The base64url alphabet needs no
 * escaping in a query string.
 */
function encodeCursor(row: { created_at: string; id: number }): string {
  return Buffer.from(JSON.stringify([row.created_at, row.id])).toString('base64url');
}

/**
 * Reverses encodeCursor. Text that is not JSON throws in the parse, and JSON of another shape
 * fails the check on its two elements; both end in the same validation error instead of a server
 * error.
 */
function decodeCursor(cursor: string, lang: Language): [string, number] {
  try {
    const value: unknown = JSON.parse(Buffer.from(cursor, 'base64url').toString('utf8'));
    if (Array.isArray(value) && typeof value[0] === 'string' && Number.isInteger(value[1])) {
      return [value[0], value[1] as number];
    }
  } catch {
    // falls through to the validation error
  }
  throw fail.invalid({ cursor: [text('choice', lang)] });
}

/**
 * Accepts both category[]=fanart and category=fanart, with the bracketed name taking precedence. A
 * parameter given once arrives as a string and is wrapped, one given several times is an array
 * already. Values that are not strings are dropped.
 */
function listParam(query: Record<string, unknown>, name: string): string[] {
  const value = query[`${name}[]`] ?? query[name];
  if (value === undefined) return [];
  return (Array.isArray(value) ? value : [value]).filter((v): v is string => typeof v === 'string');
}

/**
 * Separates a post that never existed (404) from one that was deleted (410), which works because
 * deletion leaves the row in place. Voting and deleting both go through here before they write.
 */
function livePost(db: Db, id: number): { id: number; user_id: number; deleted_at: string | null } {
  const row = db.prepare('SELECT id, user_id, deleted_at FROM posts WHERE id = ?').get(id) as
    { id: number; user_id: number; deleted_at: string | null } | undefined;
  if (!row) throw fail.notFound();
  if (row.deleted_at) throw fail.gone();
  return row;
}

/**
 * Throws for a missing or empty username. Publishing and reviewing call it right after sign-in,
 * before any input is read, as both put the author's name in public.
 */
function needUsername(user: UserRow) {
  if (!user.username) throw new ApiFailure(403, 'usernameNeeded');
}

/**
 * The helpers cleanUpload, authorOf and blockRecord are function declarations inside this
 * function, so they can use ctx and db, and routes registered above them can call them.
 */
export function registerCommunityRoutes(app: FastifyInstance, ctx: ShopContext) {
  const { db } = ctx;

  app.get('/api/v1/community/categories', async () => {
    const categories = db
      .prepare('SELECT key, label, color, staff_only FROM categories ORDER BY position')
      .all() as { key: string; label: string; color: string; staff_only: number }[];
    const reasons = db.prepare('SELECT key, label FROM report_reasons ORDER BY position').all() as {
      key: string;
      label: string;
    }[];
    const data: Category[] = categories.map((c) => ({ ...c, staff_only: c.staff_only === 1 }));
    // The reasons become an object from key to label. Its keys keep the order of the query, which
    // clients can rely on for display.
    return { data, report_reasons: Object.fromEntries(reasons.map((r) => [r.key, r.label])) };
  });

  app.get('/api/v1/community/posts', async (request) => {
    const viewer = optionalUser(db, request);
    const query = request.query as Record<string, unknown>;
    const lang = language(request);
    const categories = listParam(query, 'category');
    // An empty cursor counts as none and gives the first page.
    const cursor =
      typeof query.cursor === 'string' && query.cursor !== '' ? decodeCursor(query.cursor, lang) : null;
    const rows = db
      .prepare(
        `${POST_SELECT}
         WHERE p.deleted_at IS NULL
           AND (@all = 1 OR p.category_key IN (SELECT value FROM json_each(@categories)))
           AND p.user_id NOT IN (SELECT blocked_user_id FROM blocks WHERE user_id = @viewer)
           AND (@cursorAt IS NULL OR p.created_at < @cursorAt OR (p.created_at = @cursorAt AND p.id < @cursorId))
         ORDER BY p.created_at DESC, p.id DESC LIMIT @limit`,
      )
      .all({
        viewer: viewer?.id ?? -1,
        all: categories.length === 0 ? 1 : 0,
        categories: JSON.stringify(categories),
        cursorAt: cursor?.[0] ?? null,
        cursorId: cursor?.[1] ?? null,
        limit: PAGE_SIZE + 1,
      }) as PostRow[];
    // With 16 rows found, 15 are shown and the last of these becomes the cursor. Taking the extra
    // row instead would skip it, since the next page starts strictly after the cursor. With 15
    // rows or fewer there is no further page.
    const page = rows.slice(0, PAGE_SIZE);
    const base = baseUrl(ctx);
    return {
      data: page.map((row) => postRecord(base, row, viewer)),
      next_cursor: rows.length > PAGE_SIZE ? encodeCursor(page[page.length - 1]) : null,
    };
  });

  // Works from cheap to expensive: account, form, field checks, picture, database. Nothing is
  // stored until all checks have passed.
  app.post('/api/v1/community/posts', async (request, reply) => {
    const user = requireUser(db, request);
    needUsername(user);
    const lang = language(request);
    if (!request.isMultipart()) throw fail.invalid({ body: [text('object', lang)] });
    const fields: Record<string, string> = {};
    const tags: string[] = [];
    let image: Buffer | null = null;
    let textBytes = 0;
    try {
      // Parts arrive as a stream in the order they were sent, so a file has to be read to its end
      // before the next part can be reached.
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          // Further pictures and files under other names are read and thrown away, which keeps the
          // stream moving. The first picture is the one that counts.
          if (part.fieldname !== 'image' || image !== null) {
            await part.toBuffer();
            continue;
          }
          image = await part.toBuffer();
        } else if (part.valueTruncated) {
          // The parser cuts a field off at its size limit; a shortened text is never stored.
          throw new ApiFailure(413, 'formTooLarge');
        } else if (typeof part.value === 'string') {
          // Counts UTF-8 bytes and not characters, and includes fields that are not used, so that
          // unknown names cannot get around the total.
          textBytes += Buffer.byteLength(part.value) + part.fieldname.length;
          if (textBytes > MAX_FORM_TEXT_BYTES) throw new ApiFailure(413, 'formTooLarge');
          // Tags are collected under either spelling. For other fields a repeated name overwrites
          // the earlier value.
          if (part.fieldname === 'tags[]' || part.fieldname === 'tags') tags.push(part.value);
          else fields[part.fieldname] = part.value;
        }
      }
    } catch (error) {
      // A form the parser cannot read (no boundary, cut off) is bad input; size limits keep their status.
      if (error instanceof ApiFailure || (error as { statusCode?: number }).statusCode !== undefined)
        throw error;
      throw fail.invalid({ body: [message('invalid', lang)] });
    }
    // Errors are gathered per field and thrown together, so the form can show all of them at once.
    const errors: Record<string, string[]> = {};
    const category = db
      .prepare('SELECT key, staff_only FROM categories WHERE key = ?')
      .get(fields.category ?? '') as { key: string; staff_only: number } | undefined;
    // A missing category is reported as required, an unknown one as a wrong choice. The staff
    // check needs the row and therefore comes after.
    if (!category) errors.category = [text(fields.category ? 'choice' : 'required', lang)];
    else if (category.staff_only === 1 && user.is_staff !== 1) errors.category = [message('staffOnly', lang)];
    // Trimmed before it is measured, so spaces do not count towards the minimum of 3. A title of
    // spaces alone is reported as required and not as too short.
    const title = (fields.title ?? '').trim();
    if (title.length < 3) errors.title = [text(title ? 'tooShort' : 'required', lang)];
    else if (title.length > 150) errors.title = [text('tooLong', lang)];
    const body = (fields.body ?? '').trim();
    if (body.length > 5000) errors.body = [text('tooLong', lang)];
    // A flag that is not sent is accepted and counts as off.
    for (const flag of ['spoiler', 'ai'] as const) {
      if (fields[flag] !== undefined && !['0', '1', 'true', 'false'].includes(fields[flag])) {
        errors[flag] = [text('boolean', lang)];
      }
    }
    if (fields.ai_source !== undefined && !AI_SOURCES.includes(fields.ai_source))
      errors.ai_source = [text('choice', lang)];
    // Leading hash signs are removed, so "##skizze" becomes "skizze". Empty tags are dropped
    // before the cut to eight and do not use up a place. Tags beyond the eighth are ignored
    // without an error, and their length is not checked.
    const cleanTags = tags
      .map((t) => t.replace(/^#+/, '').trim())
      .filter(Boolean)
      .slice(0, 8);
    if (cleanTags.some((t) => t.length > 40)) errors['tags[]'] = [text('tooLong', lang)];
    // Thrown before the picture is touched, so a form with invalid fields takes no place in the
    // upload queue.
    if (Object.keys(errors).length > 0) throw fail.invalid(errors);
    // Only what decodes is stored, encoded afresh without its metadata.
    const picture = image ? await cleanUpload(image) : null;
    // The cleaning step answers with a string when it refuses a picture and with an object when it
    // accepts one.
    if (typeof picture === 'string') throw fail.invalid({ image: [message(REFUSALS[picture], lang)] });
    // Also covers a post without a picture: typeof null is 'object', so null passes through as
    // null.
    const stored = typeof picture === 'object' ? picture : null;
    // The label an AI tool wrote into the metadata is read before the metadata is dropped.
    const detected = image ? detectAiSource(image) : null;
    const isTrue = (v: string | undefined) => v === '1' || v === 'true';
    // Picture and post are inserted together, so a failing post insert does not leave an image row
    // behind that nothing refers to. All awaiting is finished by now, and the function given to
    // the transaction runs synchronously.
    const id = db.transaction(() => {
      const imageId = stored
        ? Number(
            db.prepare('INSERT INTO images (mime, bytes) VALUES (?, ?)').run(stored.mime, stored.bytes)
              .lastInsertRowid,
          )
        : null;
      // The post is marked as AI-made if either the sender or the picture says so, and a detected
      // source takes precedence over the one sent. An empty body is stored as null.
      return Number(
        db
          .prepare(
            `INSERT INTO posts (user_id, category_key, title, body, image_id, tags, spoiler, ai, ai_source, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            user.id,
            category!.key,
            title,
            body || null,
            imageId,
            JSON.stringify(cleanTags),
            isTrue(fields.spoiler) ? 1 : 0,
            isTrue(fields.ai) || detected !== null ? 1 : 0,
            detected ?? fields.ai_source ?? null,
            new Date().toISOString(),
          ).lastInsertRowid,
      );
    })();
    return reply.code(201).send({ data: { id, ai_detected: detected !== null } });
  });

  app.post('/api/v1/community/posts/:id/vote', async (request) => {
    const user = requireUser(db, request);
    const id = idParam((request.params as { id: string }).id);
    const body = validateBody<{ value: -1 | 0 | 1 }>(
      request.body,
      { value: { type: 'choice', choices: [-1, 0, 1] } },
      language(request),
    );
    // Refuses missing and deleted posts before a vote is written.
    livePost(db, id);
    // A vote of 0 removes the row instead of storing a zero. Taking back a vote that was not given
    // changes nothing and is no error.
    if (body.value === 0) db.prepare('DELETE FROM votes WHERE post_id = ? AND user_id = ?').run(id, user.id);
    else {
      // One row per user and post: a second vote overwrites the first, so going from 1 to -1 moves
      // the score by 2. The ON CONFLICT clause needs a unique index on the two columns.
      db.prepare(
        `INSERT INTO votes (post_id, user_id, value) VALUES (?, ?, ?)
         ON CONFLICT (post_id, user_id) DO UPDATE SET value = excluded.value`,
      ).run(id, user.id, body.value);
    }
    // Read after the write, so the answer includes the new vote. In SQLite value = 1 yields 1 or
    // 0, so its sum counts the upvotes. An aggregate without GROUP BY returns a row even when no
    // votes are left, and COALESCE turns its NULL sums into 0.
    const row = db
      .prepare(
        `SELECT COALESCE(SUM(value), 0) AS score, COALESCE(SUM(value = 1), 0) AS sakura,
           (SELECT value FROM votes WHERE post_id = ? AND user_id = ?) AS my_vote
         FROM votes WHERE post_id = ?`,
      )
      .get(id, user.id, id) as { score: number; sakura: number; my_vote: number | null };
    const data: VoteResult = {
      score: row.score,
      sakura: row.sakura,
      my_vote: (row.my_vote ?? 0) as VoteResult['my_vote'],
    };
    return { data };
  });

  app.delete('/api/v1/community/posts/:id', async (request) => {
    const user = requireUser(db, request);
    const id = idParam((request.params as { id: string }).id);
    const post = livePost(db, id);
    // Staff may delete the posts of others. The check follows the lookup, so a post that is
    // already gone answers 410 to everyone who is signed in.
    if (post.user_id !== user.id && user.is_staff !== 1) throw fail.forbidden();
    // Marks the row instead of removing it. The feed and authorOf leave out rows with deleted_at
    // set, and livePost uses it to answer 410.
    db.prepare('UPDATE posts SET deleted_at = ? WHERE id = ?').run(new Date().toISOString(), id);
    return { data: { deleted: true } };
  });

  app.put('/api/v1/volumes/:id/review', async (request) => {
    const user = requireUser(db, request);
    needUsername(user);
    const volumeId = idParam((request.params as { id: string }).id);
    const body = validateBody<ReviewBody>(
      request.body,
      {
        stars: { type: 'integer', min: 1, max: 5 },
        body: { type: 'text', nullable: true, optional: true, maxLength: 3000 },
        spoiler: { type: 'boolean', optional: true },
      },
      language(request),
    );
    // Runs before the insert, so a refusal here leaves an existing review as it was.
    guardWrite(db, 'volume', volumeId, user);
    // Text made of spaces alone is stored as null, the same as no text.
    const reviewText = typeof body.body === 'string' && body.body.trim() !== '' ? body.body.trim() : null;
    // A user has one review per volume, and a second PUT replaces its content and its time. The
    // status is left out of the update on purpose of the query's effect: a review that is not
    // visible stays so when its author rewrites it.
    db.prepare(
      `INSERT INTO reviews (volume_id, user_id, stars, body, spoiler, status, created_at)
       VALUES (?, ?, ?, ?, ?, 'visible', ?)
       ON CONFLICT (volume_id, user_id) DO UPDATE SET stars = excluded.stars, body = excluded.body,
         spoiler = excluded.spoiler, created_at = excluded.created_at`,
    ).run(volumeId, user.id, body.stars, reviewText, body.spoiler ? 1 : 0, new Date().toISOString());
    // Answers with the values as stored, so the client sees the trimmed text and a missing spoiler
    // flag as false.
    return { data: { stars: body.stars, body: reviewText, spoiler: body.spoiler === true } };
  });

  app.delete('/api/v1/volumes/:id/review', async (request) => {
    const user = requireUser(db, request);
    const volumeId = idParam((request.params as { id: string }).id);
    guardWrite(db, 'volume', volumeId, user);
    // Deleting a review that does not exist affects no rows and gets the same answer, so the
    // request can be repeated.
    db.prepare('DELETE FROM reviews WHERE volume_id = ? AND user_id = ?').run(volumeId, user.id);
    return { data: null };
  });

  /** Cleans a picture in the uploads' own queue, so that uploads never take the covers' share. */
  async function cleanUpload(image: Buffer) {
    try {
      return await ctx.work.uploads.run(() => cleanPicture(image));
    } catch (error) {
      // A full queue is a passing state and is answered with 503. Other errors go on unchanged.
      if (error instanceof QueueFull) throw new ApiFailure(503, 'uploadsBusy');
      throw error;
    }
  }

  /**
   * The author of a post or review the reader can see; anything else is not found, so that blocks
   * and reports cannot name the authors of reviews still under review, or of titles behind the age
   * check.
   */
  function authorOf(type: string, id: number, reader: UserRow): number {
    // A deleted post counts as not found here, without the 410 that livePost gives. A reader's own
    // review is found even when it is not visible to others. The condition from openTitles is
    // inserted as SQL text and applies to own reviews too; the joins up to works serve nothing
    // else in this query.
    const row =
      type === 'post'
        ? (db.prepare('SELECT user_id FROM posts WHERE id = ? AND deleted_at IS NULL').get(id) as
            { user_id: number } | undefined)
        : (db
            .prepare(
              `SELECT r.user_id FROM reviews r JOIN volumes v ON v.id = r.volume_id
               JOIN editions e ON e.id = v.edition_id JOIN works w ON w.id = e.work_id
               WHERE r.id = ? AND (r.status = 'visible' OR r.user_id = ?) AND ${openTitles(reader)}`,
            )
            .get(id, reader.id) as { user_id: number } | undefined);
    if (!row) throw fail.notFound();
    return row.user_id;
  }

  app.post('/api/v1/reports', async (request) => {
    const user = requireUser(db, request);
    const lang = language(request);
    // Read on each request, so a reason added to the table is accepted without a restart.
    const reasons = (db.prepare('SELECT key FROM report_reasons').all() as { key: string }[]).map(
      (r) => r.key,
    );
    const body = validateBody<ReportBody>(
      request.body,
      {
        type: { type: 'choice', choices: ['post', 'review'] },
        id: { type: 'integer', min: 1 },
        reason: { type: 'choice', choices: reasons },
        description: { type: 'text', minLength: 10, maxLength: 2000 },
      },
      lang,
    );
    // Called for its check alone: it throws when the reader cannot see the target, so no report is
    // stored for it. The author it returns is not needed.
    authorOf(body.type, body.id, user);
    db.prepare(
      'INSERT INTO reports (user_id, type, target_id, reason, description, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(user.id, body.type, body.id, body.reason, body.description, new Date().toISOString());
    return { data: { message: message('reported', lang) } };
  });

  // Shared by the list and by the answer to a new block, so both have the same shape.
  function blockRecord(row: {
    id: number;
    username: string | null;
    avatar_url: string | null;
    created_at: string;
  }): Block {
    return {
      id: row.id,
      username: row.username ?? 'Unbekannt',
      avatar_url: avatarUrl(baseUrl(ctx), row.avatar_url),
      created_at: row.created_at,
    };
  }

  app.get('/api/v1/blocks', async (request) => {
    const user = requireUser(db, request);
    // Newest first, with the id deciding between blocks made at the same time.
    const rows = db
      .prepare(
        `SELECT b.id, u.username, u.avatar_url, b.created_at FROM blocks b JOIN users u ON u.id = b.blocked_user_id
         WHERE b.user_id = ? ORDER BY b.created_at DESC, b.id DESC`,
      )
      .all(user.id) as {
      id: number;
      username: string | null;
      avatar_url: string | null;
      created_at: string;
    }[];
    return { data: rows.map(blockRecord) };
  });

  app.post('/api/v1/blocks', async (request) => {
    const user = requireUser(db, request);
    const lang = language(request);
    const body = validateBody<BlockBody>(
      request.body,
      { type: { type: 'choice', choices: ['post', 'review'] }, id: { type: 'integer', min: 1 } },
      lang,
    );
    // The client names a post or review and not a user, so the author's id stays on the server.
    const author = authorOf(body.type, body.id, user);
    if (author === user.id) throw fail.invalid({ id: [message('selfBlock', lang)] });
    // Blocking the same author again, perhaps through another post, keeps the existing row and its
    // time. This relies on a unique index over the two users.
    db.prepare('INSERT OR IGNORE INTO blocks (user_id, blocked_user_id, created_at) VALUES (?, ?, ?)').run(
      user.id,
      author,
      new Date().toISOString(),
    );
    // Looked up by the pair of users and not by the id of the last insert, because an ignored
    // insert creates no row. A repeated request thus gets the existing block with its old id.
    const row = db
      .prepare(
        `SELECT b.id, u.username, u.avatar_url, b.created_at FROM blocks b JOIN users u ON u.id = b.blocked_user_id
         WHERE b.user_id = ? AND b.blocked_user_id = ?`,
      )
      .get(user.id, author) as {
      id: number;
      username: string | null;
      avatar_url: string | null;
      created_at: string;
    };
    return { data: blockRecord(row) };
  });

  app.delete('/api/v1/blocks/:id', async (request) => {
    const user = requireUser(db, request);
    const id = idParam((request.params as { id: string }).id);
    // The user is part of the condition, so a block that belongs to someone else is not deleted
    // and gives the same 404 as an id that does not exist.
    const result = db.prepare('DELETE FROM blocks WHERE id = ? AND user_id = ?').run(id, user.id);
    if (result.changes === 0) throw fail.notFound();
    return { data: null };
  });
}
