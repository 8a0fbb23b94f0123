// Helpers for tests that talk to a running shop: the real sign-in flow, done with fetch.
import { createHash, randomBytes } from 'node:crypto';
import { startShop, type RunningShop } from '../server/shop';

export interface TokenSet {
  access_token: string;
  refresh_token: string;
  expires_in: number;
  token_type: string;
  scope: string;
}

export function pkcePair(): { verifier: string; challenge: string } {
  const verifier = randomBytes(32).toString('base64url');
  return { verifier, challenge: createHash('sha256').update(verifier).digest('base64url') };
}

export function authorizeQuery(params: Record<string, string>): string {
  return new URLSearchParams({
    response_type: 'code',
    client_id: 'velmora-app',
    redirect_uri: 'velmora://auth',
    scope: 'user:read',
    state: 'state-1',
    code_challenge_method: 'S256',
    ...params,
  }).toString();
}

function cookiesOf(response: Response): string {
  return response.headers
    .getSetCookie()
    .map((c) => c.split(';')[0])
    .join('; ');
}

/**
 * Shows the login form, posts the credentials and returns the redirect address (with `code`) and the
 * browser cookies. `cookie` carries an earlier session, as a browser would.
 */
export async function loginAtAuthorize(
  shop: RunningShop,
  query: string,
  credentials: { username: string; password: string } | null,
  cookie = '',
): Promise<{ status: number; location: string | null; cookie: string; body: string }> {
  const form = await fetch(`${shop.idUrl}/oauth/authorize?${query}`, {
    redirect: 'manual',
    headers: { cookie },
  });
  const formCookie = [cookie, cookiesOf(form)].filter(Boolean).join('; ');
  const formBody = await form.text();
  if (form.status !== 200 || credentials === null) {
    return {
      status: form.status,
      location: form.headers.get('location'),
      cookie: formCookie,
      body: formBody,
    };
  }
  const csrf = /name="csrf" value="([^"]+)"/.exec(formBody)?.[1] ?? '';
  const posted = await fetch(`${shop.idUrl}/oauth/authorize?${query}`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: formCookie },
    body: new URLSearchParams({ ...credentials, csrf }).toString(),
  });
  return {
    status: posted.status,
    location: posted.headers.get('location'),
    cookie: [formCookie, cookiesOf(posted)].filter(Boolean).join('; '),
    body: await posted.text(),
  };
}

export async function tokenRequest(shop: RunningShop, fields: Record<string, string>): Promise<Response> {
  return fetch(`${shop.idUrl}/oauth/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
}

/** Signs a demo account in through the whole authorization-code flow and returns its tokens. */
export async function signIn(shop: RunningShop, login: string): Promise<TokenSet> {
  const { verifier, challenge } = pkcePair();
  const result = await loginAtAuthorize(shop, authorizeQuery({ code_challenge: challenge }), {
    username: login,
    password: shop.demoPassword,
  });
  const code = result.location ? new URL(result.location).searchParams.get('code') : null;
  if (!code) throw new Error(`Anmeldung von ${login} fehlgeschlagen (${result.status})`);
  const response = await tokenRequest(shop, {
    grant_type: 'authorization_code',
    client_id: 'velmora-app',
    code,
    redirect_uri: 'velmora://auth',
    code_verifier: verifier,
  });
  if (!response.ok) throw new Error(`Token für ${login} nicht erhalten (${response.status})`);
  return (await response.json()) as TokenSet;
}

/** Starts a fresh shop on an in-memory database and signs one demo account in, for a file's tests. */
export async function startSignedIn(login: string): Promise<{ shop: RunningShop; token: string }> {
  const shop = await startShop({ apiPort: 0, idPort: 0, dataDir: null });
  return { shop, token: (await signIn(shop, login)).access_token };
}

/**
 * A request against the REST API that sends its body as given (a multipart form, or text that is
 * not JSON), optionally with a bearer token. Asks for JSON.
 */
export function rawApi(
  shop: RunningShop,
  path: string,
  init: {
    method?: string;
    body?: string | FormData;
    token?: string | null;
    headers?: Record<string, string>;
  } = {},
): Promise<Response> {
  const headers: Record<string, string> = { accept: 'application/json', ...init.headers };
  if (init.token) headers.authorization = `Bearer ${init.token}`;
  return fetch(`${shop.apiUrl}/api/v1${path}`, { method: init.method ?? 'GET', headers, body: init.body });
}

/** A JSON request against the REST API, optionally with a bearer token. */
export async function api(
  shop: RunningShop,
  path: string,
  init: { method?: string; body?: unknown; token?: string; headers?: Record<string, string> } = {},
): Promise<{ status: number; body: any }> {
  const json = init.body !== undefined;
  const response = await rawApi(shop, path, {
    method: init.method,
    token: init.token,
    headers: json ? { ...init.headers, 'content-type': 'application/json' } : init.headers,
    body: json ? JSON.stringify(init.body) : undefined,
  });
  const text = await response.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // not JSON: the test sees the text
  }
  return { status: response.status, body };
}

/** Sets the version that the shop's release feed names as the newest Android build. */
export function setLatestAppVersion(shop: RunningShop, version: string): void {
  shop.db
    .prepare(
      `INSERT INTO shop_settings (key, value) VALUES ('latest_app_version', ?)
       ON CONFLICT(key) DO UPDATE SET value = excluded.value`,
    )
    .run(version);
}

/** The cookies of a browser in which a demo account signed in at the identity server. */
/**
 * As if `ms` had passed since each refresh token was spent: the shop measures its grace window
 * from the time it notes, so a test moves that back instead of waiting.
 */
export function ageSpentRefreshTokens(shop: RunningShop, ms: number): void {
  shop.db.prepare('UPDATE oauth_tokens SET spent_at = spent_at - ? WHERE spent_at IS NOT NULL').run(ms);
}

export async function sessionCookie(shop: RunningShop, login: string): Promise<string> {
  const { cookie } = await loginAtAuthorize(shop, authorizeQuery({ code_challenge: pkcePair().challenge }), {
    username: login,
    password: shop.demoPassword,
  });
  return cookie;
}

/** A form token for the browser with these cookies, from a page that always has a form. */
export async function formToken(
  shop: RunningShop,
  cookie: string,
): Promise<{ csrf: string; cookie: string }> {
  const page = await fetch(`${shop.apiUrl}/account/login?next=/`, { headers: { cookie } });
  const csrf = /name="csrf" value="([^"]+)"/.exec(await page.text())?.[1] ?? '';
  return { csrf, cookie: [cookie, cookiesOf(page)].filter(Boolean).join('; ') };
}
