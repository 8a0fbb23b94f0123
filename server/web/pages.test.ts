/*
 * Starts one shop and checks its website, covers and part of its API over HTTP, using the database
 * directly to find suitable rows and to prepare or inspect state. The tests share that shop, so
 * what one changes stays for those after it: the renamed product keeps its name, and lena stays
 * age-verified. The later test of restricted titles therefore uses another user and undoes its
 * change. Website requests identify the user by a session cookie, API requests by a token.
 */
import sharp from 'sharp';
import { startShop, type RunningShop } from '../shop';
import { coverTint } from '../api/media';
import { api, sessionCookie as browserSession, signIn } from '../../testing/serverTestKit';

/**
 * Assigned only in beforeAll. The helpers below are functions so that they read it when a test
 * runs, not while the file loads.
 */
let shop: RunningShop;

beforeAll(async () => {
  // Port 0 lets the system pick free ports, so addresses must be built from shop.apiUrl.
  shop = await startShop({ apiPort: 0, idPort: 0, dataDir: null });
});
afterAll(() => shop.close());

const sessionCookie = (login: string) => browserSession(shop, login);

const slug = () =>
  (shop.db.prepare('SELECT slug FROM works WHERE withdrawn = 0 LIMIT 1').get() as { slug: string }).slug;

