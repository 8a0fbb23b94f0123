/*
 * Serves the authorize step of an OAuth code flow with PKCE for a single client. GET and POST
 * parse the query the same way and pass it through the same checks, ending in an error page, an
 * error redirect or permission to go on. GET then uses a running browser session or shows the
 * login form; POST checks the CSRF value and the credentials. Both success paths end in
 * `issueCode`, which stores the code's hash with its user, redirect, challenge and session and
 * sends the browser back to the app.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ShopContext } from '../context';
import { randomToken, sha256 } from '../crypto';
import { html, sendPage, type SafeHtml } from '../http/html';
import {
  attemptLogin,
  csrfToken,
  csrfValid,
  sessionHash,
  sessionUser,
  startSession,
  TOO_MANY_ATTEMPTS,
} from './sessions';
import { SCOPE } from './tokens';

export const CLIENT_ID = 'velmora-app';
/**
 * One minute, enough for the app to exchange the code straight after the redirect.
 */
const CODE_TTL_MS = 60_000;
/**
 * An S256 challenge is a 32-byte SHA-256 digest in base64url without padding: 256 bits at 6 bits
 * per character make 43 characters.
 */
const CHALLENGE = /^[A-Za-z0-9_-]{43}$/;

/** The redirect URIs the app may use: its own scheme and the web build's /auth on each allowed origin. */
export function redirectUrisFor(allowedOrigins: string[]): string[] {
  return ['velmora://auth', ...allowedOrigins.map((origin) => `${origin.replace(/\/$/, '')}/auth`)];
}

type AuthorizeQuery = Record<string, string | undefined>;

/**
 * The authorize parameters as single texts. A parameter given twice is dropped and reported, so the
 * request is refused instead of guessing which value was meant.
 */
function authorizeParams(raw: unknown): { query: AuthorizeQuery; repeated: boolean } {
  const query: AuthorizeQuery = {};
  let repeated = false;
  for (const [key, value] of Object.entries((raw ?? {}) as Record<string, unknown>)) {
    // The query parser delivers a repeated parameter as an array, so anything that is not a string
    // counts as repeated.
    if (typeof value === 'string') query[key] = value;
    else repeated = true;
  }
  return { query, repeated };
}

/**
 * Skips undefined values, so a request without `state` gets an answer without one.
 * `searchParams.set` does the escaping and leaves other parameters of the address in place.
 */
function withParams(uri: string, params: Record<string, string | undefined>): string {
  const url = new URL(uri);
  for (const [key, value] of Object.entries(params))
    if (value !== undefined) url.searchParams.set(key, value);
  return url.toString();
}

/**
 * Returns the raw text including its `?`, so the form posts back exactly the query that was
 * checked.
 */
function queryString(request: FastifyRequest): string {
  const index = request.url.indexOf('?');
  return index < 0 ? '' : request.url.slice(index);
}

/**
 * After a failed attempt the username can be filled in again; the password field always starts out
 * blank.
 */
function loginForm(action: string, csrf: string, error: string | null, username = ''): SafeHtml {
  return html`<h1>Bei Velmora ID anmelden</h1>
    ${error ? html`<p class="error" role="alert">${error}</p>` : ''}
    <form method="post" action="${action}">
      <input type="hidden" name="csrf" value="${csrf}" />
      <label for="username">Benutzername</label>
      <input
        type="text"
        id="username"
        name="username"
        autocomplete="username"
        autocapitalize="none"
        value="${username}"
        required
      />
      <label for="password">Passwort</label>
      <input type="password" id="password" name="password" autocomplete="current-password" required />
      <button type="submit">Anmelden</button>
    </form>`;
}

