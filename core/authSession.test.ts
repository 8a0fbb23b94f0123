/*
 * Runs sessions made by `createAuthSession` from sign-in to sign-out, with a memory store for the
 * tokens, scripted answers in place of `fetch` and a mocked browser. The clock stands still at
 * `NOW` until a test moves it, so expiry times can be compared to the millisecond. A test first
 * sets up its answers and its browser, then awaits `start()`, and only then calls the session,
 * because the stored tokens are not in memory before that. Results are checked in four places:
 * what the call returns, the announced state, the stored values and the requests that went out.
 * The fetch replacement, the browser mock and the fake timers are shared by the tests, and the
 * hooks reset them around each one.
 */
import { TokenError } from 'expo-auth-session';

import { ApiError, REQUEST_TIMEOUT_MS } from './api';
import { createAuthSession, sessionRejected, type AuthSession } from './authSession';
import { MemoryStore, s256, scriptedTokenEndpoint, type TokenAnswer } from '../testing/authTestKit';
import { replaceFetch } from '../testing/fetchTestKit';
import { valueIn, watchDropReports } from '../testing/phoneStorage';
import { waitUntil } from '../testing/collectionTestKit';
import { FORCE_LOGIN, TOKEN_SET } from './storage';

// Jest lifts `jest.mock` calls above the imports, so the factory has to load the kit itself; a
// binding imported at the top would not be ready when it runs.
jest.mock('expo-crypto', () => jest.requireActual('../testing/authTestKit').nodeCryptoModule);
jest.mock('expo-web-browser', () => ({
  openAuthSessionAsync: jest.fn(),
  maybeCompleteAuthSession: jest.fn(),
}));

/**
 * This is the same mock function that `promptAsync` ends up calling, so giving it an
 * implementation decides how the browser part of a sign-in ends.
 */
const browser = jest.requireMock('expo-web-browser').openAuthSessionAsync as jest.Mock;

/**
 * A whole second matters here: token answers count in seconds and the session in milliseconds, so
 * a fraction would be lost in the conversion and exact checks such as `NOW + 3600_000` would fail.
 */
const NOW = Date.parse('2026-12-22T12:00:00.000Z');
const TOKENS = 'velmora.tokens';
const FORCE = 'velmora.force-login';
/**
 * There is no revocation endpoint, so `revoke` returns before sending anything. A sign-out
 * therefore uses up no scripted answer and adds nothing to the request counts.
 */
const DISCOVERY = {
  authorizationEndpoint: 'https://id.example/oauth/authorize',
  tokenEndpoint: 'https://id.example/oauth/token',
};
/**
 * Spelled out instead of imported from the API module, so a change to the wording the user sees
 * makes these tests fail.
 */
const NO_CONNECTION = 'Keine Verbindung – bitte versuch es gleich noch einmal.';
/**
 * No `issued_at` is given, so the issue time comes from the clock: received at `NOW`, this set
 * runs out at `NOW + 3600_000`.
 */
const FRESH: TokenAnswer = {
  status: 200,
  body: { access_token: 'new', refresh_token: 'r2', expires_in: 3600, token_type: 'bearer' },
};

/**
 * Starts as a function that does nothing, because `afterEach` calls it even after a test that
 * never replaced `fetch`.
 */
let restoreFetch: () => void = () => undefined;

function useTokenEndpoint(answers: TokenAnswer[]) {
  const endpoint = scriptedTokenEndpoint(answers);
  restoreFetch = replaceFetch(endpoint.fetch);
  return endpoint;
}

/**
 * The keys are given explicitly so that tests can look up entries in `store.values` directly. No
 * `timeoutMs` or `now` is passed, so the API time-out and the faked `Date.now` apply.
 */
function makeSession(store: MemoryStore): AuthSession {
  return createAuthSession({
    store,
    tokensKey: TOKENS,
    forceLoginKey: FORCE,
    clientId: 'velmora-app',
    discovery: DISCOVERY,
    redirectUri: 'velmora://auth',
  });
}

