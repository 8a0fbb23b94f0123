import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db';
import { randomToken, sameText, sha256, verifyPassword } from '../crypto';
import type { UserRow } from '../http/bearer';
import { readCookie, setCookie } from '../http/cookies';

export const SESSION_COOKIE = 'velmora_session';
export const CSRF_COOKIE = 'velmora_csrf';
const SESSION_SECONDS = 7 * 24 * 3600;

/**
 * Browser sessions of the identity server. Cookies are bound to the host, not the port, so the shop's
 * own pages on the API port see the same session.
 */
export function sessionUser(db: Db, request: FastifyRequest): UserRow | null {
  const token = readCookie(request, SESSION_COOKIE);
  if (!token) return null;
  const row = db
    .prepare(
      `SELECT u.* FROM web_sessions s JOIN users u ON u.id = s.user_id WHERE s.session_hash = ? AND s.expires_at > ?`,
    )
    .get(sha256(token), Date.now()) as UserRow | undefined;
  return row ?? null;
}

export function startSession(db: Db, reply: FastifyReply, userId: number) {
  const token = randomToken();
  db.prepare('INSERT INTO web_sessions (session_hash, user_id, expires_at) VALUES (?, ?, ?)').run(
    sha256(token),
    userId,
    Date.now() + SESSION_SECONDS * 1000,
  );
  setCookie(reply, SESSION_COOKIE, token, SESSION_SECONDS);
}

export function checkCredentials(db: Db, login: unknown, password: unknown): UserRow | null {
  if (
    typeof login !== 'string' ||
    typeof password !== 'string' ||
    login.length > 100 ||
    password.length > 200
  ) {
    return null;
  }
  const user = db.prepare('SELECT * FROM users WHERE login = ?').get(login.trim()) as
    (UserRow & { password_hash: string | null }) | undefined;
  return user && verifyPassword(password, user.password_hash) ? user : null;
}

/** The CSRF value of this browser (double-submit cookie), created when missing. */
export function csrfToken(request: FastifyRequest, reply: FastifyReply): string {
  const existing = readCookie(request, CSRF_COOKIE);
  if (existing && /^[A-Za-z0-9_-]{20,}$/.test(existing)) return existing;
  const token = randomToken(18);
  setCookie(reply, CSRF_COOKIE, token, 3600 * 24);
  return token;
}

export function csrfValid(request: FastifyRequest, submitted: unknown): boolean {
  const cookie = readCookie(request, CSRF_COOKIE);
  return typeof submitted === 'string' && cookie !== null && sameText(cookie, submitted);
}
