/*
 * Exercises sign-in over real HTTP against one running shop: the authorize form, the token and
 * revocation endpoints, the customer code, the profile page and the session login. A typical test
 * obtains a code by logging in through the form, exchanges it with the matching PKCE verifier and
 * then calls `/me` to see whether the token opens it. All tests share the shop and its database,
 * so they sign in for themselves instead of relying on tokens from earlier tests. Some reach into
 * the database directly to age rows or to compare stored values with what the client received.
 * Faults and additional servers are undone after each test, while the shared shop closes at the
 * end.
 */
import { startShop, type RunningShop } from '../shop';
import { safeNext } from './profile';
import { startLossyProxy } from '../../testing/lossyProxy';
import {
  ageSpentRefreshTokens,
  api,
  authorizeQuery,
  loginAtAuthorize,
  pkcePair,
  signIn,
  tokenRequest,
} from '../../testing/serverTestKit';

/**
 * Assigned in `beforeAll`, so it may be read inside tests and helpers but not while the `describe`
 * bodies are being collected. Row changes made by one test stay visible to the next.
 */
let shop: RunningShop;

/**
 * `fields` is spread after the default client, so a caller can replace `client_id` but cannot
 * leave it out by omission. The test for a missing client therefore builds its own request.
 */
function revoke(fields: Record<string, string>) {
  return fetch(`${shop.idUrl}/oauth/revoke`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ client_id: 'velmora-app', ...fields }).toString(),
  });
}
/** Closed after each test: shops and proxies a test started for itself. */
const afterEvery: (() => Promise<void>)[] = [];
// `splice(0)` empties the list while handing over its contents, so a closer runs after the test
// that pushed it and is not called again after later ones.
afterEach(async () => {
  await Promise.all(afterEvery.splice(0).map((close) => close()));
});

// Port 0 lets the system pick free ports, which is why the tests read addresses from `shop.idUrl`
// instead of writing them out.
beforeAll(async () => {
  shop = await startShop({ apiPort: 0, idPort: 0, dataDir: null });
});
afterAll(() => shop.close());
// Faults live on the shared shop. Without this reset, a test that failed while a fault was on
// would make the following ones fail too.
afterEach(() => shop.setFaults({}));

/**
 * Signs in through the form and picks the code out of the redirect. The returned verifier belongs
 * to the challenge sent with the request, so the pair can go straight to `exchange`; `cookie`
 * carries the browser session. `extra` overrides or adds authorize parameters. A login that is
 * refused has no location, so `new URL` throws here and the test stops early.
 */
async function codeFor(login = 'lena', extra: Record<string, string> = {}) {
  const pkce = pkcePair();
  const result = await loginAtAuthorize(shop, authorizeQuery({ code_challenge: pkce.challenge, ...extra }), {
    username: login,
    password: shop.demoPassword,
  });
  const location = new URL(result.location!);
  return { ...pkce, code: location.searchParams.get('code')!, location, cookie: result.cookie };
}

/**
 * The redirect must be the one the code was requested with. The default fits a plain `codeFor()`;
 * passing another value tests the mismatch.
 */
function exchange(code: string, verifier: string, redirect = 'velmora://auth') {
  return tokenRequest(shop, {
    grant_type: 'authorization_code',
    client_id: 'velmora-app',
    code,
    redirect_uri: redirect,
    code_verifier: verifier,
  });
}