/** A started session holding a token set that is valid for `validMs` more milliseconds. */
async function signedInSession(validMs: number, refreshToken: string | null = 'r1') {
  // The set has no `issuedAt`, so its lifetime counts as infinite and the full 60-second margin
  // applies. With a null refresh token the property is left out altogether. The text is plain JSON
  // without the version wrapper used in the margin tests below.
  const set = { accessToken: 'old', expiresAt: NOW + validMs, ...(refreshToken ? { refreshToken } : {}) };
  const store = new MemoryStore({ [TOKENS]: JSON.stringify(set) });
  const session = makeSession(store);
  // Has to finish first: until the store has been read the session holds no tokens, and
  // `accessToken()` would answer null.
  await session.start();
  return { session, store };
}

/** The browser: the user signs in at the identity server, which redirects back with `code`. */
function userSignsIn(code = 'code-1') {
  const urls: URL[] = [];
  // The address returned must repeat the `state` of the request, since `AuthRequest` does not
  // accept an answer with a different one. The collected URLs let tests inspect the prompt and the
  // code challenge afterwards.
  browser.mockImplementation(async (url: string) => {
    const request = new URL(url);
    urls.push(request);
    return { type: 'success', url: `velmora://auth?code=${code}&state=${request.searchParams.get('state')}` };
  });
  return urls;
}

beforeEach(() => {
  // Date and timers are both faked, so validity runs down and time-outs fire only when a test
  // advances the clock.
  jest.useFakeTimers({ now: NOW });
  browser.mockReset();
});

afterEach(() => {
  restoreFetch();
  jest.useRealTimers();
});

