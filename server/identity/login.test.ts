/*
 * Checks signing in on both servers of a running shop: where a login may redirect, which form
 * tokens count, and how wrong passwords are slowed and counted. Most tests open a form first,
 * since its cookie and token belong together, and then post them back. Tests that provoke many
 * failed logins start a shop of their own, so that the counts they leave behind cannot lock out
 * the others.
 */
import * as crypto from '../crypto';
import { startShop, type RunningShop } from '../shop';
import { checkCredentials, csrfToken, csrfValid } from './sessions';
import { safeNext } from './profile';
import { waitUntil } from '../../testing/collectionTestKit';
import { authorizeQuery, loginAtAuthorize, pkcePair, signIn } from '../../testing/serverTestKit';

let shop: RunningShop;

beforeAll(async () => {
  shop = await startShop({ apiPort: 0, idPort: 0, dataDir: null });
});
afterAll(() => shop.close());

/**
 * Keeps only the name=value part of each Set-Cookie header, which is the form a Cookie header
 * needs.
 */
const cookiesOf = (response: Response) =>
  response.headers
    .getSetCookie()
    .map((c) => c.split(';')[0])
    .join('; ');

/** Opens a login form and returns its cookies and form token. */
async function openForm(url: string, cookie = ''): Promise<{ cookie: string; csrf: string }> {
  // Passing a cookie reopens the form as the same browser; without one, the visitor is new.
  const form = await fetch(url, { headers: { cookie } });
  const csrf = /name="csrf" value="([^"]+)"/.exec(await form.text())?.[1] ?? '';
  // Old and newly set cookies are joined, and empty ones dropped so that no stray separator
  // remains. If the page has no token field, `csrf` is empty.
  return { cookie: [cookie, cookiesOf(form)].filter(Boolean).join('; '), csrf };
}

/**
 * Redirects are not followed, so the tests can read the 303 itself with its location and cookies.
 * `headers` is spread last and can add an origin or replace a default.
 */
function postForm(url: string, cookie: string, fields: Record<string, string>, headers = {}) {
  return fetch(url, {
    method: 'POST',
    redirect: 'manual',
    headers: { cookie, 'content-type': 'application/x-www-form-urlencoded', ...headers },
    body: new URLSearchParams(fields).toString(),
  });
}

describe('the address followed after a login', () => {
  // URL parsing drops tabs and line breaks, so '/\t/evil.example' would turn into
  // '//evil.example', which names another host. '/..//evil.example' gets there by resolving the
  // dots. An encoded %2F stays part of the path, so that address may be kept as it is.
  it.each([
    ['/shop?q=a#b', '/shop?q=a#b'],
    ['/\t/evil.example/phish', '/'],
    ['/\n/evil.example', '/'],
    ['/\r', '/'],
    ['/ /evil.example', '/%20/evil.example'],
    ['/manga/日本', '/manga/%E6%97%A5%E6%9C%AC'],
    ['/%2F%2Fevil.example', '/%2F%2Fevil.example'],
    ['/..//evil.example', '/'],
    ['shop', '/'],
  ])('keeps next=%j only on this origin', (next, expected) => {
    expect(safeNext(next, '/')).toBe(expected);
  });

  it.each([
    ['/account/login', 'apiUrl'],
    ['/login', 'idUrl'],
  ] as const)('%s redirects to this server only and keeps the session', async (path, server) => {
    // The query is decoded once on the way in: %09 reaches the server as a real tab, and %E2%82%AC
    // as a euro sign that has to be encoded again for the Location header.
    for (const [next, location] of [
      ['/%09/evil.example/phish', '/'],
      ['/%0D/x', '/'],
      ['/%E2%82%AC', '/%E2%82%AC'],
    ]) {
      const url = `${shop[server]}${path}?next=${next}`;
      const { cookie, csrf } = await openForm(url);
      const login = await postForm(url, cookie, { csrf, username: 'lena', password: shop.demoPassword });
      expect(login.status).toBe(303);
      expect(login.headers.get('location')).toBe(location);
      // A refused address changes only the target; the login itself still succeeds.
      expect(cookiesOf(login)).toContain('velmora_session=');
    }
  });
});

