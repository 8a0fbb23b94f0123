/*
 * Runs a sign-in server for one app: the authorize routes turn a browser login into a short-lived
 * code, and the token route trades that code, or later a refresh token, for a new token pair. The
 * authorize query is parsed and checked afresh on GET and POST, because the form carries it along
 * in its action URL. Codes and tokens are stored as hashes, and a grant row ties the tokens of one
 * sign-in to its code and browser session. That link lets a replayed code, a refresh token reused
 * too late or a revoke call end the whole sign-in.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ShopContext } from '../context';
import { randomToken, s256, sha256 } from '../crypto';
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

export const CLIENT_ID = 'velmora-app';
export const SCOPE = 'user:read';
/**
 * One minute: a code issued at 1,000,000 ms is refused from 1,060,000 ms on.
 */
const CODE_TTL_MS = 60_000;
/**
 * Counted anew for each refresh token, so an app that refreshes at least once in 30 days stays
 * signed in until its grant is revoked.
 */
const REFRESH_TTL_MS = 30 * 24 * 3600 * 1000;
/**
 * How long a rotated refresh token may come back from the app and still get a successor: an answer
 * lost on the way, or an app closed while it travelled, leaves the app holding the spent token.
 */
export const REFRESH_GRACE_MS = 30_000;
const VERIFIER = /^[A-Za-z0-9\-._~]{43,128}$/;
/**
 * A SHA-256 digest is 32 bytes, which is 43 characters in base64url without padding, so no other
 * length can be a valid S256 challenge.
 */
const CHALLENGE = /^[A-Za-z0-9_-]{43}$/;

/** The redirect URIs the app may use: its own scheme and the web build's /auth on each allowed origin. */
export function redirectUrisFor(allowedOrigins: string[]): string[] {
  // One trailing slash is cut first, so an origin configured with it does not end in "//auth".
  // checkAuthorize compares whole strings, so such a difference would refuse the web build.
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
    // A dropped client_id or redirect_uri is then missing from the query and fails checkAuthorize
    // as fatal. Other repeated parameters are reported back through the redirect.
    if (typeof value === 'string') query[key] = value;
    else repeated = true;
  }
  return { query, repeated };
}

function withParams(uri: string, params: Record<string, string | undefined>): string {
  const url = new URL(uri);
  // An undefined value is skipped, so a request without `state` gets none back instead of the text
  // "undefined". set() replaces a parameter of the same name that the URI already has.
  for (const [key, value] of Object.entries(params))
    if (value !== undefined) url.searchParams.set(key, value);
  return url.toString();
}