describe('accessToken', () => {
  // The two rows sit on either side of the 60-second margin: 61,000 ms left is more than 60,000,
  // so the held token is returned, while 59,000 ms is not and costs one refresh.
  it.each([
    [61, 'old', 0],
    [59, 'new', 1],
  ])(
    'hands out a token valid for %i more seconds as %s after %i refreshes',
    async (seconds, token, refreshes) => {
      const endpoint = useTokenEndpoint([FRESH]);
      const { session } = await signedInSession(seconds * 1000);

      await expect(session.accessToken()).resolves.toBe(token);
      expect(endpoint.fetch).toHaveBeenCalledTimes(refreshes);
    },
  );

  it('refreshes with the refresh token, the client id and the scope, and stores the new set', async () => {
    const endpoint = useTokenEndpoint([FRESH]);
    const { session, store } = await signedInSession(30_000);

    await session.accessToken();

    expect(endpoint.calls).toEqual([
      {
        url: DISCOVERY.tokenEndpoint,
        form: {
          grant_type: 'refresh_token',
          refresh_token: 'r1',
          client_id: 'velmora-app',
          scope: 'user:read',
        },
      },
    ]);
    expect(valueIn(TOKEN_SET, store.values.get(TOKENS))).toEqual({
      accessToken: 'new',
      refreshToken: 'r2',
      expiresAt: NOW + 3600_000,
      issuedAt: NOW,
    });
  });

  // The expected values follow `tokenSetFrom`. Without a lifetime 3600 seconds are assumed, and
  // without a new refresh token the one just used, `r1`, is kept. In the last row the token was
  // issued 100 seconds ago and lives 600, so it ends at NOW - 100,000 + 600,000 = NOW + 500,000.
  it.each([
    [
      'without refresh token or lifetime',
      { access_token: 'new' },
      { refreshToken: 'r1', expiresAt: NOW + 3600_000, issuedAt: NOW },
    ],
    [
      'with both',
      { access_token: 'new', refresh_token: 'r2', expires_in: 120 },
      { refreshToken: 'r2', expiresAt: NOW + 120_000, issuedAt: NOW },
    ],
    [
      'with its own issue time',
      { access_token: 'new', expires_in: 600, issued_at: NOW / 1000 - 100 },
      { refreshToken: 'r1', expiresAt: NOW + 500_000, issuedAt: NOW - 100_000 },
    ],
  ])('builds the token set from a refresh answer %s', async (_, body, expected) => {
    useTokenEndpoint([{ status: 200, body }]);
    // Zero validity left is within any margin, so the first call is certain to refresh.
    const { session, store } = await signedInSession(0);

    await expect(session.accessToken()).resolves.toBe('new');
    expect(valueIn(TOKEN_SET, store.values.get(TOKENS))).toEqual({ accessToken: 'new', ...expected });
  });

  it('lets three callers share one refresh, and the next caller needs none', async () => {
    const endpoint = useTokenEndpoint([FRESH]);
    const { session } = await signedInSession(10_000);
    // Holding the answer back keeps the refresh open while all three callers arrive; they then
    // wait on the one promise kept in `refreshing`.
    endpoint.hold();

    const waiting = Promise.all([session.accessToken(), session.accessToken(), session.accessToken()]);
    // Advancing by zero milliseconds moves no time but lets pending promise callbacks run, so the
    // request has gone out before it is counted.
    await jest.advanceTimersByTimeAsync(0);
    expect(endpoint.fetch).toHaveBeenCalledTimes(1);
    endpoint.release();

    await expect(waiting).resolves.toEqual(['new', 'new', 'new']);
    await expect(session.accessToken()).resolves.toBe('new');
    expect(endpoint.fetch).toHaveBeenCalledTimes(1);
  });

  it.each(['invalid_grant', 'invalid_client', 'unauthorized_client'])(
    'ends the session as expired when the server refuses the refresh with %s',
    async (code) => {
      const endpoint = useTokenEndpoint([{ status: 400, body: { error: code } }]);
      const { session, store } = await signedInSession(5_000);

      // All three share the one refused refresh. If each sent its own, the count below would be
      // three instead of one.
      const answers = await Promise.all([
        session.accessToken(),
        session.accessToken(),
        session.accessToken(),
      ]);

      expect(answers).toEqual([null, null, null]);
      expect(endpoint.fetch).toHaveBeenCalledTimes(1);
      expect(session.getState()).toEqual({ ready: true, signedIn: false, signedOut: 'expired' });
      expect(store.values.has(TOKENS)).toBe(false);
      // An expiry does not force the password at the next sign-in.
      expect(store.values.has(FORCE)).toBe(false);
      await expect(session.accessToken()).resolves.toBeNull();
    },
  );

  it('ends a refused session even when the device store cannot delete the tokens', async () => {
    useTokenEndpoint([{ status: 400, body: { error: 'invalid_grant' } }]);
    const { session, store } = await signedInSession(5_000);
    // `storeTokens` clears the tokens in memory and announces the change before it touches the
    // store, so a failing delete comes too late to keep the session alive, and `endExpired`
    // swallows the error.
    store.failing.add('delete');

    await expect(session.accessToken()).resolves.toBeNull();
    expect(session.getState().signedOut).toBe('expired');
  });

  // A connection that broke may have lost an answer the server already gave, so it is asked again at
  // once with the same token; any answer that came is taken as it is.
  it.each<[string, TokenAnswer, number]>([
    ['temporarily_unavailable', { status: 503, body: { error: 'temporarily_unavailable' } }, 1],
    ['server_error', { status: 500, body: { error: 'server_error' } }, 1],
    ['no network', 'offline', 2],
    ['a page that is not JSON', { status: 502, body: '<html>Bad Gateway</html>' }, 1],
    ['an answer without an access token', { status: 200, body: { token_type: 'bearer' } }, 1],
  ])(
    'keeps the session after a refresh failing with %s, and tries again next time',
    async (_, failure, tries) => {
      // The script holds just as many failures as one refresh will consume, then a good answer.
      // For `offline` that is two, as a lost connection is retried once; for the others one. A
      // surplus or missing try would shift which call receives `FRESH`.
      const endpoint = useTokenEndpoint([...Array<TokenAnswer>(tries).fill(failure), FRESH]);
      const { session, store } = await signedInSession(5_000);
      const before = store.values.get(TOKENS);

      // Both calls join the same refresh, so `tries` counts requests per refresh and not per
      // caller.
      const attempts = [session.accessToken(), session.accessToken()];
      for (const attempt of attempts) {
        await expect(attempt).rejects.toEqual(expect.objectContaining({ status: 0, message: NO_CONNECTION }));
        await expect(attempt).rejects.toBeInstanceOf(ApiError);
      }
      expect(endpoint.fetch).toHaveBeenCalledTimes(tries);
      // The repeated request must carry the same refresh token as the first, hence a single
      // distinct value.
      expect(new Set(endpoint.calls.map((call) => call.form.refresh_token)).size).toBe(1);
      expect(session.getState()).toEqual({ ready: true, signedIn: true, signedOut: null });
      // The stored text is compared as it is, which shows that a failed refresh writes nothing.
      expect(store.values.get(TOKENS)).toBe(before);

      await expect(session.accessToken()).resolves.toBe('new');
      expect(endpoint.fetch).toHaveBeenCalledTimes(tries + 1);
    },
  );

  it('reports a refreshed set that cannot be stored as a passing failure', async () => {
    useTokenEndpoint([FRESH]);
    const { session, store } = await signedInSession(5_000);
    store.failing.add('set');

    // The renewed set is put in memory before the write fails. This caller gets an error, yet the
    // session stays signed in and holds the new set.
    await expect(session.accessToken()).rejects.toEqual(expect.objectContaining({ status: 0 }));
    expect(session.getState().signedIn).toBe(true);
  });

  it('ends a due session without a refresh token, without asking the server', async () => {
    const endpoint = useTokenEndpoint([FRESH]);
    // With 59 seconds left the token is still valid but already inside the margin. Having nothing
    // to renew it with, the session ends at once and does not use up the rest.
    const { session } = await signedInSession(59_000, null);

    await expect(session.accessToken()).resolves.toBeNull();
    expect(endpoint.fetch).not.toHaveBeenCalled();
    expect(session.getState().signedOut).toBe('expired');
  });

  it.each<[string, TokenAnswer]>([
    ['held refresh succeeds', FRESH],
    ['held refresh fails', { status: 400, body: { error: 'invalid_grant' } }],
  ])(
    'gives nothing to a caller whose refresh a sign-out and a new sign-in overtook: %s',
    async (_, heldAnswer) => {
      // Answers are taken in the order of the requests: the held refresh gets the first, the code
      // exchange of the new sign-in the second.
      const endpoint = scriptedTokenEndpoint([
        heldAnswer,
        { status: 200, body: { access_token: 'b-token', refresh_token: 'b-refresh', expires_in: 3600 } },
      ]);
      let releaseRefresh: () => void = () => undefined;
      const held = new Promise<void>((resolve) => (releaseRefresh = resolve));
      restoreFetch = replaceFetch(async (input: string, init?: object) => {
        // Has to be read before `endpoint.fetch` records the call, or no request would count as
        // the first. Only that one is held; the later code exchange passes straight through.
        const first = endpoint.calls.length === 0;
        const answer = endpoint.fetch(input, init);
        if (first) await held;
        return answer;
      });
      const { session, store } = await signedInSession(5_000);

      const waiting = session.accessToken();
      await jest.advanceTimersByTimeAsync(0);
      // The refresh began in epoch 0; the sign-out makes it 1 and the new sign-in 2. Its late
      // answer no longer matches and is dropped. Without that check a late success would overwrite
      // the new tokens, and a late `invalid_grant` would end the new session.
      await session.signOut();
      userSignsIn('code-b');
      await expect(session.signIn()).resolves.toBe(true);
      releaseRefresh();

      await expect(waiting).resolves.toBeNull();
      expect(endpoint.calls.map((call) => call.form.grant_type)).toEqual([
        'refresh_token',
        'authorization_code',
      ]);
      // The new session is untouched by the old one's late answer.
      expect(session.getState()).toEqual({ ready: true, signedIn: true, signedOut: null });
      expect(valueIn(TOKEN_SET, store.values.get(TOKENS))).toMatchObject({ accessToken: 'b-token' });
      await expect(session.accessToken()).resolves.toBe('b-token');
    },
  );

  it('gives up on a refresh after the API time-out, keeps the session and lets the next caller try afresh', async () => {
    const endpoint = useTokenEndpoint([FRESH]);
    const { session, store } = await signedInSession(5_000);
    const before = store.values.get(TOKENS);
    endpoint.hold();

    const stalled = session.accessToken();
    // The expectation is attached before the clock moves, because the promise rejects while the
    // timers advance and would otherwise count as an unhandled rejection.
    const outcome = expect(stalled).rejects.toEqual(
      expect.objectContaining({ status: 0, message: NO_CONNECTION }),
    );
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    await outcome;
    expect(session.getState()).toEqual({ ready: true, signedIn: true, signedOut: null });
    expect(store.values.get(TOKENS)).toBe(before);

    // The failed refresh has cleared `refreshing`, so this call sends a second request and does
    // not join the stalled one. The time-out itself is not retried, which is why the count is two
    // and not three.
    const retry = session.accessToken();
    await jest.advanceTimersByTimeAsync(0);
    expect(endpoint.fetch).toHaveBeenCalledTimes(2);
    endpoint.release();
    await expect(retry).resolves.toBe('new');
  });

  it('does not bring back a session that was signed out while its refresh was on its way', async () => {
    const endpoint = useTokenEndpoint([FRESH]);
    const { session, store } = await signedInSession(5_000);
    endpoint.hold();

    const waiting = session.accessToken();
    // Lets the refresh go out first, so that the sign-out really happens while an answer is
    // pending.
    await jest.advanceTimersByTimeAsync(0);
    await session.signOut();
    endpoint.release();

    await expect(waiting).resolves.toBeNull();
    expect(session.getState()).toEqual({ ready: true, signedIn: false, signedOut: 'user' });
    expect(store.values.has(TOKENS)).toBe(false);
  });
});