describe('shop pages', () => {
  // Fetched without a cookie, so the account pages answer 200 with their sign-in page. Volume 1
  // must exist and be unrestricted in the test data, or its form would answer 404 or 403.
  it.each([
    '/account/age-verification',
    '/account/orders',
    '/partners',
    '/shop',
    '/legal/community',
    '/legal/tos',
    '/legal/imprint',
    '/legal/privacy',
    '/manga/suggest/volume/1',
    '/app',
  ])('%s answers German HTML and an English variant under /en', async (path) => {
    const german = await fetch(`${shop.apiUrl}${path}`);
    expect(german.status).toBe(200);
    expect(german.headers.get('content-type')).toMatch(/text\/html/);
    expect(await german.text()).toContain('lang="de"');
    const english = await fetch(`${shop.apiUrl}/en${path}`);
    expect(english.status).toBe(200);
    expect(await english.text()).toContain('lang="en"');
  });

  it('has an abo anchor per edition on the work page', async () => {
    const work = shop.db
      .prepare(
        'SELECT w.slug, e.id FROM works w JOIN editions e ON e.work_id = w.id WHERE e.abo = 1 AND e.withdrawn = 0 AND w.withdrawn = 0 LIMIT 1',
      )
      .get() as {
      slug: string;
      id: number;
    };
    const text = await (await fetch(`${shop.apiUrl}/manga/${work.slug}`)).text();
    expect(text).toContain(`id="abo-${work.id}"`);
    // The suffix turns a real slug into one that no work has.
    expect((await fetch(`${shop.apiUrl}/manga/${slug()}-gibt-es-nicht`)).status).toBe(404);
  });

  it('escapes what users wrote', async () => {
    // Writing straight to the table makes sure the raw markup reaches the template. The slug stays
    // as it was, so the product page can still be found.
    shop.db.prepare("UPDATE products SET name = '<script>alert(1)</script>' WHERE id = 1").run();
    const product = shop.db.prepare('SELECT slug FROM products WHERE id = 1').get() as { slug: string };
    const text = await (await fetch(`${shop.apiUrl}/shop/products/${product.slug}`)).text();
    // The two expectations belong together: the first alone would also pass if the name were
    // missing from the page altogether.
    expect(text).not.toContain('<script>alert(1)</script>');
    expect(text).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
  });

  it('shows the signed-in user their orders, and only their own', async () => {
    const cookie = await sessionCookie('lena');
    // A withdrawn order would be missing from the list and answer 404, so the query has to exclude
    // it.
    const own = shop.db
      .prepare(
        "SELECT number FROM orders o JOIN users u ON u.id = o.user_id WHERE u.login = 'lena' AND withdrawn = 0 LIMIT 1",
      )
      .get() as { number: string };
    const other = shop.db
      .prepare("SELECT number FROM orders o JOIN users u ON u.id = o.user_id WHERE u.login = 'admin' LIMIT 1")
      .get() as { number: string };
    expect(await (await fetch(`${shop.apiUrl}/account/orders`, { headers: { cookie } })).text()).toContain(
      own.number,
    );
    expect((await fetch(`${shop.apiUrl}/account/orders/${own.number}`, { headers: { cookie } })).status).toBe(
      200,
    );
    // Expects 404 rather than 403, because the page looks up number and user together and treats
    // another user's order as unknown.
    expect(
      (await fetch(`${shop.apiUrl}/account/orders/${other.number}`, { headers: { cookie } })).status,
    ).toBe(404);
  });

  it('unlocks age-restricted titles once the user confirms the age check', async () => {
    const restricted = shop.db
      .prepare(
        `SELECT v.id FROM volumes v JOIN editions e ON e.id = v.edition_id JOIN works w ON w.id = e.work_id
         WHERE w.age_restricted = 1 AND e.withdrawn = 0 AND w.withdrawn = 0 LIMIT 1`,
      )
      .get() as { id: number };
    // The API token and the website's cookie come from separate sign-ins of the same user.
    // Confirming on the website must open the title for the token obtained before, since the
    // confirmation is stored with the user.
    const token = (await signIn(shop, 'lena')).access_token;
    expect((await api(shop, `/catalog/volumes/${restricted.id}`, { token })).status).toBe(403);

    const cookie = await sessionCookie('lena');
    const form = await (
      await fetch(`${shop.apiUrl}/account/age-verification`, { headers: { cookie } })
    ).text();
    // Relies on the hidden field having its name directly before its value, as the form writes it.
    // If the field is missing, the match is null and the test fails here.
    const csrf = /name="csrf" value="([^"]+)"/.exec(form)![1];
    const post = (fields: Record<string, string>) =>
      fetch(`${shop.apiUrl}/account/age-verification`, {
        method: 'POST',
        headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(fields).toString(),
      });
    // A ticked box without the token must be refused, which shows that the 200 on the next line
    // depends on the token.
    expect((await post({ confirm: '1' })).status).toBe(422);
    expect((await post({ csrf, confirm: '1' })).status).toBe(200);
    expect((await api(shop, `/catalog/volumes/${restricted.id}`, { token })).status).toBe(200);
  });

  it('takes a correction proposal', async () => {
    const form = await fetch(`${shop.apiUrl}/manga/suggest/volume/5`);
    // No one is signed in, so the cookies set along with the form must go back with the POST for
    // its token to be accepted. Only the part before the first semicolon belongs in a Cookie
    // header: "a=1; Path=/" becomes "a=1".
    const cookie = form.headers
      .getSetCookie()
      .map((c) => c.split(';')[0])
      .join('; ');
    const csrf = /name="csrf" value="([^"]+)"/.exec(await form.text())![1];
    const sent = await fetch(`${shop.apiUrl}/manga/suggest/volume/5`, {
      method: 'POST',
      headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ csrf, text: 'Das Cover ist falsch.' }).toString(),
    });
    expect(sent.status).toBe(200);
    // Reads the first row found for volume 5, so no earlier suggestion may exist for it.
    const row = shop.db.prepare('SELECT text FROM suggestions WHERE volume_id = 5').get() as { text: string };
    expect(row.text).toBe('Das Cover ist falsch.');
  });

  it('draws covers tinted by the edition colour, and has none where a volume lacks one', async () => {
    const volume = shop.db
      .prepare(
        'SELECT v.id, e.color FROM volumes v JOIN editions e ON e.id = v.edition_id WHERE v.has_cover = 1 AND e.color IS NOT NULL LIMIT 1',
      )
      .get() as { id: number; color: string };
    const cover = await fetch(`${shop.apiUrl}/covers/${volume.id}.svg`);
    expect(cover.headers.get('content-type')).toMatch(/image\/svg\+xml/);
    // The edition's colour, darkened where the white title needs it to read.
    expect(await cover.text()).toContain(coverTint(volume.color));
    // Restricted and withdrawn titles are excluded, so the 404 below comes from the missing cover
    // and not from a refused title.
    const bare = shop.db
      .prepare(
        `SELECT v.id FROM volumes v JOIN editions e ON e.id = v.edition_id JOIN works w ON w.id = e.work_id
         WHERE v.has_cover = 0 AND w.age_restricted = 0 AND w.withdrawn = 0 AND e.withdrawn = 0 LIMIT 1`,
      )
      .get() as { id: number };
    expect((await fetch(`${shop.apiUrl}/covers/${bare.id}.svg`)).status).toBe(404);
    const detail = await api(shop, `/catalog/volumes/${bare.id}`);
    expect(detail.body.data.volume.cover_url).toBeNull();
  });

  it('serves a cover as a picture of the drawing, in the size asked for rounded up to one it keeps', async () => {
    // The requests below carry no session, so a restricted title would not do here.
    const volume = shop.db
      .prepare(
        `SELECT v.id FROM volumes v JOIN editions e ON e.id = v.edition_id JOIN works w ON w.id = e.work_id
         WHERE v.has_cover = 1 AND w.age_restricted = 0 LIMIT 1`,
      )
      .get() as { id: number };
    const detail = await api(shop, `/catalog/volumes/${volume.id}`);
    expect(detail.body.data.volume.cover_url).toBe(`${shop.apiUrl}/covers/${volume.id}.webp`);
    // Each row is file, query, expected type and expected width. A width of 100 is rounded up to
    // 128, 5000 is held at 768, and no width at all gives 300.
    for (const [file, asked, type, width] of [
      [`${volume.id}.webp`, '?w=64', 'image/webp', 64],
      [`${volume.id}.webp`, '?w=100', 'image/webp', 128],
      [`${volume.id}.webp`, '?w=5000', 'image/webp', 768],
      [`${volume.id}.webp`, '', 'image/webp', 300],
      [`${volume.id}.jpg`, '?w=192', 'image/jpeg', 192],
    ] as const) {
      const cover = await fetch(`${shop.apiUrl}/covers/${file}${asked}`);
      expect(cover.headers.get('content-type')).toBe(type);
      const size = await sharp(Buffer.from(await cover.arrayBuffer())).metadata();
      // The height is 1.4 times the width, rounded: 64 gives 89.6 and so 90, 192 gives 268.8 and
      // so 269. File and query are compared along with the size only so that a failure names its
      // case.
      expect([file, asked, size.width, size.height]).toEqual([file, asked, width, Math.round(width * 1.4)]);
    }
    // The same picture twice is the same bytes, kept from the first time.
    const again = async () =>
      Buffer.from(await (await fetch(`${shop.apiUrl}/covers/${volume.id}.webp?w=96`)).arrayBuffer());
    // The first request has finished before the second starts, so the second can be answered from
    // what the first one left.
    expect((await again()).equals(await again())).toBe(true);
    // Zero, text and negative widths are refused rather than rounded to a size.
    for (const asked of ['?w=0', '?w=abc', '?w=-5'])
      expect((await fetch(`${shop.apiUrl}/covers/${volume.id}.webp${asked}`)).status).toBe(404);
  });
});

