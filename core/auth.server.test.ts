// The sign-in flow end to end against the local identity server: login page, code, PKCE
// exchange, a REST call with the token, refresh with rotation, and the server's refusals.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { startShop, type RunningShop } from '../server/shop';
import { createAuthSession, type KeyStore } from './authSession';
import { MemoryStore, nodeFetch, SharedBrowserStorage } from '../testing/authTestKit';
import { waitUntil } from '../testing/collectionTestKit';
import { startLossyProxy, type LossyProxy } from '../testing/lossyProxy';
import { replaceFetch } from '../testing/fetchTestKit';
import { ageSpentRefreshTokens } from '../testing/serverTestKit';
import { valueIn } from '../testing/phoneStorage';
import { TOKEN_SET } from './storage';
import { closeNow } from '../testing/localServer';

// Jest hoists these mock calls above the imports, so the factory loads its module itself with
// requireActual instead of using an imported name, which would not be set yet.
jest.mock('expo-crypto', () => jest.requireActual('../testing/authTestKit').nodeCryptoModule);
jest.mock('expo-web-browser', () => ({
  // mockBrowser is looked up when a sign-in opens the browser, not when the mock is built, so each
  // test can put its own browser in place first.
  openAuthSessionAsync: (url: string, returnUrl: string) => mockBrowser.open(url, returnUrl),
  maybeCompleteAuthSession: jest.fn(),
}));

const NO_CONNECTION = 'Keine Verbindung – bitte versuch es gleich noch einmal.';
const REDIRECT = 'velmora://auth';

/**
 * The system browser with a user at the keyboard: it keeps the identity server's cookies between
 * sign-ins, as a real browser does, and types lena's credentials whenever the login form shows.
 */
class SigningInBrowser {
  /**
   * Filled by startSignedOut from the running shop's demo password, so it has to be set before the
   * first visit that shows the form.
   */
  password = '';
  readonly cookies = new Map<string, string>();
  /** Per sign-in: the authorization URL and whether the login form had to be filled in. */
  readonly visits: { url: URL; formShown: boolean }[] = [];

  /**
   * Keeps just the name and value of each Set-Cookie line; attributes such as path or lifetime are
   * dropped. A later cookie of the same name replaces the earlier one.
   */
  private remember(response: Response) {
    for (const line of response.headers.getSetCookie()) {
      const [pair] = line.split(';');
      // Splits at the first equals sign, so a value that contains one stays whole: "sid=a=b" is
      // stored as "sid" with the value "a=b".
      const at = pair.indexOf('=');
      this.cookies.set(pair.slice(0, at), pair.slice(at + 1));
    }
  }

  private cookieHeader(): string {
    return [...this.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
  }

  /**
   * Stands in for openAuthSessionAsync. A 200 means the server shows the login form, which is then
   * filled in and posted; any other status is taken as the final answer. Both paths must end in a
   * 302 back to the app, whose address, with the code in its query, is what the session receives.
   */
  async open(url: string, returnUrl: string) {
    expect(returnUrl).toBe(REDIRECT);
    // Redirects are not followed, because the target is the app's own scheme, which fetch cannot
    // load, and the Location header is the very thing needed here.
    const page = await nodeFetch(url, { redirect: 'manual', headers: { cookie: this.cookieHeader() } });
    // Must come before the form is posted: the cookie header is built anew for the POST and has to
    // carry what the login page has just set.
    this.remember(page);
    let answer = page;
    if (page.status === 200) {
      // Expects the name attribute directly before the value. If the form's markup changes, csrf
      // is undefined and the next check fails rather than posting a broken form.
      const csrf = /name="csrf" value="([^"]+)"/.exec(await page.text())?.[1];
      expect(csrf).toBeTruthy();
      // The form posts back to the address it was shown at, query included.
      answer = await nodeFetch(url, {
        method: 'POST',
        redirect: 'manual',
        headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: this.cookieHeader() },
        body: new URLSearchParams({ csrf: csrf!, username: 'lena', password: this.password }).toString(),
      });
      // These cookies carry the browser's sign-in, which lets a later visit skip the form.
      this.remember(answer);
    }
    // formShown goes by the first page's status, not by the final answer, which is a 302 either
    // way.
    this.visits.push({ url: new URL(url), formShown: page.status === 200 });
    expect(answer.status).toBe(302);
    const location = answer.headers.get('location')!;
    expect(location.startsWith(REDIRECT + '?')).toBe(true);
    return { type: 'success', url: location };
  }
}

/**
 * The mock prefix matters: Jest lets a hoisted mock factory refer to outside variables just when
 * their names begin that way.
 */
