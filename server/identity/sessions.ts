import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ShopContext } from '../context';
import type { Db } from '../db';
import { hashPassword, randomToken, sha256, verifyPassword } from '../crypto';
import type { UserRow } from '../http/bearer';
import { readCookie, setCookie } from '../http/cookies';
import { QueueFull } from '../workQueue';

export const SESSION_COOKIE = 'velmora_session';
export const CSRF_COOKIE = 'velmora_csrf';
const SESSION_SECONDS = 7 * 24 * 3600;
const COOKIE_VALUE = /^[A-Za-z0-9_-]{20,200}$/;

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

/** The stored form of this browser's session cookie, when it sends one. */
export function sessionHash(request: FastifyRequest): string | null {
  const token = readCookie(request, SESSION_COOKIE);
  return token ? sha256(token) : null;
}

/** Starts a browser session and answers its stored form. */
export function startSession(db: Db, reply: FastifyReply, userId: number): string {
  const token = randomToken();
  db.prepare('INSERT INTO web_sessions (session_hash, user_id, expires_at) VALUES (?, ?, ?)').run(
    sha256(token),
    userId,
    Date.now() + SESSION_SECONDS * 1000,
  );
  setCookie(reply, SESSION_COOKIE, token, SESSION_SECONDS);
  return sha256(token);
}

// Unknown logins are checked against this hash too, so the answer takes as long as for a real one.
const DUMMY_HASH = hashPassword(randomToken());

export async function checkCredentials(db: Db, login: unknown, password: unknown): Promise<UserRow | null> {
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
  if (!user?.password_hash) {
    await verifyPassword(password, DUMMY_HASH);
    return null;
  }
  return (await verifyPassword(password, user.password_hash)) ? user : null;
}

export type LoginAttempt = { user: UserRow } | { wrong: true } | { waitSeconds: number };

/**
 * Checks a login form's credentials, unless this login has failed too often lately from this
 * address. Every check waits its turn in the one queue of login work, whoever sends it, so a flood
 * of logins from anywhere takes only its share of the server; a full queue is answered at once.
 */
export async function attemptLogin(
  ctx: ShopContext,
  request: FastifyRequest,
  body: Record<string, unknown>,
): Promise<LoginAttempt> {
  const login = typeof body.username === 'string' ? body.username.slice(0, 100) : '';
  const address = request.socket.remoteAddress ?? '';
  const locked = (): LoginAttempt | null => {
    const wait = ctx.logins.waitMs(login, address);
    return wait > 0 ? { waitSeconds: Math.ceil(wait / 1000) } : null;
  };
  const early = locked();
  if (early) return early;
  try {
    return await ctx.work.logins.run(async () => {
      // Asked again in turn, so that a burst of guesses sent at once counts like guesses one by one.
      const now = locked();
      if (now) return now;
      const user = await checkCredentials(ctx.db, body.username, body.password);
      if (!user) {
        ctx.logins.failed(login, address);
        return { wrong: true };
      }
      ctx.logins.succeeded(login, address);
      return { user };
    });
  } catch (error) {
    if (error instanceof QueueFull) return { waitSeconds: 1 };
    throw error;
  }
}

export const TOO_MANY_ATTEMPTS =
  'Zu viele Anfragen. Bitte warte ein paar Minuten und versuch es dann noch einmal.';

/**
 * What a form token is bound to: the browser session when there is one, else a random pre-session
 * id kept in its own cookie (created here when missing).
 */
function csrfBinding(request: FastifyRequest, reply: FastifyReply | null): string | null {
  const session = readCookie(request, SESSION_COOKIE);
  if (session && COOKIE_VALUE.test(session)) return `session:${session}`;
  const existing = readCookie(request, CSRF_COOKIE);
  if (existing && COOKIE_VALUE.test(existing)) return `pre:${existing}`;
  if (!reply) return null;
  const id = randomToken(18);
  setCookie(reply, CSRF_COOKIE, id, 3600 * 24);
  return `pre:${id}`;
}

function csrfFor(secret: string, binding: string): Buffer {
  return createHmac('sha256', secret).update(`csrf\n${binding}`).digest();
}

const MASK_BYTES = 32;

/**
 * The form token of this browser: an HMAC of its session (or pre-session) id with the server's key,
 * masked afresh for every answer with random bytes that travel along. A page that reflects what
 * the visitor sent (`next`) beside a token that never changed would let a compressed answer's size
 * tell whether a guessed prefix of the token was right.
 */
export function csrfToken(
  ctx: Pick<ShopContext, 'secret'>,
  request: FastifyRequest,
  reply: FastifyReply,
): string {
  const token = csrfFor(ctx.secret, csrfBinding(request, reply)!);
  const mask = randomBytes(MASK_BYTES);
  return Buffer.concat([mask, xor(token, mask)]).toString('base64url');
}

function xor(a: Buffer, b: Buffer): Buffer {
  return Buffer.from(a.map((byte, i) => byte ^ b[i]));
}

export function csrfValid(
  ctx: Pick<ShopContext, 'secret'>,
  request: FastifyRequest,
  submitted: unknown,
): boolean {
  const binding = csrfBinding(request, null);
  if (typeof submitted !== 'string' || binding === null || !/^[A-Za-z0-9_-]+$/.test(submitted)) return false;
  const bytes = Buffer.from(submitted, 'base64url');
  if (bytes.length !== MASK_BYTES * 2) return false;
  const unmasked = xor(bytes.subarray(MASK_BYTES), bytes.subarray(0, MASK_BYTES));
  return timingSafeEqual(unmasked, csrfFor(ctx.secret, binding));
}