describe('signIn', () => {
  it('runs the code flow with an S256 challenge and exchanges the code with its verifier', async () => {
    const endpoint = useTokenEndpoint([FRESH]);
    const urls = userSignsIn('the-code');
    const store = new MemoryStore();
    const session = makeSession(store);
    await session.start();

    await expect(session.signIn()).resolves.toBe(true);

    const query = Object.fromEntries(urls[0].searchParams);
    expect(urls[0].origin + urls[0].pathname).toBe(DISCOVERY.authorizationEndpoint);
    expect(query).toMatchObject({
      client_id: 'velmora-app',
      redirect_uri: 'velmora://auth',
      response_type: 'code',
      scope: 'user:read',
      code_challenge_method: 'S256',
    });
    expect(query.prompt).toBeUndefined();
    const { form } = endpoint.calls[0];
    expect(form).toMatchObject({
      grant_type: 'authorization_code',
      code: 'the-code',
      client_id: 'velmora-app',
      redirect_uri: 'velmora://auth',
    });
    // Ties the two halves of the flow together: hashing the verifier sent with the code must give
    // the challenge that was in the browser address.
    expect(s256(form.code_verifier)).toBe(query.code_challenge);
    expect(session.getState()).toEqual({ ready: true, signedIn: true, signedOut: null });
    expect(valueIn(TOKEN_SET, store.values.get(TOKENS))).toEqual({
      accessToken: 'new',
      refreshToken: 'r2',
      expiresAt: NOW + 3600_000,
      issuedAt: NOW,
    });
  });

  // The flag decides the prompt. The first sign-in finds none, the sign-out writes `1` so the
  // second asks for `login`, and that sign-in removes it again. `expire()` writes no flag, so the
  // third has no prompt.
  it('asks for a fresh login exactly once after a sign-out, and not after an expiry', async () => {
    useTokenEndpoint([FRESH]);
    const urls = userSignsIn();
    const store = new MemoryStore();
    const session = makeSession(store);
    await session.start();

    await session.signIn();
    await session.signOut();
    expect(valueIn(FORCE_LOGIN, store.values.get(FORCE))).toBe('1');
    await session.signIn();
    expect(store.values.has(FORCE)).toBe(false);
    await session.expire();
    await session.signIn();

    expect(urls.map((url) => url.searchParams.get('prompt'))).toEqual([null, 'login', null]);
  });

  // Each outcome leaves `signIn` either without a `success` result or without a code, so it
  // returns before the exchange and before any state is touched. The forged answer does carry a
  // code, but its `state` does not match the request.
  it.each([
    ['cancelled', async () => ({ type: 'cancel' })],
    ['dismissed', async () => ({ type: 'dismiss' })],
    [
      'refused by the user',
      async (url: string) => ({
        type: 'success',
        url: `velmora://auth?error=access_denied&state=${new URL(url).searchParams.get('state')}`,
      }),
    ],
    [
      'back without a code',
      async (url: string) => ({
        type: 'success',
        url: `velmora://auth?state=${new URL(url).searchParams.get('state')}`,
      }),
    ],
    [
      'back with a forged state',
      async () => ({ type: 'success', url: 'velmora://auth?code=x&state=forged' }),
    ],
  ])('returns false and changes nothing when the browser flow is %s', async (_, outcome) => {
    const endpoint = useTokenEndpoint([FRESH]);
    browser.mockImplementation(outcome);
    const store = new MemoryStore({ [FORCE]: '1' });
    const session = makeSession(store);
    await session.start();
    await session.signOut();
    const stateBefore = session.getState();

    await expect(session.signIn()).resolves.toBe(false);

    expect(endpoint.fetch).not.toHaveBeenCalled();
    // Compared by identity on purpose: `setState` builds a new object each time, so the same
    // reference proves that no change was announced, not even one with equal values.
    expect(session.getState()).toBe(stateBefore);
    expect(valueIn(FORCE_LOGIN, store.values.get(FORCE))).toBe('1');
  });

  it('passes on the identity server refusing the code, and stays signed out', async () => {
    useTokenEndpoint([
      { status: 400, body: { error: 'invalid_grant', error_description: 'Code abgelaufen' } },
    ]);
    userSignsIn();
    const session = makeSession(new MemoryStore());
    await session.start();

    // The server's refusal keeps its own type and is not turned into the no-connection error,
    // unlike the two failures tested next.
    await expect(session.signIn()).rejects.toBeInstanceOf(TokenError);
    expect(session.getState().signedIn).toBe(false);
  });

  it('fails with the no-connection message and stores nothing when the exchange answers without a token', async () => {
    useTokenEndpoint([{ status: 200, body: { token_type: 'bearer', refresh_token: 'r9' } }]);
    userSignsIn();
    const store = new MemoryStore();
    const session = makeSession(store);
    await session.start();

    // The answer has status 200, so the exchange itself succeeds; the missing access token is
    // noticed before the epoch, the state or the store changes.
    await expect(session.signIn()).rejects.toEqual(
      expect.objectContaining({ status: 0, message: NO_CONNECTION }),
    );
    expect(session.getState()).toEqual({ ready: true, signedIn: false, signedOut: null });
    expect(store.values.has(TOKENS)).toBe(false);
    await expect(session.accessToken()).resolves.toBeNull();
  });

  it('words a lost connection during the exchange as the app does elsewhere', async () => {
    // One failure is enough here: the code exchange has no second try, unlike a refresh over a
    // broken connection.
    useTokenEndpoint(['offline']);
    userSignsIn();
    const session = makeSession(new MemoryStore());
    await session.start();

    await expect(session.signIn()).rejects.toEqual(
      expect.objectContaining({ status: 0, message: NO_CONNECTION }),
    );
    expect(session.getState().signedIn).toBe(false);
  });
});