let mockBrowser: SigningInBrowser;
/** The shop of the running test, closed after it. */
let current: RunningShop | null = null;
let restoreFetch: () => void;

/**
 * How far the session's clock runs ahead of the device's. A short-lived token is renewed at half its
 * lifetime: a clock 60 % of the lifetime ahead finds every one of them due.
 */
let clockAhead = 0;

/** A session of the app on `store`, whose token requests go to `tokenBase`. */
function appSession(store: KeyStore, idUrl: string, tokenBase = idUrl) {
  return createAuthSession({
    // Reads clockAhead on each call, so the value startSignedOut sets for a test applies to every
    // session made here, including later ones on the same store.
    now: () => Date.now() + clockAhead,
    store,
    tokensKey: 'velmora.tokens',
    forceLoginKey: 'velmora.force-login',
    clientId: 'velmora-app',
    discovery: {
      authorizationEndpoint: idUrl + '/oauth/authorize',
      tokenEndpoint: tokenBase + '/oauth/token',
      revocationEndpoint: tokenBase + '/oauth/revoke',
    },
    redirectUri: REDIRECT,
  });
}

/**
 * Starts a fresh shop on free ports and a session with an empty store. accessTtl is in seconds,
 * refreshGraceMs in milliseconds; without the latter the shop's own default applies.
 */
async function startSignedOut(accessTtl: number, refreshGraceMs?: number) {
  // The factor 600 is 60 % of the lifetime in milliseconds: 30 s gives 18,000 ms, past the half at
  // 15 s, so a new token is due at once. With 3600 s the clock stays true and no refresh gets in a
  // test's way.
  clockAhead = accessTtl < 120 ? accessTtl * 600 : 0;
  const running = await startShop({ apiPort: 0, idPort: 0, dataDir: null, accessTtl, refreshGraceMs });
  // Recorded right after the start, so that afterEach closes the shop even if a later step of the
  // set-up throws.
  current = running;
  mockBrowser = new SigningInBrowser();
  mockBrowser.password = running.demoPassword;
  const store = new MemoryStore();
  const session = appSession(store, running.idUrl);
  await session.start();
  return { session, store, shop: running };
}

/**
 * Reads the stored set rather than the session's state, so the tests see what a restarted app
 * would find.
 */
function storedSet(store: MemoryStore) {
  return valueIn(TOKEN_SET, store.values.get('velmora.tokens'))! as {
    accessToken: string;
    refreshToken: string;
  };
}

/**
 * Hands back the status instead of throwing, so a test can expect a refusal such as 401 as well as
 * a success.
 */
async function me(shop: RunningShop, token: string) {
  const response = await nodeFetch(shop.apiUrl + '/api/v1/me', {
    headers: { accept: 'application/json', authorization: 'Bearer ' + token },
  });
  return { status: response.status, body: (await response.json()) as { data?: { username?: string } } };
}

/**
 * Counts spent tokens along with current ones. A rotation therefore raises the number by one, and
 * tests compare it with the count taken just before.
 */
function refreshTokensIssued(shop: RunningShop): number {
  const row = shop.db.prepare("SELECT COUNT(*) AS n FROM oauth_tokens WHERE kind = 'refresh'").get() as {
    n: number;
  };
  return row.n;
}

// The sessions are given no fetch of their own, so the global one is replaced for the whole run
// and put back at the end.
beforeAll(() => {
  restoreFetch = replaceFetch(nodeFetch);
});

afterAll(() => restoreFetch());

afterEach(async () => {
  // Tests against the stalled server start no shop, and one test closes its shop itself; in both
  // cases current is null and nothing is closed here.
  await current?.close();
  current = null;
});

