/*
 * Checks the community endpoints by sending requests to one shop that is started before the first
 * test and closed after the last. The tests share that shop and its database, so posts, votes and
 * reviews written by one test are there for the next. Expected values are therefore often read
 * from the database or compared with an earlier answer instead of being fixed. Most uploads go
 * through one helper that builds the multipart form, while broken or oversized forms are built by
 * hand. Stored pictures are fetched back through the address the feed gives and decoded again.
 */
import { crc32 } from 'node:zlib';
import sharp from 'sharp';
import { waitUntil } from '../../testing/collectionTestKit';
import { gifOfFrames } from '../../testing/gifFixtures';
import { pngWithText } from '../../testing/pngFixtures';
import { blockShape, categoryShape, postShape } from '../../testing/recordShapes';
import { list, problems } from '../../testing/shapeChecker';
import { MAX_UPLOAD_BYTES, type RunningShop } from '../shop';
import { api, rawApi, signIn, startSignedIn } from '../../testing/serverTestKit';

/**
 * Both are set in beforeAll, so they can be used inside tests and helpers but not in the tables of
 * it.each, which are evaluated while the tests are still being collected.
 */
let shop: RunningShop;
let lena: string;

beforeAll(async () => {
  ({ shop, token: lena } = await startSignedIn('lena'));
});
afterAll(() => shop.close());

/**
 * The default picture for uploads without a marker, and the valid start of the file that is padded
 * beyond the upload limit.
 */
const PNG = pngWithText(2, 2);

/** A small real picture; `marker` goes into a text chunk, "tEXt<keyword>\0<text>" as that very chunk. */
function png(marker = ''): Buffer {
  // An empty marker gives back the shared buffer itself and not a copy, so callers must not write
  // into it.
  if (!marker) return PNG;
  // The part before the zero byte becomes the keyword and the rest the text:
  // "tEXtSoftware\0NovelAI" gives the pair Software and NovelAI. A marker of another form, such as
  // the digitalsourcetype one, does not match and becomes the text of a Comment chunk. The s flag
  // lets the text span several lines.
  const chunk = /^tEXt([^\0]+)\0(.*)$/s.exec(marker);
  return pngWithText(2, 2, [chunk ? [chunk[1], chunk[2]] : ['Comment', marker]]);
}

/**
 * Posts a form as a browser would and returns the status with the parsed body, whatever the status
 * is, so the same helper serves accepted and refused uploads. A null token sends the request
 * signed out. The image type is just what the sender claims and need not fit the bytes.
 */
async function publish(
  token: string | null,
  fields: Record<string, string | string[]>,
  image?: { bytes: Buffer; type: string; name?: string },
) {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) {
    // A list becomes several parts with the same name: 'tags[]' with two entries is sent as two
    // 'tags[]' parts, in the order given.
    for (const v of Array.isArray(value) ? value : [value]) form.append(key, v);
  }
  if (image)
    form.append(
      'image',
      new Blob([new Uint8Array(image.bytes)], { type: image.type }),
      image.name ?? 'bild.png',
    );
  // No content type is passed along, because the boundary in it is only known once the form is
  // serialised.
  const response = await rawApi(shop, '/community/posts', { method: 'POST', token, body: form });
  return { status: response.status, body: await response.json() };
}

describe('categories', () => {
  it('answers categories with one staff-only and the report reasons in order', async () => {
    const { body } = await api(shop, '/community/categories');
    expect(problems(body.data, list(categoryShape))).toEqual([]);
    expect(body.data.filter((c: { staff_only: boolean }) => c.staff_only)).toHaveLength(1);
    // String keys keep their insertion order through JSON, so the first key shows that the reasons
    // arrive in the order of their position column.
    expect(Object.keys(body.report_reasons)[0]).toBe('spam');
    expect(Object.values(body.report_reasons).every((v) => typeof v === 'string')).toBe(true);
  });
});