describe('authorization endpoint', () => {
  // Passing `null` instead of credentials fetches the form without submitting it.
  it('shows a German login form that posts back to the same address with the query kept', async () => {
    const { challenge } = pkcePair();
    const query = authorizeQuery({ code_challenge: challenge });
    const result = await loginAtAuthorize(shop, query, null);
    expect(result.status).toBe(200);
    expect(result.body).toContain('name="username"');
    expect(result.body).toContain('name="password"');
    expect(result.body).toContain('Anmelden');
    // The query sits inside an HTML attribute, so each `&` is expected as `&amp;`. Keeping the
    // query matters because the POST handler reads the client, redirect and challenge from it
    // again, not from the form body.
    expect(result.body).toContain(`action="/oauth/authorize?${query.replace(/&/g, '&amp;')}"`);
  });

  it('redirects with code and state after a correct login', async () => {
    const { location } = await codeFor();
    // The registered address itself, with the answer as its query: velmora://auth?code=…
    expect(location.href.startsWith('velmora://auth?')).toBe(true);
    expect(location.searchParams.get('state')).toBe('state-1');
    // The pattern admits base64url characters, which travel in a query without escaping.
    expect(location.searchParams.get('code')).toMatch(/^[A-Za-z0-9_-]{20,}$/);
  });

  // This address is derived from an allowed origin plus `/auth`, unlike the app's own scheme,
  // which is listed as it stands.
  it('accepts the web build redirect on an allowed origin', async () => {
    const { location } = await codeFor('lena', { redirect_uri: 'http://localhost:8081/auth' });
    expect(`${location.origin}${location.pathname}`).toBe('http://localhost:8081/auth');
  });

  it('refuses a wrong password without redirecting', async () => {
    const { challenge } = pkcePair();
    const result = await loginAtAuthorize(shop, authorizeQuery({ code_challenge: challenge }), {
      username: 'lena',
      password: 'falsch',
    });
    expect(result.status).toBe(401);
    // A failed login stays on the form. Sending the browser to the app here would end the attempt
    // instead of letting the user try again.
    expect(result.location).toBeNull();
    expect(result.body).toContain('Benutzername oder Passwort ist falsch.');
  });

  it.each([
    ['an unknown client', { client_id: 'other-app' }],
    ['a redirect not on the list', { redirect_uri: 'https://evil.example/auth' }],
    ['a redirect that only starts like an allowed one', { redirect_uri: 'velmora://auth/../steal' }],
  ])('shows an error page and never redirects for %s', async (_name, extra) => {
    const { challenge } = pkcePair();
    // `redirect: 'manual'` hands back the server's own answer. If fetch followed redirects,
    // neither the status nor the missing location could be checked.
    const response = await fetch(
      `${shop.idUrl}/oauth/authorize?${authorizeQuery({ code_challenge: challenge, ...extra })}`,
      {
        redirect: 'manual',
      },
    );
    expect(response.status).toBe(400);
    expect(response.headers.get('location')).toBeNull();
  });

  // Here the client and redirect are valid, so the error may travel to the app in the query. The
  // cases change one parameter each, and the expected error names the check that caught it.
  it.each([
    ['the plain method', { code_challenge_method: 'plain' }, 'invalid_request'],
    ['no challenge', { code_challenge: '' }, 'invalid_request'],
    ['another response type', { response_type: 'token' }, 'unsupported_response_type'],
  ])('redirects %s back with an OAuth error', async (_name, extra, error) => {
    const { challenge } = pkcePair();
    const response = await fetch(
      `${shop.idUrl}/oauth/authorize?${authorizeQuery({ code_challenge: challenge, ...extra })}`,
      {
        redirect: 'manual',
      },
    );
    expect(response.status).toBe(302);
    const location = new URL(response.headers.get('location')!);
    expect(location.searchParams.get('error')).toBe(error);
    // An error answer must not carry a code as well, or the app could go on with a refused
    // request.
    expect(location.searchParams.get('code')).toBeNull();
  });

  // `prompt` is put into the base query so that appending it again really makes a repetition. The
  // second value differs from the first, so neither could be taken without guessing.
  it.each(['scope', 'state', 'code_challenge', 'prompt'])(
    'redirects a request that repeats %s back with invalid_request',
    async (name) => {
      const { challenge } = pkcePair();
      const query = `${authorizeQuery({ code_challenge: challenge, prompt: 'login' })}&${name}=zweimal`;
      // Both methods are tried because each handler parses and checks the query for itself. The
      // POST carries no CSRF value and still gets the 302, which shows that the parameters are
      // checked before the form.
      for (const method of ['GET', 'POST']) {
        const response = await fetch(`${shop.idUrl}/oauth/authorize?${query}`, {
          method,
          redirect: 'manual',
        });
        expect(response.status).toBe(302);
        const location = new URL(response.headers.get('location')!);
        expect(location.searchParams.get('error')).toBe('invalid_request');
        expect(location.searchParams.get('code')).toBeNull();
      }
    },
  );

  // The credentials are correct, so the missing `csrf` field is the one reason for the 403. A 302
  // here would mean that another site could submit the form for a visitor.
  it('rejects a login post without the CSRF value', async () => {
    const { challenge } = pkcePair();
    const response = await fetch(
      `${shop.idUrl}/oauth/authorize?${authorizeQuery({ code_challenge: challenge })}`,
      {
        method: 'POST',
        redirect: 'manual',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ username: 'lena', password: shop.demoPassword }).toString(),
      },
    );
    expect(response.status).toBe(403);
    expect(response.headers.get('location')).toBeNull();
  });

  it('skips the form with a session cookie, but prompt=login always shows it', async () => {
    const { cookie } = await codeFor();
    const { challenge } = pkcePair();
    // No credentials are sent, only the cookie from the earlier login, so a code in the answer can
    // come only from the running session.
    const again = await fetch(
      `${shop.idUrl}/oauth/authorize?${authorizeQuery({ code_challenge: challenge })}`,
      {
        redirect: 'manual',
        headers: { cookie },
      },
    );
    expect(again.status).toBe(302);
    expect(new URL(again.headers.get('location')!).searchParams.get('code')).toBeTruthy();

    // Same cookie, same client: `prompt=login` alone turns the 302 into a 200 with the password
    // field.
    const forced = await fetch(
      `${shop.idUrl}/oauth/authorize?${authorizeQuery({ code_challenge: challenge, prompt: 'login' })}`,
      { redirect: 'manual', headers: { cookie } },
    );
    expect(forced.status).toBe(200);
    expect(await forced.text()).toContain('name="password"');
  });
});

