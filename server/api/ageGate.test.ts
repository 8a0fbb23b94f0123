// Walks every route of both servers with a reader who is signed out, one who has not passed the age
// check and one who has, against one age-restricted title that each of them has stored something
// about. Every route is in the table: a new route that names no title says so, one that does says
// what each reader gets.
import { startShop, type RunningShop, type ShopRoute } from '../shop';
import { formToken, sessionCookie, signIn } from '../../testing/serverTestKit';

/**
 * The three states a reader can be in. The names key the readers record and decide which answer
 * the walk expects.
 */
type Who = 'anonymous' | 'unverified' | 'adult';
const READERS: Who[] = ['anonymous', 'unverified', 'adult'];
/**
 * 'anonymous' has no entry because nobody signs in for it. The setup sets the age check for
 * 'admin' and leaves 'lena' without one.
 */
const LOGINS = { unverified: 'lena', adult: 'admin' } as const;

/**
 * What a request needs to act as this reader: the token goes to API and cover paths, the cookie to
 * any path when it isn't empty. The order number differs per reader, so each one asks for an order
 * of their own.
 */
interface Reader {
  who: Who;
  token: string | null;
  cookie: string;
  order: string;
}

/**
 * The restricted title under each of the names and numbers a route may use for it. Most fields are
 * filled directly from the column aliases of the setup query, so renaming a field means renaming
 * its alias too.
 */
interface Title {
  workId: number;
  workSlug: string;
  workTitle: string;
  editionId: number;
  volumeId: number;
  isbn: string;
  release: string;
  productSlug: string;
  productName: string;
  /** An open volume whose "similar" list would name the restricted work. */
  neighbourId: number;
}

/**
 * single: one record; without the check 403 (signed out 401 where the route needs a sign-in).
 * listing: everyone may ask, and the title is in the answer only for the adult.
 * write: storing something about the title; refused with 403 without the check.
 */
interface Case {
  kind: 'single' | 'listing' | 'write';
  /** The route needs a sign-in, so a signed-out reader gets 401 before anything else. */
  signIn?: boolean;
  /**
   * A function, because the table is built when the module loads, while the title and the readers
   * exist only once beforeAll has run.
   */
  path: (t: Title, r: Reader) => string;
  /**
   * Left out, the route's own method is used.
   */
  method?: string;
  json?: (t: Title) => unknown;
  /**
   * Sent URL-encoded; send() adds the csrf field, so a row lists just the fields of its own.
   */
  form?: Record<string, string>;
}

/**
 * Marks a route that the walk skips but the table still has to list. The walk tells it from a list
 * of cases with Array.isArray.
 */
const NAMES_NO_TITLE = 'names no title';