describe('feed', () => {
  // Follows next_cursor until it is null and compares the collected ids with a single query over
  // all live posts. A post that is repeated, skipped or out of order at a page border makes the
  // two lists differ.
  it('pages with a cursor through every post exactly once, newest first', async () => {
    const seen: number[] = [];
    let cursor: string | null = null;
    let pages = 0;
    do {
      const path: string = cursor
        ? `/community/posts?&cursor=${encodeURIComponent(cursor)}`
        : '/community/posts?';
      const { body } = await api(shop, path);
      expect(problems(body.data, list(postShape))).toEqual([]);
      seen.push(...body.data.map((p: { id: number }) => p.id));
      cursor = body.next_cursor;
      // The bound of 20 pages ends the loop if the server keeps handing out cursors; the
      // comparison below then fails instead of the test hanging.
      pages += 1;
    } while (cursor && pages < 20);
    // The order must match the one of the feed including the id, because posts created at the same
    // moment would otherwise have no fixed place. The request is signed out, so no blocks reduce
    // the feed.
    const expected = (
      shop.db
        .prepare('SELECT id FROM posts WHERE deleted_at IS NULL ORDER BY created_at DESC, id DESC')
        .all() as { id: number }[]
    ).map((r) => r.id);
    // With a single page the cursor would not be exercised at all, so the seeded posts have to
    // fill more than one.
    expect(pages).toBeGreaterThan(1);
    expect(seen).toEqual(expected);
  });

  it('filters by several categories', async () => {
    const { body } = await api(shop, '/community/posts?category[]=fanart&category[]=memes');
    // Needed because every() is true for an empty list, which would let a filter that matches
    // nothing pass.
    expect(body.data.length).toBeGreaterThan(0);
    expect(
      body.data.every((p: { category: { key: string } }) => ['fanart', 'memes'].includes(p.category.key)),
    ).toBe(true);
  });

  it('answers 422 for a cursor it did not make', async () => {
    // The text decodes to bytes that are not JSON. The answer has to be a validation error and not
    // a server error from the failed parse.
    expect((await api(shop, '/community/posts?&cursor=kaputt')).status).toBe(422);
  });

  it('marks own posts and votes for the signed-in reader', async () => {
    const { body } = await api(shop, '/community/posts?', { token: lena });
    const lenaId = (shop.db.prepare("SELECT id FROM users WHERE login = 'lena'").get() as { id: number }).id;
    const mine = new Set(
      (shop.db.prepare('SELECT id FROM posts WHERE user_id = ?').all(lenaId) as { id: number }[]).map(
        (r) => r.id,
      ),
    );
    // Compares both ways: own posts must be marked, and posts of others must not be.
    for (const post of body.data) expect(post.mine).toBe(mine.has(post.id));
  });
});

