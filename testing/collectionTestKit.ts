// Test helpers for the collection store's tests against the real local shop server: a fetch over
// node:http that records every request (the jest preset's global fetch is Expo's native one),
// and a real sign-in through the identity server's OAuth code flow with PKCE.
import { createHash, randomBytes } from 'node:crypto';
import http from 'node:http';

import type { RunningShop } from '../server/shop';
import { replaceFetch } from './fetchTestKit';

export interface SeenRequest {
  method: string;
  /** Path below the API prefix, with its query, e.g. "/collection/volumes/12". */
  path: string;
  body: string | undefined;
  authorization: string | undefined;
  status: number | null;
  startedAt: number;
  endedAt: number | null;
}

interface PlainInit {
  method?: string;
  headers?: Record<string, string> | Headers | [string, string][];
  body?: string | null;
  signal?: AbortSignal | null;
}

function headerRecord(headers: PlainInit['headers']): Record<string, string> {
  if (!headers) return {};
  if (Array.isArray(headers)) return Object.fromEntries(headers);
  if (typeof (headers as Headers).get === 'function') {
    const out: Record<string, string> = {};
    (headers as Headers).forEach((value, key) => (out[key] = value));
    return out;
  }
  return { ...(headers as Record<string, string>) };
}

function responseOf(status: number, headers: http.IncomingHttpHeaders, text: string) {
  return {
    status,
    ok: status >= 200 && status < 300,
    statusText: '',
    headers: {
      get(name: string): string | null {
        const value = headers[name.toLowerCase()];
        if (value === undefined) return null;
        return Array.isArray(value) ? value.join(', ') : String(value);
      },
    },
    text: async () => text,
    json: async () => JSON.parse(text) as unknown,
  };
}

/**
 * A fetch over node:http for the app's API client. It honours the cancellation signal, never
 * follows redirects, and logs each request under `/api/v1` with when it started and ended.
 */
export function recordingFetch() {
  const log: SeenRequest[] = [];

  function fetchImpl(input: string | URL | { url: string }, init: PlainInit = {}) {
    const url = new URL(typeof input === 'object' && 'url' in input ? input.url : String(input));
    const headers = headerRecord(init.headers);
    const method = (init.method ?? 'GET').toUpperCase();
    const prefix = url.pathname.indexOf('/api/v1');
    const entry: SeenRequest = {
      method,
      path:
        prefix >= 0 ? url.pathname.slice(prefix + '/api/v1'.length) + url.search : url.pathname + url.search,
      body: init.body ?? undefined,
      authorization: Object.entries(headers).find(([k]) => k.toLowerCase() === 'authorization')?.[1],
      status: null,
      startedAt: Date.now(),
      endedAt: null,
    };
    log.push(entry);
    return new Promise<ReturnType<typeof responseOf>>((resolve, reject) => {
      const fail = (message: string) => {
        // A socket torn down after the answer arrived must not move the end of the exchange.
        entry.endedAt ??= Date.now();
        reject(new TypeError('Network request failed: ' + message));
      };
      if (init.signal?.aborted) return fail('aborted');
      const req = http.request(url, { method, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', (error) => fail(error.message));
        res.on('end', () => {
          entry.status = res.statusCode ?? 0;
          entry.endedAt = Date.now();
          resolve(responseOf(entry.status, res.headers, Buffer.concat(chunks).toString('utf8')));
        });
      });
      req.on('error', (error) => fail(error.message));
      init.signal?.addEventListener('abort', () => req.destroy(new Error('aborted')));
      if (init.body != null) req.write(init.body);
      req.end();
    });
  }

  return { log, fetch: fetchImpl };
}

interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
}

function raw(url: URL, method: string, headers: Record<string, string>, body?: string): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          text: Buffer.concat(chunks).toString('utf8'),
        }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    if (body !== undefined) req.write(body);
    req.end();
  });
}

function cookiesOf(answer: RawAnswer): string {
  return (answer.headers['set-cookie'] ?? []).map((c) => c.split(';')[0]).join('; ');
}