// Keyed by "server METHOD url"; a page's "/en" twin is checked with its German row.
const ROUTES: Record<string, Case[] | typeof NAMES_NO_TITLE> = {
  'api GET /api/v1/catalog/stats': NAMES_NO_TITLE,
  'api GET /api/v1/catalog/works': [
    { kind: 'listing', path: (t) => `/api/v1/catalog/works?q=${encodeURIComponent(t.workTitle)}` },
  ],
  'api GET /api/v1/catalog/works/:slug': [
    { kind: 'single', path: (t) => `/api/v1/catalog/works/${encodeURIComponent(t.workSlug)}` },
  ],
  'api GET /api/v1/catalog/editions/:id': [
    { kind: 'single', path: (t) => `/api/v1/catalog/editions/${t.editionId}` },
  ],
  'api GET /api/v1/catalog/isbn/:isbn': [{ kind: 'single', path: (t) => `/api/v1/catalog/isbn/${t.isbn}` }],
  'api GET /api/v1/catalog/volumes/:id': [
    { kind: 'single', path: (t) => `/api/v1/catalog/volumes/${t.volumeId}` },
    { kind: 'listing', path: (t) => `/api/v1/catalog/volumes/${t.neighbourId}` },
  ],
  'api POST /api/v1/catalog/volumes/:id/wholesale-check': [
    { kind: 'write', method: 'POST', path: (t) => `/api/v1/catalog/volumes/${t.volumeId}/wholesale-check` },
  ],
  'api GET /api/v1/calendar': [
    { kind: 'listing', path: (t) => `/api/v1/calendar?from=${t.release}&to=${t.release}` },
    {
      kind: 'listing',
      signIn: true,
      // mine=1 narrows the calendar to the reader's own series. The title can still appear there
      // for the adult, because storeEarlier makes both signed-in readers follow its edition and
      // own its volume.
      path: (t) => `/api/v1/calendar?from=${t.release}&to=${t.release}&mine=1`,
    },
  ],
  'api GET /api/v1/shop/search': [
    { kind: 'listing', path: (t) => `/api/v1/shop/search?q=${encodeURIComponent(t.productName)}` },
  ],
  'api GET /api/v1/me': NAMES_NO_TITLE,
  'api PUT /api/v1/me/settings': NAMES_NO_TITLE,
  'api GET /api/v1/notifications': [{ kind: 'listing', signIn: true, path: () => '/api/v1/notifications' }],
  'api POST /api/v1/notifications/read': NAMES_NO_TITLE,
  'api POST /api/v1/devices': NAMES_NO_TITLE,
  'api DELETE /api/v1/devices': NAMES_NO_TITLE,
  'api GET /api/v1/for-you': [{ kind: 'listing', signIn: true, path: () => '/api/v1/for-you' }],
  'api GET /api/v1/collection': [{ kind: 'listing', signIn: true, path: () => '/api/v1/collection' }],
  'api GET /api/v1/collection/editions': [
    { kind: 'listing', signIn: true, path: () => '/api/v1/collection/editions' },
  ],
  'api PUT /api/v1/collection/volumes/:id': [
    {
      kind: 'write',
      signIn: true,
      method: 'PUT',
      path: (t) => `/api/v1/collection/volumes/${t.volumeId}`,
      json: () => ({ owned: 1 }),
    },
  ],
  'api PUT /api/v1/collection/editions/:id': [
    {
      kind: 'write',
      signIn: true,
      method: 'PUT',
      path: (t) => `/api/v1/collection/editions/${t.editionId}`,
      json: () => ({ status: 'collecting' }),
    },
  ],
  'api POST /api/v1/collection/scan': [
    {
      kind: 'write',
      signIn: true,
      method: 'POST',
      path: () => '/api/v1/collection/scan',
      // The title is named in the body here, not in the path, so the refusal has to come from
      // looking up the ISBN.
      json: (t) => ({ isbn: t.isbn }),
    },
  ],
  'api PUT /api/v1/volumes/:id/review': [
    {
      kind: 'write',
      signIn: true,
      method: 'PUT',
      path: (t) => `/api/v1/volumes/${t.volumeId}/review`,
      json: () => ({ stars: 4 }),
    },
  ],
  'api DELETE /api/v1/volumes/:id/review': [
    { kind: 'write', signIn: true, method: 'DELETE', path: (t) => `/api/v1/volumes/${t.volumeId}/review` },
  ],
  'api GET /api/v1/orders': [{ kind: 'listing', signIn: true, path: () => '/api/v1/orders' }],
  'api GET /api/v1/orders/:number': [
    { kind: 'listing', signIn: true, path: (_t, r) => `/api/v1/orders/${r.order}` },
  ],
  'api GET /api/v1/help': NAMES_NO_TITLE,
  'api GET /api/apps/velmora/latest': NAMES_NO_TITLE,
  'api GET /api/v1/community/categories': NAMES_NO_TITLE,
  'api GET /api/v1/community/posts': NAMES_NO_TITLE,
  'api POST /api/v1/community/posts': NAMES_NO_TITLE,
  'api POST /api/v1/community/posts/:id/vote': NAMES_NO_TITLE,
  'api DELETE /api/v1/community/posts/:id': NAMES_NO_TITLE,
  'api POST /api/v1/reports': NAMES_NO_TITLE,
  'api GET /api/v1/blocks': NAMES_NO_TITLE,
  'api POST /api/v1/blocks': NAMES_NO_TITLE,
  'api DELETE /api/v1/blocks/:id': NAMES_NO_TITLE,
  'api GET /covers/:file': [{ kind: 'single', path: (t) => `/covers/${t.volumeId}.svg` }],
  'api GET /avatars/:file': NAMES_NO_TITLE,
  'api GET /community/images/:file': NAMES_NO_TITLE,
  'api GET /uploads/:id': NAMES_NO_TITLE,
  'api POST /__faults': NAMES_NO_TITLE,
  'api GET /account/login': NAMES_NO_TITLE,
  'api POST /account/login': NAMES_NO_TITLE,
  'api GET /account/age-verification': NAMES_NO_TITLE,
  'api POST /account/age-verification': NAMES_NO_TITLE,
  // Order pages show numbers, dates, totals and states, never the articles.
  'api GET /account/orders': NAMES_NO_TITLE,
  'api GET /account/orders/:number': NAMES_NO_TITLE,
  'api GET /partners': NAMES_NO_TITLE,
  'api GET /shop': NAMES_NO_TITLE,
  'api GET /shop/search': [
    // The page repeats the query, so the query is only a part of the name.
    { kind: 'listing', path: (t) => `/shop/search?q=${encodeURIComponent(t.workTitle.slice(1, -1))}` },
  ],
  'api GET /shop/products/:slug': [
    { kind: 'single', path: (t) => `/shop/products/${encodeURIComponent(t.productSlug)}` },
  ],
  'api GET /shop/volumes/:id': [{ kind: 'single', path: (t) => `/shop/volumes/${t.volumeId}` }],
  'api GET /legal/:doc': NAMES_NO_TITLE,
  'api GET /manga/:slug': [{ kind: 'single', path: (t) => `/manga/${encodeURIComponent(t.workSlug)}` }],
  'api GET /manga/suggest/volume/:id': [
    { kind: 'single', path: (t) => `/manga/suggest/volume/${t.volumeId}` },
  ],
  'api POST /manga/suggest/volume/:id': [
    {
      kind: 'write',
      method: 'POST',
      path: (t) => `/manga/suggest/volume/${t.volumeId}`,
      form: { text: 'Der Erscheinungstermin stimmt nicht.' },
    },
  ],
  'api GET /app': NAMES_NO_TITLE,
  'id GET /oauth/authorize': NAMES_NO_TITLE,
  'id POST /oauth/authorize': NAMES_NO_TITLE,
  'id POST /oauth/token': NAMES_NO_TITLE,
  'id POST /oauth/revoke': NAMES_NO_TITLE,
  'id GET /login': NAMES_NO_TITLE,
  'id POST /login': NAMES_NO_TITLE,
  'id GET /api/v1/user/customer-code': NAMES_NO_TITLE,
  'id GET /settings/profile': NAMES_NO_TITLE,
  'id POST /settings/profile': NAMES_NO_TITLE,
};