describe('votes and deletion', () => {
  // Each expectation is relative to the answer after the first vote, so it holds however many
  // votes the post already has. If the score is 5 with the upvote, it is 3 after the downvote and
  // 4 once the vote is gone.
  it('counts a vote, changes it and takes it back', async () => {
    const post = shop.db
      .prepare('SELECT id FROM posts WHERE deleted_at IS NULL ORDER BY id LIMIT 1')
      .get() as { id: number };
    const up = await api(shop, `/community/posts/${post.id}/vote`, {
      method: 'POST',
      token: lena,
      body: { value: 1 },
    });
    expect(up.body.data.my_vote).toBe(1);
    const down = await api(shop, `/community/posts/${post.id}/vote`, {
      method: 'POST',
      token: lena,
      body: { value: -1 },
    });
    expect(down.body.data.my_vote).toBe(-1);
    expect(down.body.data.score).toBe(up.body.data.score - 2);
    // Sakura counts upvotes alone, so turning the upvote into a downvote lowers it by 1 while the
    // score drops by 2.
    expect(down.body.data.sakura).toBe(up.body.data.sakura - 1);
    const none = await api(shop, `/community/posts/${post.id}/vote`, {
      method: 'POST',
      token: lena,
      body: { value: 0 },
    });
    // Taking the vote back leaves sakura where the downvote had it, since neither a downvote nor a
    // missing vote is counted there.
    expect(none.body.data).toEqual({
      score: up.body.data.score - 1,
      sakura: up.body.data.sakura - 1,
      my_vote: 0,
    });
  });

  // One value outside the choices, one of the wrong type and one missing. The string '1' must not
  // be converted to a number. Validation comes before the post is looked up, so the fixed id 1
  // does not affect the outcome.
  it.each([[{ value: 2 }], [{ value: '1' }], [{}]])('refuses the vote %j with 422', async (body) => {
    const response = await api(shop, '/community/posts/1/vote', { method: 'POST', token: lena, body });
    expect(response.status).toBe(422);
    expect(response.body.errors.value).toHaveLength(1);
  });

  // A deleted post keeps its row, which is how the second deletion can answer 410 while an id that
  // never had a row answers 404. The order of the requests matters: the 410 depends on the
  // successful deletion just before it.
  it('deletes own posts only, then answers 410; unknown posts 404', async () => {
    const own = (await publish(lena, { category: 'fragen', title: 'Eigene Frage' })).body.data.id;
    const other = shop.db
      .prepare("SELECT p.id FROM posts p JOIN users u ON u.id = p.user_id WHERE u.login != 'lena' LIMIT 1")
      .get() as { id: number };
    expect((await api(shop, `/community/posts/${other.id}`, { method: 'DELETE', token: lena })).status).toBe(
      403,
    );
    expect((await api(shop, `/community/posts/${own}`, { method: 'DELETE', token: lena })).status).toBe(200);
    expect((await api(shop, `/community/posts/${own}`, { method: 'DELETE', token: lena })).status).toBe(410);
    expect((await api(shop, '/community/posts/999999', { method: 'DELETE', token: lena })).status).toBe(404);
  });
});

