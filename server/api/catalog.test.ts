/*
 * Tests the catalog, cover, calendar and shop search routes of one running shop, mostly by asking
 * over HTTP and working out the expected answer with SQL on the same database. That database is
 * shared by the tests in the file, so changes to users and volumes carry over from one test to the
 * next. Tests that open the age check for an account mostly close it again in a finally block,
 * since others expect that account to be refused. Expected values are largely looked up instead of
 * written down, which keeps the tests independent of particular seeded titles.
 */
import { isValidIsbn13 } from '../isbn';
import {
  catalogVolumeShape,
  editionShape,
  productHitShape,
  volumeDetailShape,
  wholesaleShape,
  workHitShape,
  workShape,
} from '../../testing/recordShapes';
import { list, problems } from '../../testing/shapeChecker';
import { startShop, type RunningShop } from '../shop';
import { api, signIn } from '../../testing/serverTestKit';

let shop: RunningShop;

beforeAll(async () => {
  shop = await startShop({ apiPort: 0, idPort: 0, dataDir: null });
});
afterAll(() => shop.close());

const one = <T>(sql: string, ...params: unknown[]) => shop.db.prepare(sql).get(...params) as T;

describe('catalog', () => {
  // The last column is the highest age_restricted value the reader may see. It goes into the SQL
  // below as '<= 0' or '<= 1', so the adult's count includes the open titles as well as the
  // restricted ones.
  it.each([
    ['a reader signed out', null, 0],
    ['a reader past the age check', 'admin', 1],
  ] as const)('counts the works and volumes %s may see', async (_, login, restricted) => {
    try {
      if (login)
        shop.db.prepare('UPDATE users SET age_verified_at = ? WHERE login = ?').run('2026-01-01', login);
      const token = login ? (await signIn(shop, login)).access_token : undefined;
      const { status, body } = await api(shop, '/catalog/stats', { token });
      expect(status).toBe(200);
      const listed = await api(shop, '/catalog/works', { token });
      // The statistics and the list must apply the same visibility rule, so the number of works
      // has to equal the list's total.
      expect(body.data.works).toBe(listed.body.meta.total);
      expect(body.data.works).toBeGreaterThanOrEqual(300);
      // A volume counts when neither its work nor its edition is withdrawn.
      const open = `w.withdrawn = 0 AND e.withdrawn = 0 AND w.age_restricted <= ${restricted}`;
      expect(body.data.volumes).toBe(
        one<{ n: number }>(
          `SELECT COUNT(*) AS n FROM volumes v JOIN editions e ON e.id = v.edition_id JOIN works w ON w.id = e.work_id WHERE ${open}`,
        ).n,
      );
    } finally {
      // Runs even when a check fails, because a later test expects 'admin' to be refused at first.
      // For the signed-out row login is null, and a comparison with NULL is never true in SQL, so
      // no user is changed.
      shop.db.prepare('UPDATE users SET age_verified_at = NULL WHERE login = ?').run(login);
    }
  });

  it('searches works by title with the total over all pages', async () => {
    const { status, body } = await api(shop, `/catalog/works?q=${encodeURIComponent('Mondblüte')}&page=1`);
    expect(status).toBe(200);
    expect(problems(body.data, list(workHitShape))).toEqual([]);
    expect(body.data.length).toBeGreaterThan(0);
    // Stricter than the count below, which also accepts a match in the original title: each hit
    // shown must have the word in its title.
    expect(body.data.every((w: { title: string }) => w.title.includes('Mondblüte'))).toBe(true);
    const expected = one<{ n: number }>(
      "SELECT COUNT(*) AS n FROM works WHERE withdrawn = 0 AND age_restricted = 0 AND (title LIKE '%Mondblüte%' OR original_title LIKE '%Mondblüte%')",
    ).n;
    // The total covers the whole result, while data holds what the requested page returns.
    expect(body.meta.total).toBe(expected);
  });

  it('treats search text as text, not as a pattern or SQL', async () => {
    // Pasted into the statement, the quote would end the string and 'OR 1=1' would match each row.
    // Status 200 with a total of 0 shows that the text was searched for as it stands and broke
    // nothing.
    const { status, body } = await api(shop, `/catalog/works?q=${encodeURIComponent("%' OR 1=1 --")}`);
    expect(status).toBe(200);
    expect(body.meta.total).toBe(0);
  });

  it('answers a work with its editions', async () => {
    const work = one<{ slug: string }>(
      'SELECT slug FROM works WHERE withdrawn = 0 AND age_restricted = 0 LIMIT 1',
    );
    const { status, body } = await api(shop, `/catalog/works/${encodeURIComponent(work.slug)}`);
    expect(status).toBe(200);
    expect(problems(body.data, workShape)).toEqual([]);
    for (const edition of body.data.editions) {
      // The count and the list must agree, and an edition without volumes must not be listed at
      // all.
      expect(edition.volumes.length).toBe(edition.volumes_count);
      expect(edition.volumes.length).toBeGreaterThan(0);
    }
  });

  it('answers an edition with its volumes in catalog order', async () => {
    const { status, body } = await api(shop, '/catalog/editions/1');
    expect(status).toBe(200);
    expect(problems(body.data, editionShape)).toEqual([]);
    const ids = body.data.volumes.map((v: { id: number }) => v.id);
    // The expected order comes from position, not from the id, so the two may differ without
    // breaking the test.
    const expected = (
      shop.db.prepare('SELECT id FROM volumes WHERE edition_id = 1 ORDER BY position').all() as {
        id: number;
      }[]
    ).map((r) => r.id);
    expect(ids).toEqual(expected);
  });

  // Malformed keys get the same 404 as unknown ones, not a 422. That includes the ISBN row: its
  // weighted digits add up to 9 + 21 + 8 = 38, which calls for the check digit 2, so the 0 at the
  // end makes it invalid.
  it.each([
    ['an unknown work', '/catalog/works/gibt-es-nicht', 404],
    ['an unknown edition', '/catalog/editions/999999', 404],
    ['an edition id that is not a number', '/catalog/editions/abc', 404],
    ['an unknown volume', '/catalog/volumes/999999', 404],
    ['an unknown ISBN', '/catalog/isbn/9780000000000', 404],
  ])('answers 404 for %s', async (_name, path, status) => {
    const response = await api(shop, path);
    expect(response.status).toBe(status);
    expect(typeof response.body.message).toBe('string');
  });

  it('answers 410 for a withdrawn work and edition', async () => {
    const work = one<{ slug: string }>('SELECT slug FROM works WHERE withdrawn = 1');
    // 410 instead of 404, because the record still exists and is marked as withdrawn.
    expect((await api(shop, `/catalog/works/${work.slug}`)).status).toBe(410);
    const edition = one<{ id: number }>('SELECT id FROM editions WHERE withdrawn = 1 LIMIT 1');
    expect((await api(shop, `/catalog/editions/${edition.id}`)).status).toBe(410);
  });

  it('looks up a volume by ISBN with its edition and work', async () => {
    // Restricted and withdrawn titles are left out, since those answer 403 and 410 instead of the
    // record.
    const volume = one<{ id: number; isbn: string }>(
      `SELECT v.id, v.isbn FROM volumes v JOIN editions e ON e.id = v.edition_id JOIN works w ON w.id = e.work_id
       WHERE w.age_restricted = 0 AND w.withdrawn = 0 AND e.withdrawn = 0 LIMIT 1`,
    );
    expect(isValidIsbn13(volume.isbn)).toBe(true);
    const { status, body } = await api(shop, `/catalog/isbn/${volume.isbn}`);
    expect(status).toBe(200);
    expect(problems(body.data, catalogVolumeShape)).toEqual([]);
    expect(body.data.id).toBe(volume.id);
    expect(body.data.edition.work.slug).toEqual(expect.any(String));
  });

  it('answers a volume detail in full', async () => {
    const { status, body } = await api(shop, '/catalog/volumes/2');
    expect(status).toBe(200);
    expect(problems(body.data, volumeDetailShape)).toEqual([]);
    // The fixed id ties this test to the seeded data, where volume 2 also has pager index 2.
    expect(body.data.pager.index).toBe(2);
    // The siblings leave out the volume being shown.
    expect(body.data.siblings.some((v: { id: number }) => v.id === 2)).toBe(false);
  });

  it('marks only the related editions the shop has in stock as in the shop', async () => {
    // A piece of SQL for use inside a larger query: e must be an edition in the query around it,
    // while pr and v belong to the subquery. The inner v hides an outer one, so the fragment can
    // also stand in a query that has its own v.
    const stocked = `EXISTS(SELECT 1 FROM products pr JOIN volumes v ON v.id = pr.volume_id
                            WHERE v.edition_id = e.id AND pr.stock > 0)`;
    // A volume of a stocked edition whose work also has an edition without stock.
    const volume = one<{ id: number; edition_id: number; work_id: number }>(
      `SELECT v.id, v.edition_id, e.work_id FROM volumes v JOIN editions e ON e.id = v.edition_id
       WHERE e.withdrawn = 0 AND ${stocked}
         AND EXISTS(SELECT 1 FROM editions e2 WHERE e2.work_id = e.work_id AND e2.id != e.id AND e2.withdrawn = 0
                      AND NOT EXISTS(SELECT 1 FROM products pr JOIN volumes v2 ON v2.id = pr.volume_id
                                     WHERE v2.edition_id = e2.id AND pr.stock > 0))
       ORDER BY v.id LIMIT 1`,
    );
    // Maps each other edition of the work to whether it has stock, for example { 7: true, 9: false
    // }. EXISTS yields 0 or 1 in SQLite, hence the comparison with 1.
    const expected = Object.fromEntries(
      (
        shop.db
          .prepare(
            `SELECT e.id, ${stocked} AS in_shop FROM editions e
             WHERE e.work_id = ? AND e.id != ? AND e.withdrawn = 0`,
          )
          .all(volume.work_id, volume.edition_id) as { id: number; in_shop: number }[]
      ).map((e) => [e.id, e.in_shop === 1]),
    );
    // Makes sure the chosen data contains an edition without stock; otherwise a server that marks
    // everything as in the shop would pass.
    expect(Object.values(expected)).toContain(false);
    const { body } = await api(shop, `/catalog/volumes/${volume.id}`);
    const shown = Object.fromEntries(
      body.data.related.editions.map((e: { id: number; in_shop: boolean }) => [e.id, e.in_shop]),
    );
    // Compares both maps in full, so a missing or additional related edition fails as well as a
    // wrong mark. The order in the answer doesn't matter.
    expect(shown).toEqual(expected);
  });

  it('gives the signed-in user their own review in the detail', async () => {
    const review = one<{ volume_id: number; stars: number }>(
      "SELECT r.volume_id, r.stars FROM reviews r JOIN users u ON u.id = r.user_id WHERE u.login = 'lena' LIMIT 1",
    );
    const tokens = await signIn(shop, 'lena');
    const signed = await api(shop, `/catalog/volumes/${review.volume_id}`, { token: tokens.access_token });
    expect(signed.body.data.my_review.stars).toBe(review.stars);
    // The review has to appear in the public list too, marked as the reader's own.
    expect(signed.body.data.reviews.some((r: { mine: boolean }) => r.mine)).toBe(true);
    const anonymous = await api(shop, `/catalog/volumes/${review.volume_id}`);
    // The same volume without a token: the field is still there but null.
    expect(anonymous.body.data.my_review).toBeNull();
  });

  it('hides reviews under review from others', async () => {
    const pending = one<{ volume_id: number; id: number }>(
      "SELECT volume_id, id FROM reviews WHERE status != 'visible' LIMIT 1",
    );
    const { body } = await api(shop, `/catalog/volumes/${pending.volume_id}`);
    // Asked without a token, so the reader can't be the author of the review.
    expect(body.data.reviews.map((r: { id: number }) => r.id)).not.toContain(pending.id);
  });

  it('checks the wholesaler and keeps the answer', async () => {
    // Takes a volume without any wholesale state, so a state seen afterwards can only come from
    // the request below.
    const volume = one<{ id: number }>(
      `SELECT v.id FROM volumes v JOIN editions e ON e.id = v.edition_id JOIN works w ON w.id = e.work_id
       WHERE v.wholesale_state IS NULL AND w.age_restricted = 0 AND w.withdrawn = 0 AND e.withdrawn = 0 LIMIT 1`,
    );
    const { status, body } = await api(shop, `/catalog/volumes/${volume.id}/wholesale-check`, {
      method: 'POST',
    });
    expect(status).toBe(200);
    expect(problems(body.data, wholesaleShape)).toEqual([]);
    expect(body.data.state).not.toBeNull();
    // A second, separate request: the state must have been stored with the volume and not merely
    // returned by the check.
    const detail = await api(shop, `/catalog/volumes/${volume.id}`);
    expect(detail.body.data.buy.wholesale.state).toBe(body.data.state);
  });

  it('keeps age-restricted titles closed until the user has passed the age check', async () => {
    const restricted = one<{ id: number }>(
      `SELECT v.id FROM volumes v JOIN editions e ON e.id = v.edition_id JOIN works w ON w.id = e.work_id
       WHERE w.age_restricted = 1 AND e.withdrawn = 0 AND w.withdrawn = 0 LIMIT 1`,
    );
    // 'admin' counts as not verified here because the statistics test took its age check back.
    const tokens = await signIn(shop, 'admin');
    const before = await api(shop, `/catalog/volumes/${restricted.id}`, { token: tokens.access_token });
    expect(before.status).toBe(403);
    expect(before.body.message).toContain('Altersnachweis');
    // Sent without a token, so this also covers the signed-out reader. The English message keeps
    // the German word 'Altersnachweis' beside its own text.
    const english = await api(shop, `/catalog/volumes/${restricted.id}`, {
      headers: { 'accept-language': 'en, de;q=0.5' },
    });
    expect(english.body.message).toMatch(/age-restricted/);
    expect(english.body.message).toContain('Altersnachweis');
    shop.db
      .prepare("UPDATE users SET age_verified_at = ? WHERE login = 'admin'")
      .run(new Date().toISOString());
    // Uses the token issued before the check was passed. The age check must therefore be looked up
    // at each request and not fixed at sign-in.
    const after = await api(shop, `/catalog/volumes/${restricted.id}`, { token: tokens.access_token });
    expect(after.status).toBe(200);
  });
});