export function registerOAuthRoutes(app: FastifyInstance, ctx: ShopContext) {
  const { db } = ctx;

  /** Checks the client and redirect first: without them no redirect may happen. */
  function checkAuthorize(
    query: AuthorizeQuery,
    repeated: boolean,
  ): { fatal: string } | { redirectError: string } | { ok: true } {
    // These two refusals are shown on a page. Redirecting would send the browser to an address
    // that has not been confirmed.
    if (query.client_id !== CLIENT_ID) return { fatal: 'Unbekannte Anwendung.' };
    if (!query.redirect_uri || !ctx.redirectUris.includes(query.redirect_uri)) {
      return { fatal: 'Diese Weiterleitungsadresse ist nicht erlaubt.' };
    }
    // Placed after the redirect check because the answer goes to that address. A repeated
    // `client_id` or `redirect_uri` has already been dropped from the query and so ends as fatal
    // above.
    if (repeated) return { redirectError: 'invalid_request' };
    if (query.response_type !== 'code') return { redirectError: 'unsupported_response_type' };
    if (!query.code_challenge || !CHALLENGE.test(query.code_challenge))
      return { redirectError: 'invalid_request' };
    if (query.code_challenge_method !== 'S256') return { redirectError: 'invalid_request' };
    // The scope may be absent, and additional spaces or a repeated `SCOPE` pass. Any other word is
    // refused.
    if (query.scope !== undefined && !query.scope.split(' ').every((s) => s === SCOPE || s === '')) {
      return { redirectError: 'invalid_scope' };
    }
    return { ok: true };
  }

  /** `session`: the browser session the sign-in came through, ended with the sign-in. */
  function issueCode(reply: FastifyReply, query: AuthorizeQuery, userId: number, session: string | null) {
    // The plain code exists only in the redirect; the table keeps its hash, so the exchange has to
    // hash what it receives to find the row.
    const code = randomToken();
    db.prepare(
      `INSERT INTO oauth_codes (code_hash, user_id, client_id, redirect_uri, challenge, scope, expires_at, session_hash)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      sha256(code),
      userId,
      CLIENT_ID,
      query.redirect_uri,
      query.code_challenge,
      SCOPE,
      ctx.now() + CODE_TTL_MS,
      session,
    );
    // `redirect_uri` is present here because the handlers call this only after `checkAuthorize`
    // has accepted it.
    return reply.redirect(withParams(query.redirect_uri!, { code, state: query.state }), 302);
  }

  // Turns the result of the check into an answer, or gives null when the request may go on.
  // Handlers must return whatever else comes back, as the reply has then been sent.
  function refuse(reply: FastifyReply, query: AuthorizeQuery, check: ReturnType<typeof checkAuthorize>) {
    if ('fatal' in check) {
      return sendPage(
        reply,
        400,
        'Anmeldung nicht möglich',
        html`<h1>Anmeldung nicht möglich</h1>
          <p>${check.fatal}</p>`,
      );
    }
    if ('redirectError' in check) {
      return reply.redirect(
        withParams(query.redirect_uri!, { error: check.redirectError, state: query.state }),
        302,
      );
    }
    return null;
  }

  app.get('/oauth/authorize', async (request, reply) => {
    const { query, repeated } = authorizeParams(request.query);
    const check = checkAuthorize(query, repeated);
    const refused = refuse(reply, query, check);
    if (refused) return refused;
    const user = sessionUser(db, request);
    // The existing session is recorded with the code, so revoking the sign-in later can end it
    // too.
    if (user && query.prompt !== 'login') return issueCode(reply, query, user.id, sessionHash(request));
    const action = `/oauth/authorize${queryString(request)}`;
    return sendPage(reply, 200, 'Anmelden', loginForm(action, csrfToken(ctx, request, reply), null));
  });

  app.post('/oauth/authorize', async (request, reply) => {
    // Checked again in full, because the query comes from the browser anew and need not be the one
    // the form was shown for.
    const { query, repeated } = authorizeParams(request.query);
    const check = checkAuthorize(query, repeated);
    const refused = refuse(reply, query, check);
    if (refused) return refused;
    const body = (request.body ?? {}) as Record<string, unknown>;
    const action = `/oauth/authorize${queryString(request)}`;
    // Comes before `attemptLogin`, so a forged post neither tests a password nor signs anyone in.
    if (!csrfValid(ctx, request, body.csrf)) {
      return sendPage(
        reply,
        403,
        'Anmelden',
        loginForm(
          action,
          csrfToken(ctx, request, reply),
          'Die Sitzung ist abgelaufen. Bitte versuch es noch einmal.',
        ),
      );
    }
    // The outcome has one of three shapes: `waitSeconds`, `wrong` or a user. The first two return
    // below, which leaves `attempt.user` for the end.
    const attempt = await attemptLogin(ctx, request, body);
    if ('waitSeconds' in attempt) {
      reply.header('retry-after', String(attempt.waitSeconds));
      return sendPage(
        reply,
        429,
        'Anmelden',
        loginForm(action, csrfToken(ctx, request, reply), TOO_MANY_ATTEMPTS, String(body.username ?? '')),
      );
    }
    if ('wrong' in attempt) {
      return sendPage(
        reply,
        401,
        'Anmelden',
        loginForm(
          action,
          csrfToken(ctx, request, reply),
          'Benutzername oder Passwort ist falsch.',
          String(body.username ?? ''),
        ),
      );
    }
    const user = attempt.user;
    // `startSession` sets up the session on this reply and its result is stored with the code, in
    // the place where GET passes `sessionHash(request)`.
    return issueCode(reply, query, user.id, startSession(db, reply, user.id));
  });
}