function queryString(request: FastifyRequest): string {
  // Keeps the query exactly as it was sent, including its "?", so the POST sees the same
  // parameters as the GET. Without a query the form posts to the bare path.
  const index = request.url.indexOf('?');
  return index < 0 ? '' : request.url.slice(index);
}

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
  const { db, faults } = ctx;

  /** Checks the client and redirect first: without them no redirect may happen. */
  function checkAuthorize(
    query: AuthorizeQuery,
    repeated: boolean,
  ): { fatal: string } | { redirectError: string } | { ok: true } {
    if (query.client_id !== CLIENT_ID) return { fatal: 'Unbekannte Anwendung.' };
    if (!query.redirect_uri || !ctx.redirectUris.includes(query.redirect_uri)) {
      return { fatal: 'Diese Weiterleitungsadresse ist nicht erlaubt.' };
    }
    // From here on the redirect URI is known to be on the list, so errors can travel to the app.
    // Anything that must not redirect has to be checked above this line.
    if (repeated) return { redirectError: 'invalid_request' };
    if (query.response_type !== 'code') return { redirectError: 'unsupported_response_type' };
    if (!query.code_challenge || !CHALLENGE.test(query.code_challenge))
      return { redirectError: 'invalid_request' };
    if (query.code_challenge_method !== 'S256') return { redirectError: 'invalid_request' };
    // Scope may be left out. Splitting on spaces yields empty pieces for doubled spaces or an
    // empty value, and these pass; one foreign name is enough to refuse. The code is stored with
    // SCOPE in any case, not with the text sent.
    if (query.scope !== undefined && !query.scope.split(' ').every((s) => s === SCOPE || s === '')) {
      return { redirectError: 'invalid_scope' };
    }
    return { ok: true };
  }

  /** `session`: the browser session the sign-in came through, ended with the sign-in. */
  function issueCode(reply: FastifyReply, query: AuthorizeQuery, userId: number, session: string | null) {
    // The plain code leaves in the redirect and just its hash is stored. The token route hashes
    // what the app sends to find the row again. Call this only with a query that passed
    // checkAuthorize, since redirect_uri and code_challenge are used unchecked here.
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
      Date.now() + CODE_TTL_MS,
      session,
    );
    return reply.redirect(withParams(query.redirect_uri!, { code, state: query.state }), 302);
  }

  // Returns the reply it has answered with, or null when the request may go on. Both authorize
  // handlers stop as soon as they get something back, so a reply is not sent twice.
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
    // A browser that is already signed in gets its code without seeing the form. `prompt=login`
    // forces the form; it does not loop, because the POST issues the code straight after the login
    // without looking at `prompt`.
    if (user && query.prompt !== 'login') return issueCode(reply, query, user.id, sessionHash(request));
    const action = `/oauth/authorize${queryString(request)}`;
    return sendPage(reply, 200, 'Anmelden', loginForm(action, csrfToken(ctx, request, reply), null));
  });

  app.post('/oauth/authorize', async (request, reply) => {
    // The query comes from the client again and may differ from the one the form was built for, so
    // it goes through the same checks before any code is issued.
    const { query, repeated } = authorizeParams(request.query);
    const check = checkAuthorize(query, repeated);
    const refused = refuse(reply, query, check);
    if (refused) return refused;
    const body = (request.body ?? {}) as Record<string, unknown>;
    const action = `/oauth/authorize${queryString(request)}`;
    // Comes before attemptLogin, so a post without a valid token never gets to try a password. The
    // new form carries a token again, and the same action keeps the app's request alive.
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
    // The result has one of three shapes: `waitSeconds` when attempts are blocked, `wrong` for bad
    // credentials, otherwise `user`. Both failures have to be handled before `user` is read.
    const attempt = attemptLogin(ctx, request, body);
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
    // startSession's result is stored with the code and later copied to the grant, which is how
    // /oauth/revoke finds the browser session to end.
    return issueCode(reply, query, user.id, startSession(db, reply, user.id));
  });

  function tokenError(reply: FastifyReply, status: number, error: string, description: string) {
    return reply
      .code(status)
      .header('cache-control', 'no-store')
      .send({ error, error_description: description });
  }

  // Adds a fresh pair to a grant and leaves older tokens of that grant in place. Its callers run
  // it inside their transaction, so the two inserts are kept or undone together with the code or
  // token that was spent for them.
  function issueTokens(grantId: number, userId: number) {
    const access = randomToken();
    const refresh = randomToken();
    const insert = db.prepare(
      'INSERT INTO oauth_tokens (token_hash, kind, grant_id, user_id, expires_at) VALUES (?, ?, ?, ?, ?)',
    );
    // ctx.accessTtl is in seconds while expires_at is in milliseconds: with 900, the row expires
    // 900,000 ms from now and the app reads expires_in 900.
    insert.run(sha256(access), 'access', grantId, userId, Date.now() + ctx.accessTtl * 1000);
    insert.run(sha256(refresh), 'refresh', grantId, userId, Date.now() + REFRESH_TTL_MS);
    return {
      access_token: access,
      token_type: 'Bearer',
      expires_in: ctx.accessTtl,
      refresh_token: refresh,
      scope: SCOPE,
    };
  }

  // The IS NULL condition keeps the time of the first revocation; revoking again changes nothing.
  // The statement is prepared while the routes are registered, so the table must exist by then.
  const revokeGrant = db.prepare(
    'UPDATE oauth_grants SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL',
  );

  // Filters neither by kind nor by expiry or spent_at, so an access token, an expired token or an
  // already rotated refresh token still leads to its grant.
  const grantOfToken = db.prepare(
    `SELECT t.grant_id, g.session_hash FROM oauth_tokens t JOIN oauth_grants g ON g.id = t.grant_id
     WHERE t.token_hash = ?`,
  );
  const endSession = db.prepare('DELETE FROM web_sessions WHERE session_hash = ?');

  // Token revocation (RFC 7009). Either token of a sign-in ends all of it: the grant's access and
  // refresh tokens, and the browser session it came through, so the next person at that browser
  // finds nobody signed in. An unknown token is answered like a known one, so nothing can be probed.
  app.post('/oauth/revoke', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const token = typeof body.token === 'string' ? body.token : '';
    if (!token) return tokenError(reply, 400, 'invalid_request', 'token fehlt.');
    if (body.client_id !== CLIENT_ID)
      return tokenError(reply, 401, 'invalid_client', 'Unbekannte Anwendung.');
    const hint = body.token_type_hint;
    // The hint is checked for a known value but does not steer the lookup, so a wrong yet known
    // hint still finds the token.
    if (hint !== undefined && hint !== 'refresh_token' && hint !== 'access_token') {
      return tokenError(reply, 400, 'unsupported_token_type', 'Diese Art von Token gibt es hier nicht.');
    }
    db.transaction(() => {
      const row = grantOfToken.get(sha256(token)) as
        { grant_id: number; session_hash: string | null } | undefined;
      // Leaves just the transaction; the handler goes on to the same empty 200.
      if (!row) return;
      revokeGrant.run(new Date().toISOString(), row.grant_id);
      if (row.session_hash) endSession.run(row.session_hash);
    })();
    return reply.code(200).header('cache-control', 'no-store').send();
  });

  app.post('/oauth/token', async (request, reply) => {
    // Answers before the body is read, so no code or refresh token is spent and the app can repeat
    // the same request later.
    if (faults.oauthUnavailable) {
      return tokenError(
        reply,
        503,
        'temporarily_unavailable',
        'Der Anmeldedienst ist gerade nicht erreichbar.',
      );
    }
    const body = (request.body ?? {}) as Record<string, unknown>;
    // A value that is not a string counts as missing, so the checks below deal with text or
    // undefined and nothing else.
    const field = (name: string) => (typeof body[name] === 'string' ? (body[name] as string) : undefined);
    const grantType = field('grant_type');
    if (!grantType) return tokenError(reply, 400, 'invalid_request', 'grant_type fehlt.');
    if (grantType !== 'authorization_code' && grantType !== 'refresh_token') {
      return tokenError(
        reply,
        400,
        'unsupported_grant_type',
        'Diese Art der Anmeldung wird nicht unterstützt.',
      );
    }
    if (field('client_id') !== CLIENT_ID)
      return tokenError(reply, 401, 'invalid_client', 'Unbekannte Anwendung.');

    if (grantType === 'authorization_code') {
      const code = field('code');
      const redirectUri = field('redirect_uri');
      const verifier = field('code_verifier');
      if (!code || !redirectUri)
        return tokenError(reply, 400, 'invalid_request', 'code oder redirect_uri fehlt.');
      if (!verifier) return tokenError(reply, 400, 'invalid_request', 'code_verifier fehlt.');
      // Failures are returned, not thrown, on purpose of the data: a normal return commits, while
      // an exception would roll back. The used_at mark and the revocations below must survive a
      // refused request.
      const result = db.transaction(() => {
        const row = db.prepare('SELECT * FROM oauth_codes WHERE code_hash = ?').get(sha256(code)) as
          | {
              code_hash: string;
              user_id: number;
              client_id: string;
              redirect_uri: string;
              challenge: string;
              expires_at: number;
              used_at: number | null;
              session_hash: string | null;
            }
          | undefined;
        if (!row) return { error: 'Unbekannter Code.' };
        // Comes before the expiry check, so a code replayed after its minute is over still revokes
        // what it issued.
        if (row.used_at !== null) {
          // A code used twice may have been stolen: whatever it issued stops working.
          const grants = db.prepare('SELECT id FROM oauth_grants WHERE code_hash = ?').all(row.code_hash) as {
            id: number;
          }[];
          for (const grant of grants) revokeGrant.run(new Date().toISOString(), grant.id);
          return { error: 'Der Code wurde bereits verwendet.' };
        }
        // Marked before the remaining checks, so one try is all a code gets. After a wrong
        // verifier, a second request with the right one is told the code was already used, and the
        // app has to start a new sign-in.
        db.prepare('UPDATE oauth_codes SET used_at = ? WHERE code_hash = ?').run(Date.now(), row.code_hash);
        if (row.expires_at <= Date.now()) return { error: 'Der Code ist abgelaufen.' };
        // Compared as exact text with the URI stored at authorize time; being another allowed URI
        // is not enough.
        if (row.client_id !== CLIENT_ID || row.redirect_uri !== redirectUri) {
          return { error: 'Der Code gehört zu einer anderen Weiterleitung.' };
        }
        // Ties the exchange to whoever began the sign-in: the hash of the verifier must equal the
        // challenge stored with the code, so the code alone yields no tokens.
        if (!VERIFIER.test(verifier) || s256(verifier) !== row.challenge) {
          return { error: 'Der code_verifier passt nicht.' };
        }
        // code_hash lets a replay of the code find this grant, and session_hash lets revocation
        // find the browser session.
        const grant = db
          .prepare(
            'INSERT INTO oauth_grants (user_id, code_hash, created_at, session_hash) VALUES (?, ?, ?, ?)',
          )
          .run(row.user_id, row.code_hash, new Date().toISOString(), row.session_hash);
        return { tokens: issueTokens(Number(grant.lastInsertRowid), row.user_id) };
      })();
      if ('error' in result) return tokenError(reply, 400, 'invalid_grant', result.error as string);
      return reply.header('cache-control', 'no-store').send(result.tokens);
    }

    const refreshToken = field('refresh_token');
    if (!refreshToken) return tokenError(reply, 400, 'invalid_request', 'refresh_token fehlt.');
    const scope = field('scope');
    if (scope !== undefined && scope !== SCOPE)
      return tokenError(reply, 400, 'invalid_scope', 'Unbekannter Bereich.');
    const result = db.transaction(() => {
      const row = db
        .prepare(
          `SELECT t.*, g.revoked_at FROM oauth_tokens t JOIN oauth_grants g ON g.id = t.grant_id
           WHERE t.token_hash = ? AND t.kind = 'refresh'`,
        )
        .get(sha256(refreshToken)) as
        | {
            token_hash: string;
            grant_id: number;
            user_id: number;
            expires_at: number;
            spent_at: number | null;
            revoked_at: string | null;
          }
        | undefined;
      if (!row) return { error: 'Unbekanntes Token.' };
      // Tested before the grace window, so a sign-in that was ended gets no successor even if its
      // token was spent a moment ago.
      if (row.revoked_at !== null) return { error: 'Die Anmeldung wurde beendet.' };
      if (row.expires_at <= Date.now()) return { error: 'Das Token ist abgelaufen.' };
      // With refreshGraceMs at 30,000 and a token spent at 1,000,000, a return at 1,030,000 still
      // gets a new pair and one at 1,030,001 ends the grant. spent_at is not touched here, so
      // repeated returns do not stretch the window.
      if (row.spent_at !== null && Date.now() - row.spent_at <= ctx.refreshGraceMs) {
        // The answer to its rotation moments ago was most likely lost: the app gets a successor.
        return { tokens: issueTokens(row.grant_id, row.user_id) };
      }
      if (row.spent_at !== null) {
        // A spent refresh token came back long after: the chain may be stolen, so it ends for everyone.
        revokeGrant.run(new Date().toISOString(), row.grant_id);
        return { error: 'Das Token wurde bereits verwendet.' };
      }
      // The row is marked, not deleted, because a late return can be told from an unknown token
      // only while it exists. Marking and issuing share the transaction, so a failed insert does
      // not leave the app with a spent token and no successor.
      db.prepare('UPDATE oauth_tokens SET spent_at = ? WHERE token_hash = ?').run(Date.now(), row.token_hash);
      return { tokens: issueTokens(row.grant_id, row.user_id) };
    })();
    if ('error' in result) return tokenError(reply, 400, 'invalid_grant', result.error as string);
    return reply.header('cache-control', 'no-store').send(result.tokens);
  });
}