describe('form tokens', () => {
  it('refuses a token that belongs to another browser, though cookie and field match in form', async () => {
    const url = `${shop.apiUrl}/account/login`;
    const mine = await openForm(url);
    const other = await openForm(url);
    // The old scheme accepted any cookie equal to the field; a planted pair must not pass.
    const planted = await postForm(url, 'velmora_csrf=AAAAAAAAAAAAAAAAAAAAAAAA', {
      csrf: 'AAAAAAAAAAAAAAAAAAAAAAAA',
      username: 'lena',
      password: shop.demoPassword,
    });
    expect(planted.status).toBe(403);
    // Both halves are genuine but come from different visitors, so only the link between cookie
    // and token can refuse them.
    const crossed = await postForm(url, mine.cookie, {
      csrf: other.csrf,
      username: 'lena',
      password: shop.demoPassword,
    });
    expect(crossed.status).toBe(403);
    // The same credentials pass with the matching pair, which shows that the two refusals were
    // about the token.
    const own = await postForm(url, mine.cookie, {
      csrf: mine.csrf,
      username: 'lena',
      password: shop.demoPassword,
    });
    expect(own.status).toBe(303);
  });

  it('derives the token from the session and the key, so another key gives another token', () => {
    const request = { headers: { cookie: 'velmora_session=abcdefghijklmnopqrstuvwxyz' } } as never;
    const reply = { getHeader: () => undefined, header: () => undefined } as never;
    const first = { secret: 'erster-schluessel-1234' };
    const one = csrfToken(first, request, reply);
    expect(csrfValid(first, request, one)).toBe(true);
    // A second token for the same session is valid too, whatever its masking looks like.
    expect(csrfValid(first, request, csrfToken(first, request, reply))).toBe(true);
    expect(csrfValid({ secret: 'zweiter-schluessel-123' }, request, one)).toBe(false);
    // The session value must not be readable in the token, since the token is written into the
    // page.
    expect(one).not.toContain('abcdefghijklmnopqrstuvwxyz');
    // A token cut short or bit-flipped is refused.
    expect(csrfValid(first, request, one.slice(0, -2))).toBe(false);
    // Picks a replacement that differs from the first character in either case; a fixed 'A' would
    // sometimes change nothing.
    expect(csrfValid(first, request, (one[0] === 'A' ? 'B' : 'A') + one.slice(1))).toBe(false);
  });

  it('masks the token afresh in every answer, so a page that reflects the visitor leaks nothing of it', async () => {
    const url = `${shop.apiUrl}/account/login?next=${encodeURIComponent('/manga/abc')}`;
    const { cookie, csrf } = await openForm(url);
    const again = await openForm(url, cookie);
    expect(again.csrf).not.toBe(csrf);
    // Both tokens are posted with the cookie they were issued for, as the first login's new
    // session cookie is not taken over. Issuing a second token must not void the first, or a form
    // open in another tab would fail.
    for (const token of [csrf, again.csrf]) {
      const login = await postForm(url, cookie, {
        csrf: token,
        username: 'lena',
        password: shop.demoPassword,
      });
      expect(login.status).toBe(303);
    }
  });

  it.each([
    ['/account/login', 'apiUrl'],
    ['/login', 'idUrl'],
    ['/account/age-verification', 'apiUrl'],
  ] as const)('refuses a form post to %s from a foreign page', async (path, server) => {
    const url = `${shop[server]}${path}`;
    const { cookie, csrf } = await openForm(`${shop.idUrl}/login`);
    // One set of fields serves all three forms; `confirm` is there for the age form.
    const fields = { csrf, username: 'lena', password: shop.demoPassword, confirm: '1' };
    // Another site, the same host on another port, and the text 'null' that browsers send for an
    // opaque origin. The last is a present origin, not a missing one, so it must not pass as a
    // request from outside a browser.
    for (const origin of ['https://evil.example', 'http://127.0.0.1:1', 'null']) {
      const forged = await postForm(url, cookie, fields, { origin });
      expect(forged.status).toBe(403);
      expect(cookiesOf(forged)).not.toContain('velmora_session=');
    }
    // Only "not 403" is asked, because the three forms answer the same fields differently once the
    // origin is accepted.
    const own = await postForm(url, cookie, fields, { origin: new URL(shop[server]).origin });
    expect(own.status).not.toBe(403);
  });

  // The origin differs from the identity server's own and the content type is a form's, so the
  // origin check does apply. An invalid_grant for the made-up refresh token shows that the request
  // got past it to the token endpoint.
  it('still lets the web build exchange its code from an allowed origin', async () => {
    const response = await fetch(`${shop.idUrl}/oauth/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', origin: 'http://localhost:8081' },
      body: new URLSearchParams({
        grant_type: 'refresh_token',
        client_id: 'velmora-app',
        refresh_token: 'x',
      }),
    });
    expect(response.status).toBe(400);
    expect((await response.json()).error).toBe('invalid_grant');
  });
});

describe('guessing passwords', () => {
  it('checks an unknown login, or one without a password, against a hash as well', async () => {
    // The spy sits on the shared module and has to be restored, or it would go on recording in
    // later tests.
    const verify = jest.spyOn(crypto, 'verifyPassword');
    try {
      for (const login of ['gibt-es-nicht', 'member-' + 'x'.repeat(3)]) {
        verify.mockClear();
        expect(await checkCredentials(shop.db, login, 'falsch')).toBeNull();
        expect(verify).toHaveBeenCalledTimes(1);
        // The second argument is the stored hash to compare with. Even with no such user a scrypt
        // hash is passed, so an unknown login costs the same work as a known one.
        expect(verify.mock.calls[0][1]).toMatch(/^scrypt\$/);
      }
      // An account without a password has no hash of its own, yet the check must still run against
      // one.
      const member = shop.db.prepare('SELECT login FROM users WHERE password_hash IS NULL LIMIT 1').get() as {
        login: string;
      };
      verify.mockClear();
      expect(await checkCredentials(shop.db, member.login, 'falsch')).toBeNull();
      expect(verify.mock.calls[0][1]).toMatch(/^scrypt\$/);
    } finally {
      verify.mockRestore();
    }
  });

  it('goes on answering the API while logins wait their turn to be checked', async () => {
    const own = await startShop({ apiPort: 0, idPort: 0, dataDir: null });
    try {
      const query = authorizeQuery({ code_challenge: pkcePair().challenge });
      // Fewer than make the test's own address wait as a whole.
      const logins = Array.from({ length: 12 }, (_, i) =>
        loginAtAuthorize(own, query, { username: `erfunden-${i}`, password: 'falsch' }),
      );
      const queue = own.work.logins;
      // Waits for a real backlog first; otherwise the catalogue request could be answered before
      // the logins had piled up.
      await waitUntil(() => queue.load.waiting > 0, 10_000, 'logins waiting');
      const stats = await fetch(`${own.apiUrl}/api/v1/catalog/stats`);
      expect(stats.status).toBe(200);
      // Logins are still pending after the catalogue has answered, so that answer did not have to
      // wait for the queue to empty.
      expect(queue.load.running + queue.load.waiting).toBeGreaterThan(0);
      expect(queue.load.running).toBeLessThanOrEqual(queue.concurrency);
      expect((await Promise.all(logins)).map((l) => l.status)).toEqual(Array<number>(12).fill(401));
    } finally {
      await own.close();
    }
  });

  it('counts a burst of guesses sent at once as it counts guesses one by one', async () => {
    const own = await startShop({ apiPort: 0, idPort: 0, dataDir: null });
    try {
      const query = authorizeQuery({ code_challenge: pkcePair().challenge });
      const burst = await Promise.all(
        Array.from({ length: 8 }, (_, i) =>
          loginAtAuthorize(own, query, { username: 'neu', password: `falsch-${i}` }),
        ),
      );
      // Sorted because the answers may come in any order. Five guesses are checked and three
      // refused; if a guess counted only after its slow hash check, all eight could start while
      // the count was still zero.
      expect(burst.map((r) => r.status).sort()).toEqual([401, 401, 401, 401, 401, 429, 429, 429]);
    } finally {
      await own.close();
    }
  });

  it('locks a login after repeated wrong passwords, with the message, even for the right one', async () => {
    const own = await startShop({ apiPort: 0, idPort: 0, dataDir: null });
    try {
      const query = authorizeQuery({ code_challenge: pkcePair().challenge });
      const statuses: number[] = [];
      for (let i = 0; i < 6; i += 1) {
        const result = await loginAtAuthorize(own, query, { username: 'neu', password: `falsch-${i}` });
        statuses.push(result.status);
      }
      expect(statuses).toEqual([401, 401, 401, 401, 401, 429]);
      // The correct password is refused as well, so the lock does not reveal that a guess was
      // right, and the null location shows that no redirect was sent.
      const right = await loginAtAuthorize(own, query, { username: 'neu', password: own.demoPassword });
      expect(right.status).toBe(429);
      expect(right.body).toContain('Zu viele Anfragen.');
      expect(right.location).toBeNull();
      // Another login from the same address is not locked yet.
      await expect(signIn(own, 'lena')).resolves.toMatchObject({ token_type: 'Bearer' });
    } finally {
      await own.close();
    }
  });
});