/** Stylesheet, fonts and icons: the same bytes for everyone. */
const isSiteAsset = (route: ShopRoute) => route.method === 'GET' && /^\/(assets\/|favicon\.)/.test(route.url);

/**
 * Builds the key used in ROUTES. '/en/manga/:slug' on the api server becomes 'api GET
 * /manga/:slug', the same key as its German twin. The lookahead demands a slash after '/en' and
 * keeps it, so a url that merely starts with those letters is left as it is.
 */
const keyOf = (route: ShopRoute) => `${route.server} ${route.method} ${route.url.replace(/^\/en(?=\/)/, '')}`;

let shop: RunningShop;
let title: Title;
/**
 * Empty until beforeAll fills it; the cast lets the type promise all three entries from the start.
 */
const readers = {} as Record<Who, Reader>;

/**
 * Returns the first row, typed as T without a check, so the selected columns and their aliases
 * must match the type given by the caller.
 */
const one = <T>(sql: string, ...params: unknown[]) => shop.db.prepare(sql).get(...params) as T;

/** What each reader has stored about the title before: the entries a listing could bring back. */
function storeEarlier(userId: number, order: string) {
  const { db } = shop;
  // The one followed edition, so that For you's missing volumes are this title's.
  db.prepare('DELETE FROM follows WHERE user_id = ?').run(userId);
  // REPLACE, because the seeded data may already hold this volume for the user; a plain insert
  // would then fail on the conflict. The row marks the volume as owned and read.
  db.prepare(
    `INSERT OR REPLACE INTO collection_items (user_id, volume_id, owned, wishlist, read_status, rating, notes, source, updated_at)
     VALUES (?, ?, 1, 0, 'read', NULL, NULL, 'app', ?)`,
  ).run(userId, title.volumeId, new Date().toISOString());
  db.prepare(
    "INSERT OR REPLACE INTO follows (user_id, edition_id, status, notify) VALUES (?, ?, 'collecting', 1)",
  ).run(userId, title.editionId);
  // The id contains the user id, so the calls for the two signed-in readers don't collide.
  const news = `news-age-${userId}`;
  // read_at stays NULL, so the entry counts as unread. The item inserted next is what ties it to
  // the restricted volume.
  db.prepare(
    "INSERT INTO notifications (id, user_id, kind, message, created_at, read_at) VALUES (?, ?, 'release', NULL, ?, NULL)",
  ).run(news, userId, new Date().toISOString());
  db.prepare(
    "INSERT INTO notification_items (notification_id, volume_id, type, position) VALUES (?, ?, 'release', 0)",
  ).run(news, title.volumeId);
  // The product's real price goes into the order, so a later test can compare the order's total
  // with the products table.
  const product = one<{ id: number; price: number }>(
    'SELECT id, price FROM products WHERE slug = ?',
    title.productSlug,
  );
  // The article is stored twice: in parcels by product id, and in items by id, name and price. An
  // answer for a reader without the check must not reveal it through either. Shipping is 0, so the
  // total equals the price of the one article.
  db.prepare(
    `INSERT INTO orders (number, user_id, created_at, channel, units, gross_total, shipping_total, status, parcels, shipments, items)
     VALUES (?, ?, ?, 'online', 1, ?, 0, ?, ?, '[]', ?)`,
  ).run(
    order,
    userId,
    new Date().toISOString(),
    product.price,
    JSON.stringify({ label: 'Versendet', tone: 'info', icon: 'truck', steps: [] }),
    JSON.stringify([{ tracking: 'T1', carrier: 'DHL', steps: [], items: [{ product_id: product.id }] }]),
    JSON.stringify([
      { product_id: product.id, name: title.productName, units: 1, gross_total: product.price },
    ]),
  );
}

