/*
 * Answers the two token requests of the sign-in: one trades a code or a refresh token for tokens,
 * the other revokes them. Both handlers check the request step by step and leave at the first
 * failure through one shared error answer. A code is spent and its grant created in a single
 * database transaction, while refreshing is handed to the token store from `grantTokens`. The
 * grant row ties the parts together: it keeps the hash of its code, so a replayed code can find
 * it, and the hash of the browser session, so revocation can end that session too.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ShopContext } from '../context';
import { s256, sha256 } from '../crypto';
import type { FieldErrors } from '../http/errors';
import { checkBody, type FieldRule } from '../http/validate';
import { CLIENT_ID } from './oauth';
import { grantTokens, SCOPE, type TokenAnswer } from './tokens';

/**
 * Anchored at both ends, so the length limits cover the whole string: 42 or 129 characters fail,
 * as does a `+` anywhere.
 */
const VERIFIER = /^[A-Za-z0-9\-._~]{43,128}$/;

type Granted = { tokens: TokenAnswer } | { error: string };

const TEXT: FieldRule = { type: 'text' };
const OPTIONAL_TEXT: FieldRule = { type: 'text', optional: true };
/**
 * `client_id` is optional here so that a missing one gets past the body check and is answered with
 * 401 `invalid_client`, like a wrong one, not with 400.
 */
const REQUEST_RULES = { grant_type: TEXT, client_id: OPTIONAL_TEXT };
const CODE_RULES = { code: TEXT, redirect_uri: TEXT, code_verifier: TEXT };
const REFRESH_RULES = { refresh_token: TEXT, scope: OPTIONAL_TEXT };

interface CodeRow {
  code_hash: string;
  user_id: number;
  client_id: string;
  redirect_uri: string;
  challenge: string;
  /**
   * Milliseconds, as it is compared with `ctx.now()`.
   */
  expires_at: number;
  /**
   * Null until the first exchange that finds the code, even if that exchange then fails.
   */
  used_at: number | null;
  session_hash: string | null;
}

function tokenError(reply: FastifyReply, status: number, error: string, description: string) {
  return reply
    .code(status)
    .header('cache-control', 'no-store')
    .send({ error, error_description: description });
}

/** The bad fields in one line, as OAuth's error description: "code_verifier: Dieses Feld wird benötigt." */
function described(errors: FieldErrors): string {
  // Fields are joined by a space alone: `{ code: ['A.'], scope: ['B.', 'C.'] }` becomes "code: A.
  // scope: B. C."
  return Object.entries(errors)
    .map(([field, problems]) => `${field}: ${problems.join(' ')}`)
    .join(' ');
}