describe('signOut and expire', () => {
  it('signs out even when the force-login mark cannot be written', async () => {
    const { session, store } = await signedInSession(600_000);
    // Makes writing the flag fail, an error `signOut` ignores. Deleting the tokens still works, so
    // the session ends both in memory and in the store.
    store.failing.add('set');

    await session.signOut();

    expect(session.getState()).toEqual({ ready: true, signedIn: false, signedOut: 'user' });
    expect(store.values.has(TOKENS)).toBe(false);
  });

  it('passes on a secure store that cannot delete the tokens, after ending the session in memory', async () => {
    const { session, store } = await signedInSession(600_000);
    store.failing.add('delete');

    // Unlike an expiry, a sign-out reports the failed delete to its caller, since tokens the user
    // wanted gone are still on the device. In memory the session is over by then.
    await expect(session.signOut()).rejects.toThrow('store unwritable');
    expect(session.getState().signedIn).toBe(false);
    await expect(session.accessToken()).resolves.toBeNull();
  });

  it('does nothing on expire when nobody is signed in', async () => {
    const session = makeSession(new MemoryStore());
    await session.start();
    await session.signOut();

    // With no tokens held, `expire` returns at once. Otherwise the reason would change from `user`
    // to `expired`, although the user had chosen to leave.
    await session.expire();

    expect(session.getState().signedOut).toBe('user');
  });
});