beforeAll(async () => {
  // Port 0 asks for whatever port is free, so the requests take their addresses from shop.apiUrl
  // and shop.idUrl.
  shop = await startShop({ apiPort: 0, idPort: 0, dataDir: null });
  // Picks the restricted volume with the lowest id that works on each listed route. It needs a
  // cover for the cover route, a product for the shop pages, and a release exact to the day
  // because the calendar cases ask for a range of that single date. Withdrawn works and editions
  // are left out, since the rule for them is a different one.
  const volume = one<Omit<Title, 'productSlug' | 'productName' | 'neighbourId'>>(
    `SELECT w.id AS workId, w.slug AS workSlug, w.title AS workTitle, e.id AS editionId, v.id AS volumeId,
       v.isbn, v.release_date AS release
     FROM volumes v JOIN editions e ON e.id = v.edition_id JOIN works w ON w.id = e.work_id
     JOIN products pr ON pr.volume_id = v.id
     WHERE w.age_restricted = 1 AND w.withdrawn = 0 AND e.withdrawn = 0 AND v.has_cover = 1
       AND v.release_precision = 'day' ORDER BY v.id LIMIT 1`,
  );
  // A volume may have several products; the lowest id makes the choice repeatable.
  const product = one<{ slug: string; name: string }>(
    'SELECT slug, name FROM products WHERE volume_id = ? ORDER BY id LIMIT 1',
    volume.volumeId,
  );
  // Finds an open volume whose work has the same first genre as the restricted work, first meaning
  // the lowest position. Its detail page is open to everyone, which makes it the place where the
  // restricted title could slip in as a similar one.
  const neighbour = one<{ id: number }>(
    `SELECT v.id FROM volumes v JOIN editions e ON e.id = v.edition_id JOIN works w ON w.id = e.work_id
     WHERE w.age_restricted = 0 AND w.withdrawn = 0 AND e.withdrawn = 0
       AND (SELECT genre_id FROM work_genres WHERE work_id = w.id ORDER BY position LIMIT 1)
         = (SELECT genre_id FROM work_genres WHERE work_id = ? ORDER BY position LIMIT 1)
     ORDER BY w.id LIMIT 1`,
    volume.workId,
  );
  // Has to be set before the loop below, because storeEarlier reads the volume, edition and
  // product from it.
  title = { ...volume, productSlug: product.slug, productName: product.name, neighbourId: neighbour.id };
  // Sets the age check directly in the database instead of going through the verification page.
  shop.db.prepare("UPDATE users SET age_verified_at = ? WHERE login = 'admin'").run(new Date().toISOString());
  // No account, so no token and no cookie. The order number is not inserted by this setup; the
  // order case needs a sign-in and expects 401 for this reader.
  readers.anonymous = { who: 'anonymous', token: null, cookie: '', order: 'VM-90000' };
  for (const who of ['unverified', 'adult'] as const) {
    const login = LOGINS[who];
    const order = who === 'adult' ? 'VM-90002' : 'VM-90001';
    storeEarlier(one<{ id: number }>('SELECT id FROM users WHERE login = ?', login).id, order);
    // Signs in twice, once for the API token and once for the browser session, because API routes
    // and pages recognise a reader differently.
    readers[who] = {
      who,
      token: (await signIn(shop, login)).access_token,
      cookie: await sessionCookie(shop, login),
      order,
    };
  }
});
afterAll(() => shop.close());