describe('new post upload', () => {
  // Follows an upload from the form through the database and the feed to the served file. The
  // title is sent with spaces around it and expected without them, and the tags must keep their
  // order.
  it('publishes a post with a picture that the feed then shows', async () => {
    const result = await publish(
      lena,
      {
        category: 'fanart',
        title: '  Meine Skizze ',
        body: 'Bleistift',
        spoiler: '0',
        ai: '0',
        'tags[]': ['skizze', 'fanart'],
      },
      { bytes: png(), type: 'image/png' },
    );
    expect(result.status).toBe(201);
    expect(result.body.data.ai_detected).toBe(false);
    const { body } = await api(shop, '/community/posts?category[]=fanart', { token: lena });
    // The upload answers with the id but no picture address, so the post is looked up in the feed.
    // Being the newest, it is on the first page of its category.
    const post = body.data.find((p: { id: number }) => p.id === result.body.data.id);
    expect(post).toMatchObject({ title: 'Meine Skizze', tags: ['skizze', 'fanart'], mine: true, ai: false });
    const picture = await fetch(post.image_url);
    expect(picture.headers.get('content-type')).toBe('image/png');
    // Decoding the served bytes shows that they form a whole picture of the original size, which
    // the content type alone would not prove.
    const shown = await sharp(Buffer.from(await picture.arrayBuffer())).metadata();
    expect([shown.format, shown.width, shown.height]).toEqual(['png', 2, 2]);
  });

  // The first marker ends up as the text of a Comment chunk, the other two become chunks with
  // their own keyword. The form says ai is '0' each time, so the mark can come from the picture
  // alone and has to win over what the sender states.
  it.each([
    ['digitalsourcetype/trainedAlgorithmicMedia'],
    ['tEXtparameters\u0000Steps: 20'],
    ['tEXtSoftware\u0000NovelAI'],
  ])('marks a picture carrying %j as AI-made', async (marker) => {
    const result = await publish(
      lena,
      { category: 'fanart', title: 'KI-Test', ai: '0' },
      { bytes: png(marker), type: 'image/png' },
    );
    expect(result.body.data.ai_detected).toBe(true);
    // The flag in the answer and the one in the posts table are set separately, so the stored row
    // is checked as well.
    const row = shop.db.prepare('SELECT ai FROM posts WHERE id = ?').get(result.body.data.id) as {
      ai: number;
    };
    expect(row.ai).toBe(1);
  });

  describe('pictures are decoded and stored afresh', () => {
    // Returns the unfinished sharp pipeline and not a buffer, so that a test can still add EXIF
    // data before encoding. Width and height differ, which would reveal swapped sides.
    const solid = (format: 'jpeg' | 'png') =>
      sharp({ create: { width: 8, height: 6, channels: 3, background: '#c33' } })[format]();
    const frame = (background: string) =>
      sharp({ create: { width: 4, height: 4, channels: 4, background } })
        .png()
        .toBuffer();
    /** A PNG that only claims to be 40000 × 40000 pixels. */
    const hugePng = () => {
      const bytes = Buffer.from(pngWithText(1, 1));
      // In a PNG the header chunk follows the 8 signature bytes: its length is at 8, its type at
      // 12, the width at 16 and the height at 20.
      bytes.writeUInt32BE(40_000, 16);
      bytes.writeUInt32BE(40_000, 20);
      // The checksum covers the chunk type and its 13 data bytes, which are bytes 12 to 28, and is
      // stored at 29. Without a fresh one the picture could be refused as damaged, and the size
      // limit would go untested.
      bytes.writeUInt32BE(crc32(bytes.subarray(12, 29)), 29);
      return bytes;
    };
    const storedImages = () => (shop.db.prepare('SELECT COUNT(*) AS n FROM images').get() as { n: number }).n;

    // Uploads the bytes, requires a 201 and returns the file as a reader would receive it. The
    // picture is fetched without a token.
    async function served(bytes: Buffer, type: string) {
      const result = await publish(lena, { category: 'fanart', title: 'Bildtest' }, { bytes, type });
      expect(result.status).toBe(201);
      const post = (await api(shop, '/community/posts?category[]=fanart', { token: lena })).body.data.find(
        (p: { id: number }) => p.id === result.body.data.id,
      );
      return Buffer.from(await (await fetch(post.image_url)).arrayBuffer());
    }

    it('keeps no camera or position of a photo', async () => {
      // IFD0 takes the camera's name and IFD3 the GPS tags, so the photo carries both kinds of
      // data that must disappear.
      const photo = await solid('jpeg')
        .withExif({
          IFD0: { Make: 'Kamerafirma', Model: 'Modell 7' },
          IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '52/1 31/1 0/1' },
        })
        .toBuffer();
      // Proves that the name is in the upload to begin with; otherwise its absence in the result
      // would mean nothing.
      expect(photo.toString('latin1')).toContain('Kamerafirma');
      const back = await served(photo, 'image/jpeg');
      const meta = await sharp(back).metadata();
      expect([meta.format, meta.width, meta.height, meta.exif, meta.xmp, meta.iptc]).toEqual([
        'jpeg',
        8,
        6,
        undefined,
        undefined,
        undefined,
      ]);
      // Searches the raw bytes too, in case the name survives somewhere other than the metadata
      // fields checked above.
      expect(back.toString('latin1')).not.toContain('Kamerafirma');
    });

    it('keeps no text chunks of a PNG', async () => {
      const back = await served(pngWithText(2, 2, [['Comment', 'Beispielweg 1, Musterstadt']]), 'image/png');
      expect(back.toString('latin1')).not.toContain('Beispielweg');
    });

    // Two frames of different colour go in and two pages must come out. A cleaning step that
    // decodes just the first frame would turn the animation into a still picture.
    it('keeps an animated GIF animated', async () => {
      const gif = await sharp([await frame('#f00'), await frame('#00f')], { join: { animated: true } })
        .gif()
        .toBuffer();
      const meta = await sharp(await served(gif, 'image/gif'), { animated: true }).metadata();
      expect([meta.format, meta.pages]).toEqual(['gif', 2]);
    });

    // The bytes are given as functions, so they are built when their case runs and not while the
    // table is read. The first two cases begin like real pictures but cannot be decoded. In the
    // last, 64 frames are below the limit of 250, but 64 × 2048 × 2048 is 268,435,456 pixels, 16
    // times the 4096 × 4096 allowed over all frames.
    it.each<[string, () => Buffer, string]>([
      [
        'a GIF header before HTML',
        () => Buffer.from('GIF89a<html><script>alert(1)</script>'),
        'Das ist kein Bild.',
      ],
      [
        'a WebP header before a script',
        () => Buffer.from('RIFF\x20\0\0\0WEBP<script>alert(1)</script>', 'latin1'),
        'Das ist kein Bild.',
      ],
      ['a PNG of 40000 × 40000 pixels', hugePng, 'Das Bild ist zu groß (höchstens 4096 × 4096 Pixel).'],
      [
        'a GIF of 64 tiny frames on a 2048 × 2048 canvas',
        () => gifOfFrames(2048, 64),
        'Die Animation ist zu groß (höchstens 250 Bilder und 4096 × 4096 Pixel über alle Bilder zusammen).',
      ],
    ])('refuses %s with 422 and stores nothing', async (_, bytes, text) => {
      // Earlier tests have stored pictures already, so the count is compared with its value before
      // the upload and not with zero.
      const before = storedImages();
      const result = await publish(
        lena,
        { category: 'fanart', title: 'Bildtest' },
        { bytes: bytes(), type: 'image/png' },
      );
      expect(result.status).toBe(422);
      expect(result.body.errors.image).toEqual([text]);
      expect(storedImages()).toBe(before);
    });
  });

  // The animation is 60 × 500 × 500, or 15,000,000 pixels, just below the 16,777,216 that 4096 ×
  // 4096 allows, so it is accepted and still costs real work.
  it('keeps rendering covers while uploads wait for their picture work', async () => {
    // Four animations just under the caps, each close to a second of work.
    const heavy = gifOfFrames(500, 60);
    // The uploads are started together and not awaited yet, because the cover has to be requested
    // while they are queued.
    const uploads = Array.from({ length: 4 }, () =>
      publish(lena, { category: 'fanart', title: 'Schwer' }, { bytes: heavy, type: 'image/gif' }),
    );
    const queue = shop.work.uploads;
    // Waits for the exact state the test needs: one upload being worked on and three behind it.
    // Asking for the cover earlier could find the queue still empty.
    await waitUntil(() => queue.load.running === 1 && queue.load.waiting === 3, 10_000, 'the uploads');
    expect(queue.load.running).toBe(queue.concurrency);
    // A width no other test asks for, so the cover is rendered now.
    const cover = await fetch(`${shop.apiUrl}/covers/102.webp?w=700`);
    expect(cover.status).toBe(200);
    // Uploads still waiting after the cover has arrived show that the cover did not have to queue
    // behind them.
    expect(queue.load.waiting).toBeGreaterThan(0);
    // Awaiting all four keeps their work from running on into the next test, and shows that
    // waiting in the queue did not make any of them fail.
    expect((await Promise.all(uploads)).map((u) => u.status)).toEqual([201, 201, 201, 201]);
  });

  it('rejects a picture over 2 MiB with 413', async () => {
    // The zero bytes alone reach the limit, so the valid picture in front takes the file over it
    // by its own small length.
    const big = Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD_BYTES)]);
    const result = await publish(
      lena,
      { category: 'fanart', title: 'Zu groß' },
      { bytes: big, type: 'image/png' },
    );
    expect(result.status).toBe(413);
    expect(typeof result.body.message).toBe('string');
  });

  // Each case breaks the form in one way, with the other count at 0. Category and title are valid,
  // and the error must be filed under body, since it concerns the form as a whole and not one of
  // its fields.
  it.each([
    ['far too many tags', 60, 0],
    ['a second picture', 0, 2],
  ])('refuses a form with %s as invalid (422), not as too large', async (_name, tagCount, imageCount) => {
    const form = new FormData();
    form.append('category', 'fanart');
    form.append('title', 'Zu viele Teile');
    for (let i = 0; i < tagCount; i += 1) form.append('tags[]', `tag${i}`);
    for (let i = 0; i < imageCount; i += 1) {
      form.append('image', new Blob([new Uint8Array(png())], { type: 'image/png' }), `bild${i}.png`);
    }
    const response = await rawApi(shop, '/community/posts', { method: 'POST', token: lena, body: form });
    expect(response.status).toBe(422);
    expect((await response.json()).errors.body).toHaveLength(1);
  });

  // The first form has no boundary in its content type, so its parts cannot be found. The second
  // has one, but ends without the closing line "--x--".
  it.each([
    ['without a boundary', 'multipart/form-data', 'title=abc'],
    [
      'cut off inside a part',
      'multipart/form-data; boundary=x',
      '--x\r\nContent-Disposition: form-data; name="title"\r\n\r\nabc\r\n',
    ],
  ])('answers a form %s with 422', async (_name, contentType, raw) => {
    // The body is sent as a plain string with its own content type, because FormData would produce
    // a well-formed request.
    const response = await rawApi(shop, '/community/posts', {
      method: 'POST',
      token: lena,
      headers: { 'content-type': contentType },
      body: raw,
    });
    expect(response.status).toBe(422);
    expect((await response.json()).errors.body).toHaveLength(1);
  });

  // The first case sends a single field of 17 KiB. In the second each field stays below 16 KiB,
  // but together they pass the 64 KiB allowed for all text: with category and title counted, the
  // fourth large field brings the sum to 65,542 bytes, against a limit of 65,536.
  it.each([
    ['a field over its size limit', 1, 17 * 1024],
    ['many large fields', 38, 16 * 1024 - 10],
  ])('refuses %s with 413 and stores nothing', async (_name, count, size) => {
    const before = shop.db.prepare('SELECT COUNT(*) AS n FROM posts').get() as { n: number };
    const form = new FormData();
    form.append('category', 'fanart');
    form.append('title', 'Zu groß');
    // The first field is a real one and the others have names the server does not use; their bytes
    // count towards the total all the same.
    for (let i = 0; i < count; i += 1) form.append(i === 0 ? 'body' : `feld${i}`, 'x'.repeat(size));
    const response = await rawApi(shop, '/community/posts', { method: 'POST', token: lena, body: form });
    expect(response.status).toBe(413);
    expect((await response.json()).message).toEqual(expect.any(String));
    expect(shop.db.prepare('SELECT COUNT(*) AS n FROM posts').get()).toEqual(before);
  });

  // The bytes decide, not the declared type: a script announced as image/png gets the same message
  // as a damaged picture.
  it('rejects a file that is not a picture, whatever type it claims', async () => {
    const result = await publish(
      lena,
      { category: 'fanart', title: 'Kein Bild' },
      { bytes: Buffer.from('<script>alert(1)</script>'), type: 'image/png' },
    );
    expect(result.status).toBe(422);
    expect(result.body.errors.image).toEqual(['Das ist kein Bild.']);
  });

  // One fault per form, each with the field that must be named. A title of 2 characters is one
  // below the minimum of 3, and one of 151 is one above the maximum of 150. The category news
  // exists but is open to staff only.
  it.each([
    [{ title: 'Ohne Kategorie' }, 'category'],
    [{ category: 'gibtsnicht', title: 'Titel' }, 'category'],
    [{ category: 'news', title: 'Nur das Team' }, 'category'],
    [{ category: 'fanart', title: 'ab' }, 'title'],
    [{ category: 'fanart', title: 'x'.repeat(151) }, 'title'],
    [{ category: 'fanart', title: 'Titel', spoiler: 'vielleicht' }, 'spoiler'],
  ])('refuses %j with 422', async (fields, field) => {
    const result = await publish(lena, fields);
    expect(result.status).toBe(422);
    expect(result.body.errors[field]).toHaveLength(1);
  });

  it('needs a token and a username', async () => {
    expect((await publish(null, { category: 'fanart', title: 'Titel' })).status).toBe(401);
    // This account is signed in but has no username yet, which separates the 403 from the 401 of a
    // signed-out request.
    const neu = (await signIn(shop, 'neu')).access_token;
    expect((await publish(neu, { category: 'fanart', title: 'Titel' })).status).toBe(403);
  });
});

