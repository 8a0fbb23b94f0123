import type { FastifyRequest } from 'fastify';
import type { Db } from '../db';
import { sha256 } from '../crypto';
import { fail } from './errors';

export interface UserRow {
  id: number;
  login: string;
  username: string | null;
  avatar_url: string | null;
  is_admin: number;
  is_staff: number;
  features: string;
  notify_mail: number;
  notify_push: number;
  nsfw_preference: string;
  age_verified_at: string | null;
  shop_customer: number;
}

export function featuresOf(user: UserRow): string[] {
  try {
    const parsed: unknown = JSON.parse(user.features);
    return Array.isArray(parsed) ? parsed.filter((f): f is string => typeof f === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * The user of a valid, unexpired access token whose grant is still alive, or null. Its first use is
 * noted: it tells the identity server that the answer carrying it reached the app.
 */
export function userForAccessToken(db: Db, token: string): UserRow | null {
  const hash = sha256(token);
  const row = db
    .prepare(
      `SELECT u.*, t.used_at AS token_used_at FROM oauth_tokens t
       JOIN oauth_grants g ON g.id = t.grant_id
       JOIN users u ON u.id = t.user_id
       WHERE t.token_hash = ? AND t.kind = 'access' AND t.expires_at > ? AND g.revoked_at IS NULL`,
    )
    .get(hash, Date.now()) as (UserRow & { token_used_at?: number | null }) | undefined;
  if (!row) return null;
  if (row.token_used_at === null)
    db.prepare('UPDATE oauth_tokens SET used_at = ? WHERE token_hash = ?').run(Date.now(), hash);
  delete row.token_used_at;
  return row;
}

function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
  return match ? match[1] : null;
}

/** The caller when it sent a valid token; a missing or bad token on a public route is simply anonymous. */
export function optionalUser(db: Db, request: FastifyRequest): UserRow | null {
  const token = bearerToken(request);
  return token ? userForAccessToken(db, token) : null;
}

export function requireUser(db: Db, request: FastifyRequest): UserRow {
  const user = optionalUser(db, request);
  if (!user) throw fail.unauthenticated();
  return user;
}