/** Whether an answer names the title: its name, its cover, its product or its numbers. */
function namesTitle(body: string): boolean {
  // The word boundary ends the number: with volume 12, '"volume_id":12,' matches and
  // '"volume_id":123' doesn't. The cover path needs no such guard, as the slash before and '.svg'
  // after already enclose the number. The id patterns expect JSON without a space after the colon.
  return (
    body.includes(title.workTitle) ||
    body.includes(`/covers/${title.volumeId}.svg`) ||
    body.includes(encodeURIComponent(title.productSlug)) ||
    new RegExp(`"volume_id":${title.volumeId}\\b`).test(body) ||
    new RegExp(`"edition_id":${title.editionId}\\b`).test(body)
  );
}

/**
 * Sends one case as one reader and returns the status with the body as text, so JSON and HTML can
 * be searched by the same namesTitle.
 */
async function send(route: ShopRoute, path: string, test: Case, reader: Reader) {
  const base = route.server === 'api' ? shop.apiUrl : shop.idUrl;
  // Decided by the path that is really sent. A page under '/en/' doesn't start with '/api/' and so
  // asks for HTML.
  const headers: Record<string, string> = {
    accept: path.startsWith('/api/') ? 'application/json' : 'text/html',
  };
  if (reader.token && path.startsWith('/api/')) headers.authorization = `Bearer ${reader.token}`;
  // Covers lie outside '/api/' but accept the token too, so they need a condition of their own.
  if (reader.token && path.startsWith('/covers/')) headers.authorization = `Bearer ${reader.token}`;
  let body: string | undefined;
  let cookie = reader.cookie;
  if (test.json) {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(test.json(title));
  } else if (test.form) {
    // A form needs a csrf token. The request then carries the cookie that came back with that
    // token, not the reader's original one; this also gives the signed-out reader a cookie to
    // send.
    const token = await formToken(shop, cookie);
    cookie = token.cookie;
    headers['content-type'] = 'application/x-www-form-urlencoded';
    body = new URLSearchParams({ ...test.form, csrf: token.csrf }).toString();
  }
  // An empty cookie is left out altogether, so the signed-out reader sends no cookie header except
  // after fetching a form token.
  if (cookie) headers.cookie = cookie;
  const response = await fetch(`${base}${path}`, { method: test.method ?? route.method, headers, body });
  return { status: response.status, text: await response.text() };
}