describe('age-restricted titles', () => {
  // A function, because the describe body runs before beforeAll has started the shop. Ordering by
  // id gives both tests the same title, and that title has a cover for the second one.
  const restricted = () =>
    one<{ slug: string; edition_id: number; volume_id: number; isbn: string }>(
      `SELECT w.slug, e.id AS edition_id, v.id AS volume_id, v.isbn FROM volumes v
       JOIN editions e ON e.id = v.edition_id JOIN works w ON w.id = e.work_id
       WHERE w.age_restricted = 1 AND e.withdrawn = 0 AND w.withdrawn = 0 AND v.has_cover = 1
       ORDER BY v.id LIMIT 1`,
    );
  // Sets or clears the age check directly in the database; null means not passed.
  const verify = (login: string, at: string | null) =>
    shop.db.prepare('UPDATE users SET age_verified_at = ? WHERE login = ?').run(at, login);

  it('opens the work, edition, ISBN and volume lookups for a verified adult who sends the token', async () => {
    const title = restricted();
    const paths = [
      `/catalog/works/${encodeURIComponent(title.slug)}`,
      `/catalog/editions/${title.edition_id}`,
      `/catalog/isbn/${title.isbn}`,
      `/catalog/volumes/${title.volume_id}`,
    ];
    const { access_token: token } = await signIn(shop, 'neu');
    // Promise.all keeps the order of its input, so each status stands at the place of its path
    // however the requests finish.
    const statuses = async (auth?: string) =>
      Promise.all(paths.map(async (path) => (await api(shop, path, { token: auth })).status));
    // Starts from a known state, whatever an earlier test left on this account.
    verify('neu', null);
    expect(await statuses(token)).toEqual([403, 403, 403, 403]);
    verify('neu', new Date().toISOString());
    try {
      expect(await statuses(token)).toEqual([200, 200, 200, 200]);
      // Signed out nothing changes; a token the server does not know counts as signed out, as on
      // every public route, so the title stays closed instead of failing with 401.
      expect(await statuses()).toEqual([403, 403, 403, 403]);
      expect(await statuses('kein-gueltiges-token')).toEqual([403, 403, 403, 403]);
    } finally {
      // The cover test signs in the same account and expects a 403 at first, so the check must not
      // stay open.
      verify('neu', null);
    }
  });

  it('serves the cover only to a verified adult, by token or browser session', async () => {
    const title = restricted();
    // Returns the raw response, because the test needs its headers as well as its status.
    const cover = (headers: Record<string, string> = {}) =>
      fetch(`${shop.apiUrl}/covers/${title.volume_id}.svg`, { headers });
    expect((await cover()).status).toBe(403);
    const { access_token: token } = await signIn(shop, 'neu');
    // A valid sign-in is not enough: the account hasn't passed the age check yet.
    expect((await cover({ authorization: `Bearer ${token}` })).status).toBe(403);
    verify('neu', new Date().toISOString());
    try {
      const shown = await cover({ authorization: `Bearer ${token}` });
      expect(shown.status).toBe(200);
      // 'private' forbids shared caches to keep the picture, which could otherwise be handed to a
      // reader who hasn't passed the check.
      expect(shown.headers.get('cache-control')).toMatch(/^private/);
    } finally {
      verify('neu', null);
    }
    const open = one<{ id: number }>(
      `SELECT v.id FROM volumes v JOIN editions e ON e.id = v.edition_id JOIN works w ON w.id = e.work_id
       WHERE w.age_restricted = 0 AND v.has_cover = 1 LIMIT 1`,
    );
    // The cover of an open title needs no sign-in at all.
    expect((await fetch(`${shop.apiUrl}/covers/${open.id}.svg`)).status).toBe(200);
  });
});