/** The identity server's token endpoints: tokens for a code or a refresh token (RFC 6749), and revocation (RFC 7009). */
export function registerTokenRoutes(app: FastifyInstance, ctx: ShopContext) {
  const { db, faults } = ctx;
  const tokens = grantTokens(db, ctx);

  const codeRow = db.prepare('SELECT * FROM oauth_codes WHERE code_hash = ?');
  const spendCode = db.prepare('UPDATE oauth_codes SET used_at = ? WHERE code_hash = ?');
  const grantsOfCode = db.prepare('SELECT id FROM oauth_grants WHERE code_hash = ?');
  const insertGrant = db.prepare(
    'INSERT INTO oauth_grants (user_id, code_hash, created_at, session_hash) VALUES (?, ?, ?, ?)',
  );
  // The `IS NULL` condition keeps the time of the first revocation; revoking again changes
  // nothing.
  const revokeGrant = db.prepare(
    'UPDATE oauth_grants SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL',
  );
  const grantOfToken = db.prepare(
    `SELECT t.grant_id, g.session_hash FROM oauth_tokens t JOIN oauth_grants g ON g.id = t.grant_id
     WHERE t.token_hash = ?`,
  );
  const endSession = db.prepare('DELETE FROM web_sessions WHERE session_hash = ?');
  // Grants store their times as ISO text, while a code's `used_at` takes the plain number from
  // `ctx.now()`.
  const nowText = () => new Date(ctx.now()).toISOString();

  /** A code is good for one exchange, by the client it was issued to, with the verifier of its challenge. */
  function exchangeCode(fields: { code: string; redirect_uri: string; code_verifier: string }): Granted {
    // Refusals are returned, not thrown: a throw would roll the transaction back and with it the
    // spent mark or the revocations made before the refusal.
    return db.transaction((): Granted => {
      const row = codeRow.get(sha256(fields.code)) as CodeRow | undefined;
      if (!row) return { error: 'Unbekannter Code.' };
      if (row.used_at !== null) {
        // A code used twice may have been stolen: whatever it issued stops working.
        for (const grant of grantsOfCode.all(row.code_hash) as { id: number }[])
          revokeGrant.run(nowText(), grant.id);
        return { error: 'Der Code wurde bereits verwendet.' };
      }
      // Spent before the remaining checks, so each code allows one attempt: after a wrong
      // verifier, a second try with the right one lands in the branch above.
      spendCode.run(ctx.now(), row.code_hash);
      // The end itself is excluded: a code with `expires_at` 5000 is already refused at 5000.
      if (row.expires_at <= ctx.now()) return { error: 'Der Code ist abgelaufen.' };
      if (row.client_id !== CLIENT_ID || row.redirect_uri !== fields.redirect_uri) {
        return { error: 'Der Code gehört zu einer anderen Weiterleitung.' };
      }
      if (!VERIFIER.test(fields.code_verifier) || s256(fields.code_verifier) !== row.challenge) {
        return { error: 'Der code_verifier passt nicht.' };
      }
      const grant = insertGrant.run(row.user_id, row.code_hash, nowText(), row.session_hash);
      // Still inside the transaction, so if issuing the tokens throws, the grant and the spent
      // mark are undone as well.
      return { tokens: tokens.start(Number(grant.lastInsertRowid), row.user_id) };
    })();
  }

  app.post('/oauth/token', async (request, reply) => {
    // Asked before anything is read or written, so a code sent during the outage is not spent.
    if (faults.oauthUnavailable) {
      return tokenError(
        reply,
        503,
        'temporarily_unavailable',
        'Der Anmeldedienst ist gerade nicht erreichbar.',
      );
    }
    const body = request.body ?? {};
    const head = checkBody<{ grant_type: string; client_id?: string }>(body, REQUEST_RULES, 'de');
    if ('errors' in head) return tokenError(reply, 400, 'invalid_request', described(head.errors));
    const grantType = head.value.grant_type;
    if (grantType !== 'authorization_code' && grantType !== 'refresh_token') {
      return tokenError(
        reply,
        400,
        'unsupported_grant_type',
        'Diese Art der Anmeldung wird nicht unterstützt.',
      );
    }
    if (head.value.client_id !== CLIENT_ID)
      return tokenError(reply, 401, 'invalid_client', 'Unbekannte Anwendung.');

    let granted: Granted;
    if (grantType === 'authorization_code') {
      const fields = checkBody<{ code: string; redirect_uri: string; code_verifier: string }>(
        body,
        CODE_RULES,
        'de',
      );
      if ('errors' in fields) return tokenError(reply, 400, 'invalid_request', described(fields.errors));
      granted = exchangeCode(fields.value);
    } else {
      const fields = checkBody<{ refresh_token: string; scope?: string }>(body, REFRESH_RULES, 'de');
      if ('errors' in fields) return tokenError(reply, 400, 'invalid_request', described(fields.errors));
      if (fields.value.scope !== undefined && fields.value.scope !== SCOPE)
        return tokenError(reply, 400, 'invalid_scope', 'Unbekannter Bereich.');
      granted = tokens.refresh(fields.value.refresh_token);
    }
    if ('error' in granted) return tokenError(reply, 400, 'invalid_grant', granted.error);
    return reply.header('cache-control', 'no-store').send(granted.tokens);
  });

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
    // The hint is only checked for a known value; the lookup goes by the token's hash whichever
    // kind is named.
    if (hint !== undefined && hint !== 'refresh_token' && hint !== 'access_token') {
      return tokenError(reply, 400, 'unsupported_token_type', 'Diese Art von Token gibt es hier nicht.');
    }
    db.transaction(() => {
      const row = grantOfToken.get(sha256(token)) as
        { grant_id: number; session_hash: string | null } | undefined;
      // Leaves only the transaction callback; the 200 below is still sent.
      if (!row) return;
      revokeGrant.run(nowText(), row.grant_id);
      if (row.session_hash) endSession.run(row.session_hash);
    })();
    return reply.code(200).header('cache-control', 'no-store').send();
  });
}
