/*
 * Calls the order, help, release feed and customer code routes over real HTTP on one running
 * server, which beforeAll starts with lena already signed in. Several tests open the same shop's
 * database through shop.db to learn what a route ought to answer, so the figures come from the
 * seeded data and not from a second call. Tests about another account fetch their own token with
 * signIn and leave the shared one alone. The test of a configured address starts a second server
 * and closes it itself.
 */
import http from 'node:http';
import { helpTopicShape, orderShape, orderSummaryShape } from '../../testing/recordShapes';
import { list, problems } from '../../testing/shapeChecker';
import { startShop, type RunningShop } from '../shop';
import { api, signIn, startSignedIn } from '../../testing/serverTestKit';

let shop: RunningShop;
let lena: string;

beforeAll(async () => {
  ({ shop, token: lena } = await startSignedIn('lena'));
});
afterAll(() => shop.close());

describe('orders', () => {
  it('pages through the orders with page information', async () => {
    const first = await api(shop, '/orders?page=1', { token: lena });
    expect(first.status).toBe(200);
    expect(problems(first.body.data, list(orderSummaryShape))).toEqual([]);
    // With ten orders to a page, a last_page of 3 holds while lena has 21 to 30 orders that are
    // not withdrawn; seed data outside that range breaks this line.
    expect(first.body.meta).toEqual({ current_page: 1, last_page: 3, connected: true });
    const numbers: string[] = [];
    for (let page = 1; page <= first.body.meta.last_page; page += 1) {
      const { body } = await api(shop, `/orders?page=${page}`, { token: lena });
      numbers.push(...body.data.map((o: { number: string }) => o.number));
    }
    // An order shown on two pages would make the set smaller than the list. The count further down
    // catches the opposite case, an order that no page shows.
    expect(new Set(numbers).size).toBe(numbers.length);
    // Counts straight from the tables by the rule the route follows: withdrawn orders are left
    // out.
    const visible = shop.db
      .prepare(
        "SELECT COUNT(*) AS n FROM orders o JOIN users u ON u.id = o.user_id WHERE u.login = 'lena' AND withdrawn = 0",
      )
      .get() as { n: number };
    expect(numbers).toHaveLength(visible.n);
  });

  it('covers every channel, tone, icon and step state', async () => {
    const all: {
      channel: string;
      status: { tone: string; icon: string; steps: { state: string }[] };
    }[] = [];
    // The bound is the last_page that the paging test expects. If the seed grew to a fourth page,
    // its orders would be missing from the sets below.
    for (let page = 1; page <= 3; page += 1)
      all.push(...(await api(shop, `/orders?page=${page}`, { token: lena })).body.data);
    // Comparing whole sets works both ways: it fails when the seed no longer has an order for some
    // value, and also when a value turns up that is not listed here.
    expect(new Set(all.map((o) => o.channel))).toEqual(new Set(['web', 'game', 'abo']));
    expect(new Set(all.map((o) => o.status.tone))).toEqual(
      new Set(['neutral', 'progress', 'done', 'warn', 'error', 'dim']),
    );
    expect(new Set(all.map((o) => o.status.icon))).toEqual(new Set(['box', 'truck', 'check', 'alert']));
    expect(new Set(all.flatMap((o) => o.status.steps.map((s) => s.state)))).toEqual(
      new Set(['done', 'current', 'warn', 'estimate', 'upcoming']),
    );
  });

  it('answers an order with parcels, tracking and its page', async () => {
    const { body: listBody } = await api(shop, '/orders?page=1', { token: lena });
    // The seed has to keep an order with the truck icon among lena's ten newest. Without one,
    // shipped is undefined and reading its number throws before any expectation runs.
    const shipped = listBody.data.find((o: { status: { icon: string } }) => o.status.icon === 'truck');
    const { status, body } = await api(shop, `/orders/${encodeURIComponent(shipped.number)}`, {
      token: lena,
    });
    expect(status).toBe(200);
    expect(problems(body.data, orderShape)).toEqual([]);
    expect(body.data.parcels[0].tracking.url).toMatch(/^https:\/\//);
    // The route percent-encodes the number in this link, while the expected text uses it raw, so
    // the two agree only for numbers that encoding leaves unchanged.
    expect(body.data.velmora_url).toBe(`${shop.apiUrl}/account/orders/${shipped.number}`);
  });

  it("answers 404 for someone else's order and 410 for a withdrawn one", async () => {
    const admin = shop.db
      .prepare("SELECT number FROM orders o JOIN users u ON u.id = o.user_id WHERE u.login = 'admin' LIMIT 1")
      .get() as { number: string };
    expect((await api(shop, `/orders/${admin.number}`, { token: lena })).status).toBe(404);
    // The query names no owner, yet the 410 depends on one: the route checks ownership first, so a
    // withdrawn order of another account would answer 404 here.
    const withdrawn = shop.db.prepare('SELECT number FROM orders WHERE withdrawn = 1').get() as {
      number: string;
    };
    expect((await api(shop, `/orders/${withdrawn.number}`, { token: lena })).status).toBe(410);
  });

  it('says connected false for an account without a shop customer', async () => {
    const neu = (await signIn(shop, 'neu')).access_token;
    const { status, body } = await api(shop, '/orders?page=1', { token: neu });
    expect(status).toBe(200);
    // No orders still make one page, because the route raises Math.ceil(0 / 10) from 0 to 1. The
    // account must have the order feature, or the answer would be 404 as in the next test.
    expect(body).toEqual({ data: [], meta: { current_page: 1, last_page: 1, connected: false } });
  });

  it('answers 404 where orders are not offered to the app', async () => {
    const sammler = (await signIn(shop, 'sammler')).access_token;
    const response = await api(shop, '/orders?page=1', { token: sammler });
    expect(response.status).toBe(404);
    expect(response.body.message).toEqual(expect.any(String));
  });
});

describe('help', () => {
  it('answers topics with FAQs and the contact address', async () => {
    const { body } = await api(shop, '/help');
    expect(problems(body.data, list(helpTopicShape))).toEqual([]);
    expect(body.data.length).toBeGreaterThan(3);
    expect(body.contact.email).toMatch(/@/);
  });

  // The second value of a row is a predicate over lower-cased text, so the capitals in the query
  // have to be ignored by the route for a match to come back.
  it.each([
    ['Versand', (q: string) => q.includes('versand')],
    ['BENUTZERNAMEN', (q: string) => q.includes('benutzernamen')],
  ])('searches for %s in questions and answers, ignoring case', async (query, matches) => {
    const { body } = await api(shop, `/help?q=${encodeURIComponent(query)}`);
    // Joins question, answer and topic name as the route does, since a hit in the topic name alone
    // also keeps an FAQ.
    const faqs = body.data.flatMap((t: { name: string; faqs: { question: string; answer: string }[] }) =>
      t.faqs.map((f) => `${f.question} ${f.answer} ${t.name}`.toLowerCase()),
    );
    // Needed before the next line, because every is true for an empty list and would pass when
    // nothing was found.
    expect(faqs.length).toBeGreaterThan(0);
    expect(faqs.every(matches)).toBe(true);
  });

  it('answers no topics for a query nothing matches', async () => {
    const { body } = await api(shop, `/help?q=${encodeURIComponent('Raumschiff')}`);
    expect(body.data).toEqual([]);
    expect(body.contact.email).toBeDefined();
  });
});

describe('release feed', () => {
  it('names the newest Android build outside /api/v1, without data wrapper', async () => {
    const response = await fetch(`${shop.apiUrl}/api/apps/velmora/latest`, {
      headers: { accept: 'application/json' },
    });
    expect(response.status).toBe(200);
    const body = await response.json();
    // Compares the whole body, so a data wrapper or an additional field fails the test.
    expect(body).toEqual({ version: expect.stringMatching(/^\d+\.\d+\.\d+$/), page: `${shop.apiUrl}/app` });
  });
});

describe('hardening of the shop answers', () => {
  // The page number goes into the OFFSET calculation, where -1 would give -20 and 1.5 would give
  // 5. Values like these have to become page 1 and not an error.
  it.each(['1e300', '-1', '1.5', '99999999999999999999', 'abc', ''])(
    'answers page=%s as the first page',
    async (page) => {
      const { status, body } = await api(shop, `/orders?page=${page}`, { token: lena });
      expect(status).toBe(200);
      expect(body.meta.current_page).toBe(1);
    },
  );

  it('leaves an empty step note out', async () => {
    const { body: list } = await api(shop, '/orders', { token: lena });
    // Gathers steps from both places that answer them, the status in the list and the parcels of
    // the single order, because the two routes build them separately.
    const steps = list.data.flatMap((o: { status: { steps: object[] } }) => o.status.steps);
    for (const order of list.data as { number: string }[]) {
      const { body } = await api(shop, `/orders/${order.number}`, { token: lena });
      for (const parcel of body.data.parcels) steps.push(...parcel.steps);
    }
    // The filter below would also pass on no steps at all, and the last check makes sure that
    // notes with text are still sent.
    expect(steps.length).toBeGreaterThan(0);
    expect(steps.filter((s: { note?: unknown }) => s.note === '')).toEqual([]);
    expect(steps.some((s: { note?: unknown }) => typeof s.note === 'string')).toBe(true);
  });

  it('builds links from the public address, not from the Host header', async () => {
    // fetch replaces a Host header, so these requests go out as written.
    const get = (path: string, headers: Record<string, string>) =>
      new Promise<string>((resolve, reject) => {
        // The connection still goes to shop.apiUrl; just the header names another host, which no
        // answer may repeat.
        http
          .get(`${shop.apiUrl}${path}`, { headers: { host: 'evil.example', ...headers } }, (response) => {
            let text = '';
            response.on('data', (chunk) => (text += chunk));
            response.on('end', () => resolve(text));
          })
          .on('error', reject);
      });
    const feed = JSON.parse(await get('/api/apps/velmora/latest', {}));
    expect(feed.page).toBe(`${shop.apiUrl}/app`);
    const auth = { authorization: `Bearer ${lena}`, accept: 'application/json' };
    const list = JSON.parse(await get('/api/v1/orders', auth));
    const order = JSON.parse(await get(`/api/v1/orders/${list.data[0].number}`, auth));
    const calendar = await get('/api/v1/calendar?from=2026-01-01&to=2026-12-31', {});
    // The calendar answer stays unparsed, as the search is for a piece of text anywhere in the
    // three answers.
    expect(JSON.stringify([list, order]) + calendar).not.toContain('evil.example');
    expect(order.data.velmora_url.startsWith(`${shop.apiUrl}/account/orders/`)).toBe(true);
  });

  it('uses a configured public address', async () => {
    // The configured address ends in a slash and the expected links have a single one before app
    // and covers, so this also checks that the trailing slash is dropped.
    const own = await startShop({ dataDir: null, publicUrl: 'https://shop.velmora.example/' });
    try {
      const feed = await fetch(`${own.apiUrl}/api/apps/velmora/latest`);
      expect((await feed.json()).page).toBe('https://shop.velmora.example/app');
      const { body } = await api(own, '/calendar?from=2026-01-01&to=2026-12-31');
      // The first calendar entry may have no cover, in which case the second one supplies the
      // link.
      expect(body.data[0].cover_url ?? body.data[1].cover_url).toMatch(
        /^https:\/\/shop\.velmora\.example\/covers\//,
      );
    } finally {
      // afterAll closes the shared shop only, so this server has to be closed here even when an
      // expectation fails.
      await own.close();
    }
  });
});

describe('customer code', () => {
  it.each([
    ['lena', 200],
    ['admin', 200],
    ['sammler', 404],
    ['neu', 404],
  ])('is issued to %s only with the feature (%i)', async (login, status) => {
    const { access_token } = await signIn(shop, login);
    const response = await fetch(`${shop.idUrl}/api/v1/user/customer-code`, {
      headers: { authorization: `Bearer ${access_token}`, accept: 'application/json' },
    });
    expect(response.status).toBe(status);
    const body = await response.json();
    if (status === 404) expect(body.message).toEqual(expect.any(String));
    const codes = shop.db
      .prepare(
        'SELECT COUNT(*) AS n FROM customer_codes c JOIN users u ON u.id = c.user_id WHERE u.login = ?',
      )
      .get(login) as { n: number };
    // Looks past the status at what was stored: a refused login must leave no code behind, and a
    // successful one leaves exactly one row.
    expect(codes.n).toBe(status === 200 ? 1 : 0);
  });
});