describe('token endpoint', () => {
  it('exchanges a code for tokens that open /me', async () => {
    const { code, verifier } = await codeFor();
    const response = await exchange(code, verifier);
    expect(response.status).toBe(200);
    const tokens = await response.json();
    // `toEqual` fails on additional fields too, so this fixes the whole shape of the answer. `sub`
    // is the numeric user id as text, hence the `String(...)` around the database value.
    expect(tokens).toEqual({
      access_token: expect.any(String),
      token_type: 'Bearer',
      expires_in: 3600,
      refresh_token: expect.any(String),
      scope: 'user:read',
      sub: String(shop.db.prepare("SELECT id FROM users WHERE login = 'lena'").pluck().get()),
    });
    // `lena` is the login name while `lena_liest` is the public username; `/me` returns the
    // latter.
    const me = await api(shop, '/me', { token: tokens.access_token });
    expect(me.status).toBe(200);
    expect(me.body.data.username).toBe('lena_liest');
  });

  it('stores tokens only as hashes', async () => {
    const tokens = await signIn(shop, 'lena');
    // Looks for the raw tokens in the hash column. A count of 0 means that neither token was
    // written there as the client received it.
    const stored = shop.db
      .prepare('SELECT COUNT(*) AS n FROM oauth_tokens WHERE token_hash IN (?, ?)')
      .get(tokens.access_token, tokens.refresh_token) as { n: number };
    expect(stored.n).toBe(0);
    const password = shop.db.prepare("SELECT password_hash FROM users WHERE login = 'lena'").get() as {
      password_hash: string;
    };
    // The prefix names the hashing scheme at the start of the stored text; the next check makes
    // sure the password does not appear within it.
    expect(password.password_hash).toMatch(/^scrypt\$/);
    expect(password.password_hash).not.toContain(shop.demoPassword);
  });

  it('rejects a wrong verifier and spends the code', async () => {
    const { code } = await codeFor();
    // The verifier is well formed but comes from a fresh pair, so it does not match the challenge
    // stored with the code. That makes the answer `invalid_grant` and not a complaint about the
    // request's form.
    const wrong = await exchange(code, pkcePair().verifier);
    expect(wrong.status).toBe(400);
    expect((await wrong.json()).error).toBe('invalid_grant');
  });

  it('rejects a mismatched redirect', async () => {
    const { code, verifier } = await codeFor();
    const response = await exchange(code, verifier, 'http://localhost:8081/auth');
    expect((await response.json()).error).toBe('invalid_grant');
  });

  it('rejects a reused code and revokes what the first use issued', async () => {
    const { code, verifier } = await codeFor();
    const first = await (await exchange(code, verifier)).json();
    // Shows that the access token works before the code is replayed. Without this step the 401
    // below could have another cause.
    expect((await api(shop, '/me', { token: first.access_token })).status).toBe(200);
    // A second use means that two parties held the code and the server cannot tell which one was
    // entitled, so the tokens from the first exchange stop working as well: the access token at
    // `/me`, then the refresh token at the token endpoint.
    const second = await exchange(code, verifier);
    expect((await second.json()).error).toBe('invalid_grant');
    expect((await api(shop, '/me', { token: first.access_token })).status).toBe(401);
    const refresh = await tokenRequest(shop, {
      grant_type: 'refresh_token',
      client_id: 'velmora-app',
      refresh_token: first.refresh_token,
    });
    expect((await refresh.json()).error).toBe('invalid_grant');
  });

  it('rejects an expired code', async () => {
    const { code, verifier } = await codeFor();
    // Moves the expiry one millisecond into the past instead of waiting out the lifetime. The
    // statement touches every stored code, which is harmless as each test fetches its own.
    shop.db.prepare('UPDATE oauth_codes SET expires_at = ?').run(Date.now() - 1);
    const response = await exchange(code, verifier);
    expect((await response.json()).error).toBe('invalid_grant');
  });

  it('rotates refresh tokens, and a spent one back after the grace window revokes the chain', async () => {
    // The grace window is set when a shop starts, so this test needs a shop of its own. Its closer
    // goes into `afterEvery` at once, so it is closed even if a later expectation fails.
    const own = await startShop({ apiPort: 0, idPort: 0, dataDir: null, refreshGraceMs: 100 });
    afterEvery.push(() => own.close());
    const tokens = await signIn(own, 'lena');
    const refresh = (token: string) =>
      tokenRequest(own, {
        grant_type: 'refresh_token',
        client_id: 'velmora-app',
        refresh_token: token,
        scope: 'user:read',
      });
    const rotated = await (await refresh(tokens.refresh_token)).json();
    expect(rotated.refresh_token).not.toBe(tokens.refresh_token);
    // The successor works first, which ties the 401 further down to the replay.
    expect((await api(own, '/me', { token: rotated.access_token })).status).toBe(200);

    // The window is 100 ms, so an age of 101 ms lies just beyond it. Aging the rows avoids a sleep
    // and keeps the test independent of the machine's speed.
    ageSpentRefreshTokens(own, 101);
    const replay = await refresh(tokens.refresh_token);
    expect(replay.status).toBe(400);
    expect((await replay.json()).error).toBe('invalid_grant');
    expect((await api(own, '/me', { token: rotated.access_token })).status).toBe(401);
    // The successor was never misused itself, yet it is refused: the replay ends the tokens
    // rotated from the same sign-in, not only the one that was presented.
    expect((await (await refresh(rotated.refresh_token)).json()).error).toBe('invalid_grant');
  });

  // Either token is enough to end the sign-in, so the test runs once with each kind and expects
  // the same outcome.
  it.each(['refresh_token', 'access_token'] as const)(
    'revokes a whole sign-in by its %s, with the browser session it came through',
    async (kind) => {
      const { verifier, challenge } = pkcePair();
      const login = await loginAtAuthorize(shop, authorizeQuery({ code_challenge: challenge }), {
        username: 'lena',
        password: shop.demoPassword,
      });
      const code = new URL(login.location!).searchParams.get('code')!;
      const tokens = await (await exchange(code, verifier)).json();
      // fetch follows redirects here. Once the session has ended, the profile page sends the
      // visitor to the login form, and the text that comes back no longer contains the username.
      const profile = async () =>
        (await fetch(`${shop.idUrl}/settings/profile`, { headers: { cookie: login.cookie } })).text();
      expect(await profile()).toContain('lena_liest');

      const revoked = await revoke({ token: tokens[kind], token_type_hint: kind });
      expect(revoked.status).toBe(200);
      expect(revoked.headers.get('cache-control')).toBe('no-store');

      expect((await api(shop, '/me', { token: tokens.access_token })).status).toBe(401);
      const refreshed = await tokenRequest(shop, {
        grant_type: 'refresh_token',
        client_id: 'velmora-app',
        refresh_token: tokens.refresh_token,
      });
      expect((await refreshed.json()).error).toBe('invalid_grant');
      expect(await profile()).not.toContain('lena_liest');
      // Revoking again, or a token nobody knows, is answered the same way.
      expect((await revoke({ token: tokens[kind] })).status).toBe(200);
      // Answering 200 for an unknown token keeps the endpoint from telling a caller which tokens
      // exist, and lets a client repeat a sign-out without handling an error.
      expect((await revoke({ token: 'gibt-es-nicht' })).status).toBe(200);
    },
  );

  // In order: the token is missing, the client is missing, and the hint names a kind the endpoint
  // does not handle. A missing client is answered with 401, the other two with 400.
  it.each([
    [{ client_id: 'velmora-app' }, 400, 'invalid_request'],
    [{ token: 'x' }, 401, 'invalid_client'],
    [{ token: 'x', client_id: 'velmora-app', token_type_hint: 'id_token' }, 400, 'unsupported_token_type'],
  ])('refuses the revocation %j with %i %s', async (fields, status, error) => {
    // Sent without the `revoke` helper, which would fill in the client and hide the second case.
    const response = await fetch(`${shop.idUrl}/oauth/revoke`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields as Record<string, string>).toString(),
    });
    expect(response.status).toBe(status);
    expect(await response.json()).toEqual({ error, error_description: expect.any(String) });
  });

  // The counterpart to the replay after the grace window. Here the old token returns at once
  // because the client never saw its successor, and this must not cost the user the sign-in.
  it('gives a successor to a refresh token whose rotation answer was lost', async () => {
    const proxy = await startLossyProxy(shop.idUrl);
    afterEvery.push(() => proxy.close());
    const tokens = await signIn(shop, 'lena');
    const fields = {
      grant_type: 'refresh_token',
      client_id: 'velmora-app',
      refresh_token: tokens.refresh_token,
    };
    // The base address decides whether a request passes through the proxy; the body stays the
    // same, so the second call is a true retry with the same refresh token.
    const refreshVia = (base: string) =>
      fetch(`${base}/oauth/token`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(fields).toString(),
      });
    proxy.loseRefreshAnswers(1);
    await expect(refreshVia(proxy.url)).rejects.toThrow();
    // The proxy counted the request, so the rejection above was not a connection that failed to
    // open.
    expect(proxy.refreshes).toBe(1);

    const again = await refreshVia(proxy.url);
    expect(again.status).toBe(200);
    const successor = await again.json();
    expect(successor.refresh_token).not.toBe(tokens.refresh_token);
    expect((await api(shop, '/me', { token: successor.access_token })).status).toBe(200);
    // The successor goes on rotating as any refresh token does.
    const next = await (
      await tokenRequest(shop, { ...fields, refresh_token: successor.refresh_token })
    ).json();
    expect((await api(shop, '/me', { token: next.access_token })).status).toBe(200);
  });

  // Each row reaches a different refusal: an unsupported grant, no grant at all, an unknown
  // client, a code exchange without `code_verifier`, and a refresh token the server does not know.
  // Only the unknown client gives 401.
  it.each([
    [{ grant_type: 'password', client_id: 'velmora-app' }, 400, 'unsupported_grant_type'],
    [{ client_id: 'velmora-app' }, 400, 'invalid_request'],
    [{ grant_type: 'refresh_token', client_id: 'someone', refresh_token: 'x' }, 401, 'invalid_client'],
    [
      {
        grant_type: 'authorization_code',
        client_id: 'velmora-app',
        code: 'x',
        redirect_uri: 'velmora://auth',
      },
      400,
      'invalid_request',
    ],
    [
      { grant_type: 'refresh_token', client_id: 'velmora-app', refresh_token: 'unknown' },
      400,
      'invalid_grant',
    ],
  ])('answers %j with %i %s', async (fields, status, error) => {
    const response = await tokenRequest(shop, fields as Record<string, string>);
    expect(response.status).toBe(status);
    // The error code is fixed because clients act on it. The description may be reworded freely as
    // long as it is text.
    expect(await response.json()).toEqual({ error, error_description: expect.any(String) });
  });

  it('answers temporarily_unavailable while the fault is on', async () => {
    // Signing in needs the token endpoint, so it has to happen before the fault is switched on.
    const tokens = await signIn(shop, 'lena');
    shop.setFaults({ oauthUnavailable: true });
    const response = await tokenRequest(shop, {
      grant_type: 'refresh_token',
      client_id: 'velmora-app',
      refresh_token: tokens.refresh_token,
    });
    expect(response.status).toBe(503);
    expect((await response.json()).error).toBe('temporarily_unavailable');
    // Switched off by hand because the shared reset runs only after the test, while the same
    // refresh token has to be tried again within it.
    shop.setFaults({});
    const later = await tokenRequest(shop, {
      grant_type: 'refresh_token',
      client_id: 'velmora-app',
      refresh_token: tokens.refresh_token,
    });
    expect(later.status).toBe(200);
  });

  it('lets the web build call the token endpoint from an allowed origin only', async () => {
    // Sends the question a browser asks before a cross-origin POST. The browser lets the page read
    // an answer only if its origin is named in `access-control-allow-origin`.
    const preflight = (origin: string) =>
      fetch(`${shop.idUrl}/oauth/token`, {
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-method': 'POST' },
      });
    const allowed = await preflight('http://localhost:8081');
    expect(allowed.status).toBe(204);
    expect(allowed.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    const other = await preflight('https://evil.example');
    // The header is missing altogether for another origin, and its absence is what makes the
    // browser block the call.
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('expires access tokens after the configured lifetime', async () => {
    const tokens = await signIn(shop, 'neu');
    // Ages every access token in the shared database. Later tests are not affected because they
    // sign in anew.
    shop.db.prepare("UPDATE oauth_tokens SET expires_at = ? WHERE kind = 'access'").run(Date.now() - 1);
    expect((await api(shop, '/me', { token: tokens.access_token })).status).toBe(401);
  });
});

describe('customer code and profile', () => {
  it('issues a customer code to a bearer and refuses without one', async () => {
    const tokens = await signIn(shop, 'lena');
    const response = await fetch(`${shop.idUrl}/api/v1/user/customer-code`, {
      headers: { authorization: `Bearer ${tokens.access_token}`, accept: 'application/json' },
    });
    expect(response.status).toBe(200);
    const body = await response.json();
    // `ttl` is in seconds. The prefix is the fixed part of the code; the rest differs from one
    // call to the next.
    expect(body.data).toEqual({ code: expect.stringMatching(/^VLM1-/), ttl: 60 });
    const anonymous = await fetch(`${shop.idUrl}/api/v1/user/customer-code`);
    expect(anonymous.status).toBe(401);
  });

  it('lets a signed-in user set a username on the profile page', async () => {
    // Only the cookie is used; the code from the redirect is left unspent.
    const { cookie } = await codeFor('neu');
    const pageResponse = await fetch(`${shop.idUrl}/settings/profile`, { headers: { cookie } });
    const pageText = await pageResponse.text();
    expect(pageText).toContain('id="delete-account"');
    // Read from the page because a save without it is refused. The same value serves both posts
    // below, so a rejected save does not use it up.
    const csrf = /name="csrf" value="([^"]+)"/.exec(pageText)![1];
    const saved = await fetch(`${shop.idUrl}/settings/profile`, {
      method: 'POST',
      headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ csrf, username: 'neuling<b>' }).toString(),
    });
    // `neuling<b>` has 10 characters and would pass on length; the angle brackets are what the
    // pattern rejects.
    expect(saved.status).toBe(422);
    const ok = await fetch(`${shop.idUrl}/settings/profile`, {
      method: 'POST',
      headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ csrf, username: 'neuling' }).toString(),
    });
    expect(ok.status).toBe(200);
    const row = shop.db.prepare("SELECT username FROM users WHERE login = 'neu'").get() as {
      username: string;
    };
    expect(row.username).toBe('neuling');
    // Clears the name again, since the shop and its `neu` account are shared with other tests.
    shop.db.prepare("UPDATE users SET username = NULL WHERE login = 'neu'").run();
  });
});