describe('start', () => {
  // The last column lists the keys reported as dropped. A set that was read but is unusable is
  // discarded; when the read itself fails nothing is dropped, as nothing is known about the
  // content.
  it.each<[string, (store: MemoryStore) => void, string[]]>([
    ['nothing is stored', () => undefined, []],
    ['the stored text is not JSON', (store) => store.values.set(TOKENS, '{not json'), [TOKENS]],
    [
      'the stored set has no access token',
      (store) => store.values.set(TOKENS, JSON.stringify({ expiresAt: NOW })),
      [TOKENS],
    ],
    ['the store cannot be read', (store) => store.failing.add('get'), []],
  ])('starts signed out, but ready, when %s', async (_, prepare, dropped) => {
    const reports = watchDropReports();
    const store = new MemoryStore();
    prepare(store);
    const session = makeSession(store);
    const seen: boolean[] = [];
    session.subscribe(() => seen.push(session.getState().ready));
    expect(session.getState().ready).toBe(false);

    await session.start();

    expect(session.getState()).toEqual({ ready: true, signedIn: false, signedOut: null });
    // One entry means one notification: readiness and the sign-in status are announced together,
    // so listeners never see a ready session whose status is still undecided.
    expect(seen).toEqual([true]);
    // A stored set that is not one is reported in development and no longer kept.
    expect(reports.keys()).toEqual(dropped);
    // Deleting the bad entry may still be under way when `start()` resolves, so the test waits for
    // it.
    if (dropped.length > 0) await waitUntil(() => !store.values.has(TOKENS), 1000, 'the set to go');
  });

  it('starts signed in with a stored set and hands out its token', async () => {
    const { session } = await signedInSession(600_000);

    expect(session.getState()).toEqual({ ready: true, signedIn: true, signedOut: null });
    await expect(session.accessToken()).resolves.toBe('old');
  });
});