describe('calendar', () => {
  // Dates are kept as YYYY-MM-DD in UTC. In this form comparing the strings is the same as
  // comparing the dates, which the checks below rely on.
  const today = new Date().toISOString().slice(0, 10);
  // 86400000 is the number of milliseconds in a day, so this is the date 60 days from now.
  const in60 = new Date(Date.now() + 60 * 86400000).toISOString().slice(0, 10);

  it('lists the volumes released in the range, in date order', async () => {
    const { status, body } = await api(shop, `/calendar?from=${today}&to=${in60}`);
    expect(status).toBe(200);
    expect(problems(body.data, list(catalogVolumeShape))).toEqual([]);
    expect(body.data.length).toBeGreaterThan(0);
    const dates = body.data.map((v: { release_date: string }) => v.release_date);
    // Works out the last day of the release period. A year ends on 31 December. For a month, day 0
    // of the following month is the last day of the month itself: '2026-02-01' passes 2, which
    // Date.UTC reads as March, and day 0 of March is 2026-02-28. An exact date ends on the same
    // day.
    const inRange = (v: { release_date: string; release_precision: string }) => {
      const end =
        v.release_precision === 'year'
          ? `${v.release_date.slice(0, 4)}-12-31`
          : v.release_precision === 'month'
            ? new Date(Date.UTC(Number(v.release_date.slice(0, 4)), Number(v.release_date.slice(5, 7)), 0))
                .toISOString()
                .slice(0, 10)
            : v.release_date;
      // Two periods overlap when each starts no later than the other ends, so a month that began
      // before today still counts while it lasts.
      return v.release_date <= in60 && end >= today;
    };
    // Comparing the misfits with an empty list prints them on failure, which a plain true or false
    // wouldn't.
    expect(body.data.filter((v: never) => !inRange(v))).toEqual([]);
    // Sorts a copy, because sort() changes the array in place and would otherwise make the
    // comparison trivially true.
    expect([...dates].sort()).toEqual(dates);
  });

  it('counts a month or year release as in the range when its period overlaps it', async () => {
    const [month, year, day] = shop.db
      .prepare(
        `SELECT v.id FROM volumes v JOIN editions e ON e.id = v.edition_id JOIN works w ON w.id = e.work_id
         WHERE w.age_restricted = 0 AND w.withdrawn = 0 AND e.withdrawn = 0 ORDER BY v.id LIMIT 3`,
      )
      .all() as { id: number }[];
    // Moves three open volumes into 2031 with different precision. The changes are not undone, so
    // these volumes keep the new dates for the tests that follow.
    const date = shop.db.prepare('UPDATE volumes SET release_date = ?, release_precision = ? WHERE id = ?');
    date.run('2031-12-01', 'month', month.id);
    date.run('2031-01-01', 'year', year.id);
    date.run('2031-12-23', 'day', day.id);
    const ids = async (from: string, to: string) =>
      (await api(shop, `/calendar?from=${from}&to=${to}`)).body.data.map((v: { id: number }) => v.id);
    // The month and the year both last until 2031-12-31 and so reach into a range starting on the
    // 24th; the exact release on the 23rd is one day too early.
    const lateDecember = await ids('2031-12-24', '2032-01-31');
    expect(lateDecember).toEqual(expect.arrayContaining([month.id, year.id]));
    expect(lateDecember).not.toContain(day.id);
    // November lies inside the year 2031, but the month release starts on 2031-12-01, one day
    // after the range ends.
    const november = await ids('2031-11-01', '2031-11-30');
    expect(november).toContain(year.id);
    expect(november).not.toContain(month.id);
    // The year's period ends on 2031-12-31, the day before this range begins.
    expect(await ids('2032-01-01', '2032-02-01')).not.toContain(year.id);
  });

  it('lists age-restricted volumes only to a user who passed the age check', async () => {
    // A release exact to the day lets the request ask for that single date, with from and to the
    // same, and still include the volume.
    const restricted = one<{ id: number; release_date: string }>(
      `SELECT v.id, v.release_date FROM volumes v JOIN editions e ON e.id = v.edition_id JOIN works w ON w.id = e.work_id
       WHERE w.age_restricted = 1 AND w.withdrawn = 0 AND e.withdrawn = 0 AND v.release_precision = 'day'
         AND v.release_date IS NOT NULL ORDER BY v.id LIMIT 1`,
    );
    const path = `/calendar?from=${restricted.release_date}&to=${restricted.release_date}`;
    const listed = async (token?: string) =>
      (await api(shop, path, { token })).body.data.some((v: { id: number }) => v.id === restricted.id);
    expect(await listed()).toBe(false);
    const tokens = await signIn(shop, 'neu');
    // Signed in but not verified gets the same list as signed out: the volume is left out, and the
    // request is not refused.
    expect(await listed(tokens.access_token)).toBe(false);
    shop.db.prepare("UPDATE users SET age_verified_at = ? WHERE login = 'neu'").run(new Date().toISOString());
    try {
      // The token from before the check is enough here as well.
      expect(await listed(tokens.access_token)).toBe(true);
    } finally {
      shop.db.prepare("UPDATE users SET age_verified_at = NULL WHERE login = 'neu'").run();
    }
  });

  it('limits mine=1 to the user series and needs the token for it', async () => {
    // The calendar itself is open to everyone; only the restriction to one's own series needs to
    // know who is asking.
    expect((await api(shop, `/calendar?from=${today}&to=${in60}&mine=1`)).status).toBe(401);
    const tokens = await signIn(shop, 'lena');
    // Reaches 300 days back so that the range also takes in volumes already released, which makes
    // an empty answer less likely.
    const from = new Date(Date.now() - 300 * 86400000).toISOString().slice(0, 10);
    const mine = await api(shop, `/calendar?from=${from}&to=${in60}&mine=1`, { token: tokens.access_token });
    expect(mine.status).toBe(200);
    // A series is the user's when they follow the edition or have a volume of it in their
    // collection. UNION merges both sources, and an edition found in both appears once.
    const editions = new Set(
      (
        shop.db
          .prepare(
            `SELECT edition_id FROM follows f JOIN users u ON u.id = f.user_id WHERE u.login = 'lena'
           UNION SELECT v.edition_id FROM collection_items ci JOIN volumes v ON v.id = ci.volume_id
           JOIN users u ON u.id = ci.user_id WHERE u.login = 'lena'`,
          )
          .all() as { edition_id: number }[]
      ).map((r) => r.edition_id),
    );
    // Needed because every() is true for an empty list, so the next check alone would prove
    // nothing.
    expect(mine.body.data.length).toBeGreaterThan(0);
    expect(mine.body.data.every((v: { edition_id: number }) => editions.has(v.edition_id))).toBe(true);
  });

  // The rows cover a word instead of a date, a missing end, a day that doesn't exist (30 February)
  // and an end before the start. In the last case both dates are valid and the error belongs to
  // 'to'.
  it.each([
    ['from=heute&to=2026-01-01', 'from'],
    ['from=2026-01-01', 'to'],
    ['from=2026-02-30&to=2026-03-01', 'from'],
    ['from=2026-03-01&to=2026-01-01', 'to'],
  ])('answers 422 for %s', async (query, field) => {
    const { status, body } = await api(shop, `/calendar?${query}`);
    expect(status).toBe(422);
    expect(body.errors[field]).toEqual([expect.any(String)]);
  });
});

describe('shop search', () => {
  it('answers product hits with the total and the full result page', async () => {
    const { status, body } = await api(shop, `/shop/search?q=${encodeURIComponent('Sturmkrone')}`);
    expect(status).toBe(200);
    expect(problems(body.data, list(productHitShape))).toEqual([]);
    // The list may hold just part of the hits while the total counts them all, so the total can be
    // larger but never smaller.
    expect(body.meta.total).toBeGreaterThanOrEqual(body.data.length);
    // The link to the full result page has to repeat the search text.
    expect(body.meta.url).toContain('/shop/search?q=Sturmkrone');
  });
});