it('signs lena in with PKCE, calls the API, and refreshes with rotation', async () => {
  // Tokens that live 30 s are always due to the session's clock: every accessToken() below has to refresh.
  const { session, store, shop } = await startSignedOut(30, 100);

  await expect(session.signIn()).resolves.toBe(true);

  const query = mockBrowser.visits[0].url.searchParams;
  expect(query.get('code_challenge_method')).toBe('S256');
  expect(session.getState()).toEqual({ ready: true, signedIn: true, signedOut: null });
  const first = storedSet(store);
  await expect(me(shop, first.accessToken)).resolves.toMatchObject({
    status: 200,
    body: { data: { username: 'lena_liest' } },
  });

  // The sign-in has already issued a refresh token, so the check is on the difference, not on the
  // total.
  const before = refreshTokensIssued(shop);
  // Three callers at the same moment must share one request. Separate refreshes would each rotate
  // the token, and the callers would end up with different access tokens.
  const shared = await Promise.all([session.accessToken(), session.accessToken(), session.accessToken()]);
  expect(refreshTokensIssued(shop)).toBe(before + 1);
  expect(new Set(shared).size).toBe(1);
  const second = storedSet(store);
  expect(shared[0]).toBe(second.accessToken);
  expect(second.accessToken).not.toBe(first.accessToken);
  expect(second.refreshToken).not.toBe(first.refreshToken);
  await expect(me(shop, second.accessToken)).resolves.toMatchObject({ status: 200 });

  // The first refresh token is spent: replayed after the grace window, the server refuses it and
  // ends the whole chain.
  ageSpentRefreshTokens(shop, 101);
  // Ageing by 101 ms steps just over the 100 ms grace window set above, without any waiting. The
  // replay goes straight to the server, past the session, which so learns of the ended chain at
  // its own next refresh.
  const replay = await nodeFetch(shop.idUrl + '/oauth/token', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      grant_type: 'refresh_token',
      refresh_token: first.refreshToken,
      client_id: 'velmora-app',
    }).toString(),
  });
  expect(replay.status).toBe(400);
  await expect(replay.json()).resolves.toMatchObject({ error: 'invalid_grant' });

  // The app's own refresh token now belongs to an ended chain, so the session ends as expired.
  await expect(session.accessToken()).resolves.toBeNull();
  // The reason is 'expired' and not 'user', since the server ended the sign-in and lena did not
  // ask for it.
  expect(session.getState()).toEqual({ ready: true, signedIn: false, signedOut: 'expired' });
  expect(store.values.has('velmora.tokens')).toBe(false);
});

it('keeps the session while the identity server is temporarily unavailable', async () => {
  const { session, shop } = await startSignedOut(30);
  await session.signIn();

  // With 30 s tokens the next accessToken() has to refresh, so it runs into the fault. It must
  // reject rather than return null, because null means signed out.
  shop.setFaults({ oauthUnavailable: true });
  await expect(session.accessToken()).rejects.toMatchObject({ status: 0, message: NO_CONNECTION });
  expect(session.getState().signedIn).toBe(true);

  // Once the fault is gone, the same session refreshes with the token it kept, without a new
  // sign-in.
  shop.setFaults({});
  const token = await session.accessToken();
  await expect(me(shop, token!)).resolves.toMatchObject({ status: 200 });
});

it('keeps the session when the identity server cannot be reached', async () => {
  const { session, shop } = await startSignedOut(30);
  await session.signIn();
  // Cleared first, because this test closes the shop itself and afterEach must not close it a
  // second time.
  current = null;
  await shop.close();

  await expect(session.accessToken()).rejects.toMatchObject({ status: 0, message: NO_CONNECTION });
  expect(session.getState().signedIn).toBe(true);
});

it('makes lena type her password again after signing out, but not after an expiry', async () => {
  const { session } = await startSignedOut(3600);

  await session.signIn();
  await session.signOut();
  await session.signIn();
  await session.expire();
  await session.signIn();

  // Each pair holds the prompt parameter and whether the form appeared. The first visit shows the
  // form without a prompt because the browser has no cookies yet; the second is forced by
  // prompt=login after the sign-out.
  expect(mockBrowser.visits.map((visit) => [visit.url.searchParams.get('prompt'), visit.formShown])).toEqual([
    [null, true],
    ['login', true],
    // The identity server still knows the browser, and nothing asks it to forget.
    [null, false],
  ]);
  expect(session.getState().signedIn).toBe(true);
});

it('ends the sign-in on the server when lena signs out: her tokens and the browser session', async () => {
  const { session, store, shop } = await startSignedOut(3600);
  await session.signIn();
  const held = storedSet(store);
  // Copied before the sign-out, so the later requests present the cookies as they were. A refusal
  // then shows that the server ended the session, not that the browser lost its cookies.
  const cookie = [...mockBrowser.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
  const profilePage = async () =>
    (await nodeFetch(shop.idUrl + '/settings/profile', { headers: { cookie } })).text();
  expect(await profilePage()).toContain('lena_liest');

  await session.signOut();

  expect(session.getState()).toEqual({ ready: true, signedIn: false, signedOut: 'user' });
  // The token would have lived for an hour, so the 401 comes from the revocation and not from its
  // age.
  await expect(me(shop, held.accessToken)).resolves.toMatchObject({ status: 401 });
  const refreshed = await nodeFetch(shop.idUrl + '/oauth/token', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      grant_type: 'refresh_token',
      refresh_token: held.refreshToken,
      client_id: 'velmora-app',
    }).toString(),
  });
  await expect(refreshed.json()).resolves.toMatchObject({ error: 'invalid_grant' });
  // The next person at the same browser sees nothing of her.
  const after = await profilePage();
  expect(after).not.toContain('lena_liest');
  expect(after).toContain('Bei Velmora ID anmelden');
  // The shop's own pages are asked with the same old cookie, since the sign-out has to reach them
  // too.
  const orders = await (await nodeFetch(shop.apiUrl + '/account/orders', { headers: { cookie } })).text();
  expect(orders).toContain('Bitte melde dich zuerst an.');
});