describe('age-restricted and withdrawn titles on the pages', () => {
  // The ordering makes each call return the same title.
  const restricted = () =>
    shop.db
      .prepare(
        `SELECT w.slug, w.title, v.id AS volume_id FROM volumes v JOIN editions e ON e.id = v.edition_id
         JOIN works w ON w.id = e.work_id WHERE w.age_restricted = 1 AND w.withdrawn = 0 AND e.withdrawn = 0
         ORDER BY v.id LIMIT 1`,
      )
      .get() as { slug: string; title: string; volume_id: number };

  it('keeps a restricted work and volume closed until the session user passed the age check', async () => {
    const title = restricted();
    const pages = [`/manga/${encodeURIComponent(title.slug)}`, `/shop/volumes/${title.volume_id}`];
    // Needs a user who has not passed the age check; lena has, once the test above has run.
    const cookie = await sessionCookie('sammler');
    for (const path of pages) {
      // The empty headers stand for a signed-out visitor, the cookie for a signed-in one without
      // the age check. Both must get the same 403.
      for (const headers of [{}, { cookie }] as Record<string, string>[]) {
        const response = await fetch(`${shop.apiUrl}${path}`, { headers });
        expect(response.status).toBe(403);
        const text = await response.text();
        expect(text).not.toContain(title.title);
        expect(text).toContain('/account/age-verification');
      }
    }
    // Sets the column that the age form would set. The cookie is not renewed, so the pages must
    // read the confirmation anew with each request.
    shop.db
      .prepare("UPDATE users SET age_verified_at = ? WHERE login = 'sammler'")
      .run(new Date().toISOString());
    try {
      for (const path of pages) {
        const response = await fetch(`${shop.apiUrl}${path}`, { headers: { cookie } });
        expect(response.status).toBe(200);
        // The page escapes the title, so a title like "A & B" has to be looked for as "A &amp; B".
        expect(await response.text()).toContain(title.title.replace(/&/g, '&amp;'));
      }
      const cover = await fetch(`${shop.apiUrl}/covers/${title.volume_id}.svg`, { headers: { cookie } });
      expect(cover.status).toBe(200);
    } finally {
      // Runs even when an expectation above fails, so the user is left unverified for whatever
      // follows.
      shop.db.prepare("UPDATE users SET age_verified_at = NULL WHERE login = 'sammler'").run();
    }
  });

  it('answers 410 for a withdrawn work and a volume of a withdrawn edition', async () => {
    const work = shop.db.prepare('SELECT slug FROM works WHERE withdrawn = 1 LIMIT 1').get() as {
      slug: string;
    };
    // Here the edition is the withdrawn one, which must be enough to close its volumes on the
    // website and in the API alike.
    const volume = shop.db
      .prepare(
        'SELECT v.id FROM volumes v JOIN editions e ON e.id = v.edition_id WHERE e.withdrawn = 1 LIMIT 1',
      )
      .get() as { id: number };
    expect((await fetch(`${shop.apiUrl}/manga/${encodeURIComponent(work.slug)}`)).status).toBe(410);
    expect((await fetch(`${shop.apiUrl}/shop/volumes/${volume.id}`)).status).toBe(410);
    expect((await api(shop, `/catalog/volumes/${volume.id}`)).status).toBe(410);
  });
});