describe('the refresh margin', () => {
  // Lifetime of the token, validity left, refreshes expected: a short-lived token keeps half its
  // lifetime, a long-lived one the minute of margin.
  it.each([
    [3600, 61, 0],
    [3600, 59, 1],
    [5, 3, 0],
    [5, 2, 1],
    [60, 31, 0],
    [60, 29, 1],
  ])('a token living %i s with %i s left is refreshed %i times', async (lifetime, left, refreshes) => {
    const endpoint = useTokenEndpoint([FRESH]);
    // The issue time is set back so that the lifetime comes out right: with a lifetime of 5 and 3
    // seconds left, the token was issued 2 seconds before `NOW`.
    const set = {
      accessToken: 'old',
      refreshToken: 'r1',
      issuedAt: NOW + (left - lifetime) * 1000,
      expiresAt: NOW + left * 1000,
    };
    const stored = JSON.stringify({ version: 2, value: set });
    const session = makeSession(new MemoryStore({ [TOKENS]: stored }));
    await session.start();

    await session.accessToken();
    expect(endpoint.fetch).toHaveBeenCalledTimes(refreshes);
  });

  it('renews tokens of a five-second lifetime every few seconds, not for every request', async () => {
    const short = { status: 200, body: { access_token: 'a', refresh_token: 'r', expires_in: 5 } };
    const endpoint = useTokenEndpoint([short]);
    const { session } = await signedInSession(0);
    // A request every 100 ms for ten seconds.
    for (let step = 0; step < 100; step += 1) {
      await session.accessToken();
      jest.advanceTimersByTime(100);
    }
    // Each token is renewed once 2.5 of its 5 seconds are left, so ten seconds need at most five
    // refreshes. A fixed one-minute margin would cause one for each of the 100 requests.
    expect(endpoint.fetch.mock.calls.length).toBeLessThanOrEqual(5);
  });
});

