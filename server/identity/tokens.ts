import type { ShopContext } from '../context';
import { randomToken, sha256 } from '../crypto';
import type { Db } from '../db';

export const SCOPE = 'user:read';
export const REFRESH_TTL_MS = 30 * 24 * 3600 * 1000;
/**
 * How long after its rotation a spent refresh token still gets a successor even when the one it got
 * was used already: two copies of the app holding the same token (two browser tabs) both refresh
 * within moments. Past it, a spent token whose successor was used is taken for a stolen one.
 */
export const REFRESH_GRACE_MS = 30_000;

export interface TokenAnswer {
  access_token: string;
  token_type: 'Bearer';
  expires_in: number;
  refresh_token: string;
  scope: string;
  /**
   * The reader the tokens are issued for: the account's identifier, which never changes. An access
   * token itself tells nothing, so the app learns from here whose its tokens are, even for a reader
   * without a user name and before it reaches the shop.
   */
  sub: string;
}

export type Refreshed = { tokens: TokenAnswer } | { error: string };

interface RefreshRow {
  token_hash: string;
  grant_id: number;
  user_id: number;
  expires_at: number;
  spent_at: number | null;
  successor_hash: string | null;
  revoked_at: string | null;
}

interface SuccessorRow {
  token_hash: string;
  access_hash: string | null;
  spent_at: number | null;
  access_used_at: number | null;
}

/**
 * The tokens of the sign-ins (grants). A refresh token is spent by its rotation, which issues a new
 * pair; a sign-in has one live refresh token at any time, however often a spent one comes back.
 */
export function grantTokens(db: Db, ctx: Pick<ShopContext, 'accessTtl' | 'refreshGraceMs' | 'now'>) {
  const insert = db.prepare(
    `INSERT INTO oauth_tokens (token_hash, kind, grant_id, user_id, expires_at, access_hash)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const refreshRow = db.prepare(
    `SELECT t.token_hash, t.grant_id, t.user_id, t.expires_at, t.spent_at, t.successor_hash, g.revoked_at
     FROM oauth_tokens t JOIN oauth_grants g ON g.id = t.grant_id
     WHERE t.token_hash = ? AND t.kind = 'refresh'`,
  );
  const successorRow = db.prepare(
    `SELECT s.token_hash, s.access_hash, s.spent_at,
       (SELECT a.used_at FROM oauth_tokens a WHERE a.token_hash = s.access_hash) AS access_used_at
     FROM oauth_tokens s WHERE s.token_hash = ? AND s.kind = 'refresh'`,
  );
  const spend = db.prepare('UPDATE oauth_tokens SET spent_at = ?, successor_hash = ? WHERE token_hash = ?');
  const replaceSuccessor = db.prepare('UPDATE oauth_tokens SET successor_hash = ? WHERE token_hash = ?');
  const drop = db.prepare('DELETE FROM oauth_tokens WHERE token_hash IN (?, ?)');
  const revoke = db.prepare('UPDATE oauth_grants SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL');

  /** A new access and refresh token for the sign-in; the refresh token's hash comes along. */
  function issue(grantId: number, userId: number): { tokens: TokenAnswer; refreshHash: string } {
    const access = randomToken();
    const refresh = randomToken();
    const now = ctx.now();
    insert.run(sha256(access), 'access', grantId, userId, now + ctx.accessTtl * 1000, null);
    insert.run(sha256(refresh), 'refresh', grantId, userId, now + REFRESH_TTL_MS, sha256(access));
    return {
      tokens: {
        access_token: access,
        token_type: 'Bearer',
        expires_in: ctx.accessTtl,
        refresh_token: refresh,
        scope: SCOPE,
        sub: String(userId),
      },
      refreshHash: sha256(refresh),
    };
  }

  /**
   * A spent token that comes back. While its successor has never been used, the answer to the
   * rotation was most likely lost (the app closed while it travelled, the connection broke): the
   * successor nobody holds is replaced by a new one, however late the token comes within its
   * lifetime. A used successor means someone holds the chain: within the grace window the newcomer
   * takes it over, later the sign-in ends for everyone, as a stolen token's would.
   */
  function replay(row: RefreshRow): Refreshed {
    const successor = row.successor_hash
      ? (successorRow.get(row.successor_hash) as SuccessorRow | undefined)
      : undefined;
    const live = successor !== undefined && successor.spent_at === null;
    const unused = live && successor.access_used_at === null;
    const recent = ctx.now() - row.spent_at! <= ctx.refreshGraceMs;
    if (!live || (!unused && !recent)) {
      revoke.run(new Date(ctx.now()).toISOString(), row.grant_id);
      return { error: 'Das Token wurde bereits verwendet.' };
    }
    drop.run(successor.token_hash, successor.access_hash);
    const next = issue(row.grant_id, row.user_id);
    replaceSuccessor.run(next.refreshHash, row.token_hash);
    return { tokens: next.tokens };
  }

  return {
    /** The first pair of a new sign-in. */
    start(grantId: number, userId: number): TokenAnswer {
      return issue(grantId, userId).tokens;
    },

    /** Rotates a refresh token: spends it and answers its successor, or says why not. */
    refresh(refreshToken: string): Refreshed {
      return db.transaction((): Refreshed => {
        const row = refreshRow.get(sha256(refreshToken)) as RefreshRow | undefined;
        if (!row) return { error: 'Unbekanntes Token.' };
        if (row.revoked_at !== null) return { error: 'Die Anmeldung wurde beendet.' };
        if (row.expires_at <= ctx.now()) return { error: 'Das Token ist abgelaufen.' };
        if (row.spent_at !== null) return replay(row);
        const next = issue(row.grant_id, row.user_id);
        spend.run(ctx.now(), next.refreshHash, row.token_hash);
        return { tokens: next.tokens };
      })();
    },
  };
}