describe('session login for the profile page', () => {
  it('sends a visitor without session to the login and back to the profile', async () => {
    // Not following the redirect makes the 303 and its encoded `next` visible.
    const first = await fetch(`${shop.idUrl}/settings/profile`, { redirect: 'manual' });
    expect(first.status).toBe(303);
    expect(first.headers.get('location')).toBe('/login?next=%2Fsettings%2Fprofile');
    const form = await fetch(`${shop.idUrl}/login?next=%2Fsettings%2Fprofile`);
    // Keeps the `name=value` part of each cookie and drops attributes such as the path, which is
    // the form a `Cookie` header takes. fetch has no cookie store here, so the test carries them
    // over itself.
    const cookie = form.headers
      .getSetCookie()
      .map((c) => c.split(';')[0])
      .join('; ');
    // Must come from the same response as the cookies, as the server checks the posted value
    // against the request that brings it.
    const csrf = /name="csrf" value="([^"]+)"/.exec(await form.text())![1];
    const login = await fetch(`${shop.idUrl}/login?next=%2Fsettings%2Fprofile`, {
      method: 'POST',
      redirect: 'manual',
      headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ csrf, username: 'lena', password: shop.demoPassword }).toString(),
    });
    expect(login.status).toBe(303);
    expect(login.headers.get('location')).toBe('/settings/profile');
  });

  // The second and third rows look like paths, but a browser reads `//host` and `/\host` as
  // another host. The fourth does not begin with a slash, and the last stands for a missing
  // parameter.
  it.each([
    ['/settings/profile', '/settings/profile'],
    ['//evil.example/x', '/'],
    ['/\\evil.example', '/'],
    ['https://evil.example', '/'],
    [undefined, '/'],
  ])('follows next=%s only on this server', (next, expected) => {
    expect(safeNext(next, '/')).toBe(expected);
  });
});