describe('tabs of one browser', () => {
  it('share one sign-in: one refresh for all, a sign-out ends all, a sign-in reaches all', async () => {
    const { shop } = await startSignedOut(3600);
    const browser = new SharedBrowserStorage();
    // Each tab is a session with its own memory; what the tabs have in common is the browser's
    // storage behind them.
    const tab = async () => {
      const session = appSession(browser.tab(), shop.idUrl);
      await session.start();
      return session;
    };
    const first = await tab();
    await first.signIn();
    // The tokens are due when the next two tabs open.
    const stored = valueIn(TOKEN_SET, browser.values.get('velmora.tokens'))!;
    // The clock is not ahead in this test, so the expiry is moved to the present by hand to make a
    // refresh due.
    browser.values.set('velmora.tokens', JSON.stringify({ ...stored, expiresAt: Date.now() }));
    const [second, third] = [await tab(), await tab()];
    expect([second.getState().signedIn, third.getState().signedIn]).toEqual([true, true]);

    // Two separate sessions ask at once. One new refresh token and equal access tokens show that
    // one tab refreshed and the other took over its result.
    const before = refreshTokensIssued(shop);
    const [a, b] = await Promise.all([second.accessToken(), third.accessToken()]);
    expect(refreshTokensIssued(shop)).toBe(before + 1);
    expect(a).toBe(b);
    await expect(me(shop, a!)).resolves.toMatchObject({ status: 200 });

    await second.signOut();
    // The other tabs learn of the sign-out asynchronously, so the test polls for up to two seconds
    // instead of checking at once.
    await waitUntil(
      () => !first.getState().signedIn && !third.getState().signedIn,
      2000,
      'the other tabs signing out',
    );
    expect(third.getState().signedOut).toBe('user');
    await expect(third.accessToken()).resolves.toBeNull();
    expect(browser.values.has('velmora.tokens')).toBe(false);

    await first.signIn();
    await waitUntil(
      () => second.getState().signedIn && third.getState().signedIn,
      2000,
      'the sign-in reaching the other tabs',
    );
    await expect(me(shop, (await third.accessToken())!)).resolves.toMatchObject({ status: 200 });
  });
});

describe('a refresh answer lost after the server rotated the token', () => {
  let proxy: LossyProxy;

  // Jest runs this before the outer afterEach, so the proxy closes ahead of the shop it forwards
  // to.
  afterEach(() => proxy.close());

  // Makes a second session on the store whose token requests pass through the proxy, while the
  // authorization page is still reached directly. Its 30 s tokens make each accessToken() call
  // refresh.
  async function signedInBehindProxy() {
    const { store, shop } = await startSignedOut(30);
    proxy = await startLossyProxy(shop.idUrl);
    const session = appSession(store, shop.idUrl, proxy.url);
    await session.start();
    await session.signIn();
    return { session, store, shop };
  }

  it('is asked again with the same token, and lena stays signed in', async () => {
    const { session, store, shop } = await signedInBehindProxy();
    const before = storedSet(store);
    proxy.loseRefreshAnswers(1);

    const token = await session.accessToken();
    // One request whose answer was lost and one repeat. The server had already rotated the token
    // at the first, yet still accepts it again so soon afterwards.
    expect(proxy.refreshes).toBe(2);
    expect(session.getState()).toEqual({ ready: true, signedIn: true, signedOut: null });
    await expect(me(shop, token!)).resolves.toMatchObject({ status: 200 });
    expect(storedSet(store).refreshToken).not.toBe(before.refreshToken);
    // The chain goes on: the next refresh works with what was stored.
    const next = await session.accessToken();
    await expect(me(shop, next!)).resolves.toMatchObject({ status: 200 });
  });

  it('keeps the sign-in when the app is reloaded while the answer was on its way', async () => {
    const { session, store, shop } = await signedInBehindProxy();
    // Every try of the running app loses its answer; then the app is closed and started again.
    proxy.loseRefreshAnswers(Infinity);
    await expect(session.accessToken()).rejects.toMatchObject({ status: 0, message: NO_CONNECTION });
    proxy.loseRefreshAnswers(0);

    // The new session shares nothing with the old one but the store, which still holds the refresh
    // token the server has already rotated. That token has to be enough to carry on.
    const reloaded = appSession(store, shop.idUrl, proxy.url);
    await reloaded.start();
    const token = await reloaded.accessToken();
    expect(reloaded.getState()).toEqual({ ready: true, signedIn: true, signedOut: null });
    await expect(me(shop, token!)).resolves.toMatchObject({ status: 200 });
  });
});