describe('reviews, reports and blocks', () => {
  // Shared by the review tests below, which is why the first of them removes its review again.
  const volumeId = 7;

  it('creates, replaces and deletes the one review of a user', async () => {
    const put = (body: unknown) =>
      api(shop, `/volumes/${volumeId}/review`, { method: 'PUT', token: lena, body });
    expect((await put({ stars: 4, body: '  Schön  ', spoiler: false })).status).toBe(200);
    // The second PUT changes every field, so a value left over from the first would show up in
    // my_review.
    expect((await put({ stars: 2, body: null, spoiler: true })).status).toBe(200);
    const detail = await api(shop, `/catalog/volumes/${volumeId}`, { token: lena });
    expect(detail.body.data.my_review).toEqual({ stars: 2, body: null, spoiler: true });
    // Replacing must not add a row: after two PUT requests the volume still lists one review by
    // this user.
    expect(detail.body.data.reviews.filter((r: { mine: boolean }) => r.mine)).toHaveLength(1);
    await api(shop, `/volumes/${volumeId}/review`, { method: 'DELETE', token: lena });
    expect((await api(shop, `/catalog/volumes/${volumeId}`, { token: lena })).body.data.my_review).toBeNull();
  });

  // Stars of 0 and 6 lie just outside the range of 1 to 5. The other two cases have a number as
  // the text and no stars at all.
  it.each([
    [{ stars: 0, body: null, spoiler: false }],
    [{ stars: 6 }],
    [{ stars: 3, body: 5 }],
    [{ body: 'x' }],
  ])('refuses the review %j with 422', async (body) => {
    const response = await api(shop, `/volumes/${volumeId}/review`, { method: 'PUT', token: lena, body });
    expect(response.status).toBe(422);
  });

  it('accepts a report and answers a message to show', async () => {
    const post = shop.db.prepare('SELECT id FROM posts LIMIT 1').get() as { id: number };
    const response = await api(shop, '/reports', {
      method: 'POST',
      token: lena,
      body: { type: 'post', id: post.id, reason: 'spam', description: 'Das ist Werbung.' },
    });
    expect(response.status).toBe(200);
    expect(response.body.data.message).toEqual(expect.any(String));
  });

  // The last description is 10 characters long with its spaces and 4 without them. The minimum is
  // 10, so it is refused only if the text is trimmed before it is measured.
  it.each([
    [{ type: 'user', id: 1, reason: 'spam', description: 'lang genug!' }, 'type'],
    [{ type: 'post', id: 1, reason: 'langweilig', description: 'lang genug!' }, 'reason'],
    [{ type: 'post', id: 1, reason: 'spam', description: '  kurz    ' }, 'description'],
  ])('refuses the report %j with 422', async (body, field) => {
    const response = await api(shop, '/reports', { method: 'POST', token: lena, body });
    expect(response.status).toBe(422);
    expect(response.body.errors[field]).toHaveLength(1);
  });

  // The admin does the blocking, so the feed that the other tests read as lena stays complete.
  it('blocks the author of a post, hides their posts, and lifts the block', async () => {
    const admin = (await signIn(shop, 'admin')).access_token;
    const target = shop.db
      .prepare(
        "SELECT p.id, p.user_id FROM posts p JOIN users u ON u.id = p.user_id WHERE u.login LIKE 'member-%' AND p.deleted_at IS NULL LIMIT 1",
      )
      .get() as { id: number; user_id: number };
    const blocked = await api(shop, '/blocks', {
      method: 'POST',
      token: admin,
      body: { type: 'post', id: target.id },
    });
    expect(problems(blocked.body.data, blockShape)).toEqual([]);
    const list1 = await api(shop, '/blocks', { token: admin });
    expect(list1.body.data.map((b: { id: number }) => b.id)).toContain(blocked.body.data.id);
    // Collects the author's posts from the database, since the block must hide all of them and not
    // just the one it was made from.
    const authorPosts = new Set(
      (shop.db.prepare('SELECT id FROM posts WHERE user_id = ?').all(target.user_id) as { id: number }[]).map(
        (r) => r.id,
      ),
    );
    // Walks the whole feed, because a post that is still shown could be on a later page.
    let cursor: string | null = null;
    do {
      const page: { body: { data: { id: number }[]; next_cursor: string | null } } = await api(
        shop,
        cursor ? `/community/posts?&cursor=${encodeURIComponent(cursor)}` : '/community/posts?',
        { token: admin },
      );
      expect(page.body.data.some((p) => authorPosts.has(p.id))).toBe(false);
      cursor = page.body.next_cursor;
    } while (cursor);
    expect(
      (await api(shop, `/blocks/${blocked.body.data.id}`, { method: 'DELETE', token: admin })).status,
    ).toBe(200);
    // The block is gone after the first deletion, so repeating it finds nothing.
    expect(
      (await api(shop, `/blocks/${blocked.body.data.id}`, { method: 'DELETE', token: admin })).status,
    ).toBe(404);
  });

  // Each row supplies the SQL condition that picks a review and the status expected for both
  // blocking and reporting it. The first two change one condition each, so the status of the
  // review and the age check are tested apart.
  it.each([
    ['still under review', "r.status != 'visible' AND w.age_restricted = 0", 404],
    ['of a title behind the age check', "r.status = 'visible' AND w.age_restricted = 1", 404],
    ['visible to everyone', "r.status = 'visible' AND w.age_restricted = 0", 200],
  ])(
    'blocks and reports by a review id only for a review the reader can see: one %s',
    async (_, where, status) => {
      const neu = (await signIn(shop, 'neu')).access_token;
      const review = shop.db
        .prepare(
          `SELECT r.id, u.username FROM reviews r JOIN users u ON u.id = r.user_id JOIN volumes v ON v.id = r.volume_id
         JOIN editions e ON e.id = v.edition_id JOIN works w ON w.id = e.work_id
         WHERE ${where} AND u.login != 'neu' ORDER BY r.id LIMIT 1`,
        )
        .get() as { id: number; username: string };
      // The raw response is used because the next checks search the whole answer text for the
      // username, wherever it might appear.
      const blocked = await rawApi(shop, '/blocks', {
        method: 'POST',
        token: neu,
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ type: 'review', id: review.id }),
      });
      const answer = await blocked.text();
      expect(blocked.status).toBe(status);
      // The name may appear only when the reader can see the review. A refusal that mentions it
      // would reveal who wrote a hidden one.
      expect(answer.includes(review.username)).toBe(status === 200);
      const reported = await api(shop, '/reports', {
        method: 'POST',
        token: neu,
        body: { type: 'review', id: review.id, reason: 'spam', description: 'Das ist Werbung.' },
      });
      expect(reported.status).toBe(status);
      // Lifts the block again, so that this account starts the other tests without one.
      if (status === 200)
        await api(shop, `/blocks/${JSON.parse(answer).data.id}`, { method: 'DELETE', token: neu });
    },
  );

  it('refuses to block oneself', async () => {
    const own = (await publish(lena, { category: 'fragen', title: 'Noch eine Frage' })).body.data.id;
    const response = await api(shop, '/blocks', {
      method: 'POST',
      token: lena,
      body: { type: 'post', id: own },
    });
    expect(response.status).toBe(422);
  });
});