/** The hidden fields of the login form (CSRF and whatever else the identity server keeps there). */
function hiddenFields(html: string): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const tag of html.match(/<input[^>]*>/gi) ?? []) {
    if (!/type=["']?hidden/i.test(tag)) continue;
    const name = /name=["']([^"']+)["']/i.exec(tag)?.[1];
    const value = /value=["']([^"']*)["']/i.exec(tag)?.[1] ?? '';
    if (name) fields[name] = value.replace(/&amp;/g, '&').replace(/&quot;/g, '"');
  }
  return fields;
}

export interface RealTokens {
  accessToken: string;
  refreshToken?: string;
  expiresAt: number;
}

/**
 * Signs a demo account in the way the app does, over plain HTTP: the login form, the 302 back to
 * the redirect URI with the code, and the code exchange with the PKCE verifier.
 */
export async function signInOverHttp(
  idUrl: string,
  username: string,
  password: string,
  clientId = 'velmora-app',
  redirectUri = 'velmora://auth',
): Promise<RealTokens> {
  const verifier = randomBytes(32).toString('base64url');
  const state = randomBytes(8).toString('hex');
  const authorize = new URL(idUrl + '/oauth/authorize');
  authorize.search = new URLSearchParams({
    response_type: 'code',
    client_id: clientId,
    redirect_uri: redirectUri,
    scope: 'user:read',
    state,
    code_challenge: createHash('sha256').update(verifier).digest('base64url'),
    code_challenge_method: 'S256',
  }).toString();

  const form = await raw(authorize, 'GET', { Accept: 'text/html' });
  if (form.status !== 200) throw new Error(`login form answered ${form.status}: ${form.text}`);
  const cookie = cookiesOf(form);
  const posted = await raw(
    authorize,
    'POST',
    {
      'Content-Type': 'application/x-www-form-urlencoded',
      ...(cookie ? { Cookie: cookie } : {}),
    },
    new URLSearchParams({ ...hiddenFields(form.text), username, password }).toString(),
  );
  const location = posted.headers.location;
  if (posted.status !== 302 || !location) throw new Error(`login answered ${posted.status}: ${posted.text}`);
  const back = new URL(location);
  if (back.searchParams.get('state') !== state) throw new Error('state changed on the way back');
  const code = back.searchParams.get('code');
  if (!code) throw new Error('no code in ' + location);

  const token = await raw(
    new URL(idUrl + '/oauth/token'),
    'POST',
    { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json' },
    new URLSearchParams({
      grant_type: 'authorization_code',
      code,
      redirect_uri: redirectUri,
      client_id: clientId,
      code_verifier: verifier,
    }).toString(),
  );
  if (token.status !== 200) throw new Error(`token endpoint answered ${token.status}: ${token.text}`);
  const body = JSON.parse(token.text) as {
    access_token: string;
    refresh_token?: string;
    expires_in?: number;
  };
  return {
    accessToken: body.access_token,
    refreshToken: body.refresh_token,
    expiresAt: Date.now() + (body.expires_in ?? 3600) * 1000,
  };
}

/** A JSON GET against the REST server with a bearer token, outside the app's code. */
export async function getJson<T>(apiUrl: string, path: string, token: string): Promise<T> {
  const answer = await raw(new URL(apiUrl + '/api/v1' + path), 'GET', {
    Accept: 'application/json',
    Authorization: 'Bearer ' + token,
  });
  if (answer.status !== 200) throw new Error(`${path} answered ${answer.status}: ${answer.text}`);
  return JSON.parse(answer.text) as T;
}

/** Waits until the check passes, polling on the real clock; fails after `limitMs`. */
export async function waitUntil(check: () => boolean, limitMs = 5000, what = 'condition'): Promise<void> {
  const end = Date.now() + limitMs;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out waiting for ' + what);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * Stand-ins for expo-notifications and expo-device, whose native modules are not there under
 * jest. The permission answers are jest functions so a test can refuse or grant.
 */
export function fakeNotifications() {
  return {
    __esModule: true,
    AndroidImportance: { DEFAULT: 3 },
    setNotificationHandler: jest.fn(),
    setNotificationChannelAsync: jest.fn(async () => null),
    getPermissionsAsync: jest.fn(async () => ({ status: 'undetermined' })),
    requestPermissionsAsync: jest.fn(async () => ({ status: 'denied' })),
    getDevicePushTokenAsync: jest.fn(async () => ({ type: 'android', data: 'device-token-1' })),
    useLastNotificationResponse: () => null,
  };
}

export function fakeDevice() {
  return { __esModule: true, isDevice: true };
}

/** A JSON write against the REST server with a bearer token, to set up a fixture. */
export async function sendJson<T>(
  apiUrl: string,
  method: string,
  path: string,
  token: string,
  body: unknown,
): Promise<T> {
  const answer = await raw(
    new URL(apiUrl + '/api/v1' + path),
    method,
    { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: 'Bearer ' + token },
    JSON.stringify(body),
  );
  if (answer.status >= 300) throw new Error(`${method} ${path} answered ${answer.status}: ${answer.text}`);
  return (answer.text ? JSON.parse(answer.text) : {}) as T;
}

/**
 * Starts the local shop with a fresh seeded in-memory database and puts it in force as the app's
 * production environment, as a build configured for it would.
 */
export async function startShopForApp(pushConfigured = true) {
  // Loaded only by the tests that start a shop, so that the others do not load the server.
  const { startShop } = jest.requireActual<typeof import('../server/shop')>('../server/shop');
  const shop = await startShop({ apiPort: 0, idPort: 0, dataDir: null });
  // The test's own copy of the configuration, behind its mocks; the journeys, which use this file
  // outside Jest, never load the app's modules.
  const { applyConfig } = jest.requireActual<typeof import('../core/config')>('../core/config');
  applyConfig({
    version: '2.0.0',
    extra: {
      environments: {
        production: { label: 'Produktion', apiUrl: shop.apiUrl, idUrl: shop.idUrl, clientId: 'velmora-app' },
      },
      defaultEnvironment: 'production',
      pushConfigured,
    },
  });
  return shop;
}

/** Plain volumes (not age-restricted, not withdrawn, with an ISBN), as SQL selecting `id`. */
/**
 * Runs the file's tests against one local shop, started before them and closed after them, with
 * the app's requests sent through `fetcher` meanwhile. `started` receives the running shop.
 */
export function shopForFile(
  fetcher: unknown,
  started: (shop: RunningShop) => void,
  pushConfigured = false,
): void {
  let shop: RunningShop | undefined;
  let restoreFetch: (() => void) | undefined;
  beforeAll(async () => {
    shop = await startShopForApp(pushConfigured);
    restoreFetch = replaceFetch(fetcher);
    started(shop);
  });
  afterAll(async () => {
    restoreFetch?.();
    await shop?.close();
  });
}

export const PLAIN_VOLUMES = `SELECT v.id FROM volumes v JOIN editions e ON e.id = v.edition_id
  JOIN works w ON w.id = e.work_id
  WHERE w.age_restricted = 0 AND w.withdrawn = 0 AND e.withdrawn = 0 AND v.isbn IS NOT NULL`;

export function userId(
  db: { prepare(sql: string): { get(...args: unknown[]): unknown } },
  login: string,
): number {
  return (db.prepare('SELECT id FROM users WHERE login = ?').get(login) as { id: number }).id;
}

/** Where the sign-in service keeps its tokens in the secure store. */
const TOKENS_KEY = 'velmora.tokens';

/** The values of the in-memory secure store; the calling test file mocks ./secureStore with it. */
export function mockedSecureValues(): Map<string, string> {
  return (jest.requireMock('../core/storage/secureStore') as { values: Map<string, string> }).values;
}

/** Leaves tokens in the mocked secure store, as if the app had signed in before it was started. */
export function storeTokens(
  tokens: (RealTokens | { accessToken: string; expiresAt: number }) & { account?: string },
) {
  mockedSecureValues().set(TOKENS_KEY, JSON.stringify(tokens));
}

/** Signs a demo account in over HTTP and stores its tokens for the next start of the app. */
export async function storeSignIn(
  shop: { idUrl: string; demoPassword: string },
  login: string,
): Promise<RealTokens> {
  const tokens = await signInOverHttp(shop.idUrl, login, shop.demoPassword);
  storeTokens(tokens);
  return tokens;
}

/**
 * Wraps a fetch so that the answers for one API path (e.g. "/me") can be held back, to look at
 * the app while only its cached copy is there: `hold()` stops them until `release()`.
 */
export function gatedFetch(inner: ReturnType<typeof recordingFetch>['fetch'], path: string) {
  let gate: Promise<void> | null = null;
  let open: () => void = () => undefined;
  return {
    async fetch(input: string, init?: Parameters<typeof inner>[1]) {
      if (gate && new URL(input).pathname.endsWith('/api/v1' + path)) await gate;
      return inner(input, init);
    },
    hold() {
      gate = new Promise((resolve) => (open = resolve));
    },
    /** Lets the held answers through; later requests pass straight away. */
    release() {
      gate = null;
      open();
    },
  };
}

/** Lets the real server answer until the check passes; the app reacts in effects after each answer. */
export async function settle(check: () => boolean, what: string) {
  // Loaded here so that test files which render nothing do not load the testing library.
  const { act } = jest.requireActual<typeof import('@testing-library/react-native')>(
    '@testing-library/react-native',
  );
  await act(async () => waitUntil(check, 5000, what));
  await act(async () => undefined);
}

/**
 * Wraps a fetch so that answers the server has already given can be held back on their way to the
 * app: `hold(matches, count)` holds the answers of the next `count` requests it matches (all of
 * them when no count is given) until `release()`. Unlike `gatedFetch` the server reads its data at
 * once, so a held answer is an old one.
 */
export function heldAnswers(
  inner: (input: string, init?: PlainInit) => Promise<ReturnType<typeof responseOf>>,
) {
  interface Hold {
    matches: (method: string, path: string) => boolean;
    remaining: number;
  }
  let holds: Hold[] = [];
  let gate: Promise<void> = Promise.resolve();
  let open: () => void = () => undefined;
  return {
    async fetch(input: string, init?: PlainInit) {
      const url = new URL(input);
      const at = url.pathname.indexOf('/api/v1');
      const path = (at >= 0 ? url.pathname.slice(at + '/api/v1'.length) : url.pathname) + url.search;
      const method = (init?.method ?? 'GET').toUpperCase();
      const hold = holds.find((h) => h.remaining > 0 && h.matches(method, path));
      if (hold) hold.remaining -= 1;
      const held = hold ? gate : null;
      const answer = await inner(input, init);
      if (held) await held;
      return answer;
    },
    hold(matches: (method: string, path: string) => boolean, count = Infinity) {
      if (holds.length === 0) gate = new Promise((resolve) => (open = resolve));
      holds.push({ matches, remaining: count });
    },
    /** Lets the held answers through; later ones pass straight away. */
    release() {
      holds = [];
      open();
    },
  };
}