describe('an identity server that accepts the connection and never answers', () => {
  let stalled: http.Server;
  // Counts requests to any path, so a revocation raises it as well as a token request.
  let tokenRequests = 0;
  const STATE_KEY = 'velmora.tokens';

  beforeEach(async () => {
    tokenRequests = 0;
    // The handler never ends the response, so a caller gets away just through its own time-out.
    stalled = http.createServer(() => {
      tokenRequests += 1;
    });
    // Port 0 lets the system pick a free one; stalledSession reads it from address(), which works
    // once listening has begun.
    await new Promise<void>((resolve) => stalled.listen(0, '127.0.0.1', resolve));
  });

  afterEach(async () => {
    // Unanswered requests can leave connections open, and a plain server close would wait for
    // them.
    await closeNow(stalled);
  });

  function stalledSession(store: MemoryStore) {
    const { port } = stalled.address() as AddressInfo;
    return createAuthSession({
      store,
      tokensKey: STATE_KEY,
      forceLoginKey: 'velmora.force-login',
      clientId: 'velmora-app',
      discovery: {
        authorizationEndpoint: `http://127.0.0.1:${port}/oauth/authorize`,
        tokenEndpoint: `http://127.0.0.1:${port}/oauth/token`,
        revocationEndpoint: `http://127.0.0.1:${port}/oauth/revoke`,
      },
      redirectUri: REDIRECT,
      // The API client's 15 s, shortened so the run stays quick.
      timeoutMs: 500,
    });
  }

  it('ends a token refresh as no connection, keeps the session, and tries afresh next time', async () => {
    // The token is still valid for five seconds but close enough to its end for the session to
    // want a refresh.
    const set = { accessToken: 'old', refreshToken: 'r1', expiresAt: Date.now() + 5_000 };
    const store = new MemoryStore({ [STATE_KEY]: JSON.stringify(set) });
    const session = stalledSession(store);
    await session.start();

    await expect(session.accessToken()).rejects.toMatchObject({ status: 0, message: NO_CONNECTION });
    expect(session.getState()).toEqual({ ready: true, signedIn: true, signedOut: null });
    // The stored set must be unchanged: r1 is what the next attempt has to send.
    expect(valueIn(TOKEN_SET, store.values.get(STATE_KEY))).toEqual(set);

    await expect(session.accessToken()).rejects.toMatchObject({ status: 0, message: NO_CONNECTION });
    // The second caller sent a request of its own rather than waiting for the first.
    await waitUntil(() => tokenRequests === 2, 5000, 'the second token request');
  });

  it('signs out within the time-out when the identity server never answers the revocation', async () => {
    // An hour of validity means no refresh is due, so the single request counted below is the
    // revocation.
    const set = { accessToken: 'old', refreshToken: 'r1', expiresAt: Date.now() + 3_600_000 };
    const store = new MemoryStore({ [STATE_KEY]: JSON.stringify(set) });
    const session = stalledSession(store);
    await session.start();

    await session.signOut();
    await waitUntil(() => tokenRequests === 1, 5000, 'the revocation request');
    expect(session.getState()).toEqual({ ready: true, signedIn: false, signedOut: 'user' });
    expect(store.values.has(STATE_KEY)).toBe(false);
  });

  it('ends a code exchange as no connection and stores nothing', async () => {
    // The stalled server can show no login page, so this browser returns at once with a code. It
    // echoes the state from the URL, as an OAuth redirect does, which leaves the code exchange as
    // the step that hangs.
    mockBrowser = {
      async open(url: string) {
        const state = new URL(url).searchParams.get('state');
        return { type: 'success', url: `${REDIRECT}?code=c1&state=${state}` };
      },
    } as unknown as SigningInBrowser;
    const store = new MemoryStore();
    const session = stalledSession(store);
    await session.start();

    await expect(session.signIn()).rejects.toMatchObject({ status: 0, message: NO_CONNECTION });
    await waitUntil(() => tokenRequests === 1, 5000, 'the token request');
    expect(session.getState().signedIn).toBe(false);
    expect(store.values.has(STATE_KEY)).toBe(false);
  });
});