describe('the reader the tokens are for', () => {
  it('is the subject the identity server names, from the sign-in on, through refreshes and restarts', async () => {
    const named = {
      status: 200,
      body: { access_token: 'new', refresh_token: 'r2', expires_in: 3600, sub: '17' },
    };
    // Names no `sub`, so the subject has to be carried over from the set being replaced.
    const unnamed = { status: 200, body: { access_token: 'n2', refresh_token: 'r3', expires_in: 30 } };
    useTokenEndpoint([named, unnamed]);
    userSignsIn();
    const store = new MemoryStore();
    const session = makeSession(store);
    await session.start();
    expect(session.account()).toBeNull();

    await session.signIn();
    expect(session.account()).toBe('sub:17');
    expect(valueIn(TOKEN_SET, store.values.get(TOKENS))).toMatchObject({ subject: '17' });
    // A refresh that does not say it again keeps it.
    jest.advanceTimersByTime(3600_000);
    await expect(session.accessToken()).resolves.toBe('n2');
    expect(session.account()).toBe('sub:17');

    // A second session on the same store stands for a restart of the app: it knows only what the
    // first one wrote.
    const restarted = makeSession(store);
    await restarted.start();
    expect(restarted.account()).toBe('sub:17');
    // The profile's name for her, as an older version kept it, is one she is known by too.
    await restarted.rememberAccount('name:lena');
    expect(restarted.account()).toBe('sub:17');
    // The subject comes first because `account()` prefers it; the remembered name is added behind
    // it and does not replace it.
    expect(restarted.knownAs()).toEqual(['sub:17', 'name:lena']);
  });

  it('is learnt at the next refresh for tokens of an older version that named none', async () => {
    const named = {
      status: 200,
      body: { access_token: 'new', refresh_token: 'r2', expires_in: 3600, sub: 'abc' },
    };
    useTokenEndpoint([named]);
    const { session } = await signedInSession(30_000);
    // Works only while tokens are held, as the name is stored inside the token set.
    await session.rememberAccount('name:lena');
    expect(session.account()).toBe('name:lena');
    expect(session.knownAs()).toEqual(['name:lena']);

    await session.accessToken();
    expect(session.account()).toBe('sub:abc');
    // The refresh brings the subject and also copies the remembered name to the new set, so data
    // kept under either name can still be matched to the same reader.
    expect(session.knownAs()).toEqual(['sub:abc', 'name:lena']);
  });
});

describe('the account of the tokens', () => {
  it('is kept with the set across a refresh and a restart, and ends with the session', async () => {
    useTokenEndpoint([FRESH]);
    const { session, store } = await signedInSession(5_000);
    expect(session.account()).toBeNull();

    await session.rememberAccount('name:lena');
    // `FRESH` names no subject, so the remembered name stays the only one and has to survive the
    // change of tokens.
    await expect(session.accessToken()).resolves.toBe('new');
    expect(valueIn(TOKEN_SET, store.values.get(TOKENS))).toMatchObject({
      accessToken: 'new',
      account: 'name:lena',
    });

    const restarted = makeSession(store);
    await restarted.start();
    expect(restarted.account()).toBe('name:lena');
    await restarted.signOut();
    expect(restarted.account()).toBeNull();
    // With the session over this must do nothing; writing here would put a token entry back in the
    // store after the sign-out.
    await restarted.rememberAccount('name:lena');
    expect(store.values.has(TOKENS)).toBe(false);
  });
});

describe('sessionRejected', () => {
  // Only an OAuth error answer can end a session, and not the two codes for a temporary fault. The
  // API error with status 401 gives false because it is not a `TokenError`, whatever its status
  // says.
  it.each([
    { label: 'invalid_grant', error: new TokenError({ error: 'invalid_grant' }), rejected: true },
    { label: 'invalid_client', error: new TokenError({ error: 'invalid_client' }), rejected: true },
    { label: 'server_error', error: new TokenError({ error: 'server_error' }), rejected: false },
    {
      label: 'temporarily_unavailable',
      error: new TokenError({ error: 'temporarily_unavailable' }),
      rejected: false,
    },
    { label: 'a network failure', error: new TypeError('Network request failed'), rejected: false },
    { label: 'an API error', error: new ApiError('Fehler 401', 401, {}), rejected: false },
  ])('$label → $rejected', ({ error, rejected }) => {
    expect(sessionRejected(error)).toBe(rejected);
  });
});