describe('the age gate', () => {
  it('has every route of both servers in its table', () => {
    // Compares keys instead of counting, so a failure prints the routes that still need a row.
    const missing = shop.routes.filter((r) => !isSiteAsset(r) && !(keyOf(r) in ROUTES)).map(keyOf);
    expect(missing).toEqual([]);
  });

  // A function, because describe bodies run before beforeAll and shop is still undefined at that
  // point.
  const cases = () =>
    shop.routes.flatMap((route) => {
      // Undefined for site assets, which have no row. The array check below drops them together
      // with the routes that name no title.
      const row = ROUTES[keyOf(route)];
      if (!Array.isArray(row)) return [];
      // An English route shares its row with the German one, so its cases run a second time with
      // '/en' put before the path.
      const lang = route.url.startsWith('/en/') ? '/en' : '';
      return row.map((test) => ({ route, test, lang }));
    });

  it.each(READERS)(
    'answers the %s reader as the rule says on every route that names a title',
    async (who) => {
      const reader = readers[who];
      // Collects each mismatch and compares once at the end, so a single run shows all the routes
      // that answer wrongly.
      const wrong: string[] = [];
      for (const { route, test, lang } of cases()) {
        const path = `${lang}${test.path(title, reader)}`;
        const { status, text } = await send(route, path, test, reader);
        const label = `${test.method ?? route.method} ${path}: ${status}`;
        const open = who === 'adult';
        // Stands before the checks by kind, because on a route that needs a sign-in the 401
        // applies to listings and writes alike.
        if (!open && test.signIn && who === 'anonymous') {
          if (status !== 401) wrong.push(`${label}, expected 401`);
          continue;
        }
        // A listing answers 200 for everybody who gets this far. The title must be in it for the
        // adult and absent for the others; checking the adult too proves that the listing would
        // show the title at all.
        if (test.kind === 'listing') {
          if (status !== 200) wrong.push(`${label}, expected 200`);
          else if (namesTitle(text) !== open) wrong.push(`${label}, names the title: ${namesTitle(text)}`);
          continue;
        }
        if (open) {
          // fetch follows redirects by default, so this is the status at the end of the chain: a
          // form that redirects to a page with 200 counts as success.
          if (status >= 300) wrong.push(`${label}, expected success`);
          continue;
        }
        // Refusals are checked in steps, and a case reports its first problem only: the status,
        // then for pages the link to the age check, then whether the refusal itself names the
        // title. API and cover answers are exempt from the link.
        if (status !== 403) wrong.push(`${label}, expected 403`);
        else if (
          !path.startsWith('/api/') &&
          !path.startsWith('/covers/') &&
          !text.includes('/account/age-verification')
        )
          wrong.push(`${label}, without the way to the age check`);
        else if (namesTitle(text)) wrong.push(`${label}, names the title`);
      }
      expect(wrong).toEqual([]);
    },
  );

  it('keeps the price of the article in her own order, named only "Artikel", so the order adds up', async () => {
    // This is the order storeEarlier inserted for 'lena', with one unit of the restricted product.
    const reader = readers.unverified;
    const response = await fetch(`${shop.apiUrl}/api/v1/orders/${reader.order}`, {
      headers: { accept: 'application/json', authorization: `Bearer ${reader.token}` },
    });
    const order = (await response.json()).data;
    const price = one<{ price: number }>(
      'SELECT price FROM products WHERE slug = ?',
      title.productSlug,
    ).price;
    // toEqual compares whole items, so a leftover field such as a product id would fail as well as
    // the real name.
    expect(order.items).toEqual([{ name: 'Artikel', units: 1, gross_total: price, product: null }]);
    expect(order.gross_total).toBe(price + order.shipping_total);
  });

  // Depends on the walk above having run first: its write cases are the attempts that must have
  // left nothing behind.
  it('stores nothing about the title for a reader without the check', async () => {
    const lena = one<{ id: number }>("SELECT id FROM users WHERE login = 'lena'").id;
    const reviews = one<{ n: number }>(
      'SELECT COUNT(*) AS n FROM reviews WHERE user_id = ? AND volume_id = ?',
      lena,
      title.volumeId,
    );
    // The suggestion form is open to signed-out readers, whose entries would have no user. NULL is
    // therefore counted beside lena's id, while a suggestion the adult stored under 'admin' is
    // not.
    const suggestions = one<{ n: number }>(
      'SELECT COUNT(*) AS n FROM suggestions WHERE volume_id = ? AND (user_id IS NULL OR user_id = ?)',
      title.volumeId,
      lena,
    );
    expect([reviews.n, suggestions.n]).toEqual([0, 0]);
  });
});
