/*
 * Provides the browser login with its return address, the profile page where a username is set,
 * and the short-lived customer code. The login and profile pages work with the browser session and
 * guard their posts with a CSRF value, while the customer code is requested with a bearer token. A
 * visitor without a session goes from the profile to `/login` with the profile as `next`, and
 * `safeNext` decides whether that address is followed after the login. `registerProfileRoutes`
 * sets up all of this and includes the login at `/login`; `registerSessionLogin` can also be used
 * alone with another path.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { CustomerCode } from '../../core/records';
import type { ShopContext } from '../context';
import { randomToken, sha256 } from '../crypto';
import { html, sendPage, type SafeHtml } from '../http/html';
import { featuresOf, requireUser } from '../http/bearer';
import { ApiFailure } from '../http/errors';
import { attemptLogin, csrfToken, csrfValid, sessionUser, startSession, TOO_MANY_ATTEMPTS } from './sessions';

/**
 * In seconds, as sent to the client in `ttl`; the stored expiry multiplies it by 1000.
 */
const CUSTOMER_CODE_TTL = 60;
/**
 * The anchors make the whole name count, so `neuling<b>` fails although its length of 10 is in
 * range. Only ASCII letters are admitted, which the comparison for taken names relies on.
 */
const USERNAME = /^[A-Za-z0-9_.-]{3,20}$/;

// Stands in for this server's origin: `next` is kept only when it stays on it.
const OWN_ORIGIN = 'http://velmora.invalid';

/**
 * Only paths on this server are followed after a login, never other hosts. `next` is resolved the
 * way a browser would resolve it against this server; a control character (which browsers drop, so
 * "/\t/host" turns into "//host") or another origin gives the fallback. The result is re-encoded, so
 * it is always a valid header value.
 */
export function safeNext(value: unknown, fallback: string): string {
  // A missing `next` is undefined and a repeated one arrives as an array; neither is a string, so
  // both give the fallback.
  if (typeof value !== 'string' || value.length > 2000 || !value.startsWith('/')) return fallback;
  // Has to look at the raw value, because `new URL` strips tabs and line breaks and they could no
  // longer be seen afterwards.
  if (/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/.test(value)) return fallback;
  let url: URL;
  try {
    // The parser treats a backslash like a slash for http addresses, so `//evil.example/x` and
    // `/\evil.example` both resolve to another host and fail the origin check below.
    url = new URL(value, OWN_ORIGIN);
  } catch {
    return fallback;
  }
  if (url.origin !== OWN_ORIGIN) return fallback;
  const path = `${url.pathname}${url.search}${url.hash}`;
  // The path can gain a double slash while being resolved: `/.//host` stays on this origin but its
  // pathname becomes `//host`, which a browser would read as a host. Hence the second look at the
  // result.
  return /^\/(?![/\\])/.test(path) ? path : fallback;
}

/**
 * Shared by the first view and the failed attempts, which pass their own message and status.
 * `csrfToken` receives the reply, so the form has to be built before the page is sent.
 */
function loginPage(
  ctx: ShopContext,
  reply: FastifyReply,
  request: FastifyRequest,
  action: string,
  error: string | null,
  status = 200,
) {
  const form: SafeHtml = html`<h1>Bei Velmora ID anmelden</h1>
    ${error ? html`<p class="error" role="alert">${error}</p>` : ''}
    <form method="post" action="${action}">
      <input type="hidden" name="csrf" value="${csrfToken(ctx, request, reply)}" />
      <label for="username">Benutzername</label
      ><input type="text" id="username" name="username" autocomplete="username" required />
      <label for="password">Passwort</label
      ><input type="password" id="password" name="password" autocomplete="current-password" required />
      <button type="submit">Anmelden</button>
    </form>`;
  return sendPage(reply, status, 'Anmelden', form);
}

/**
 * A login form at `path` that starts a browser session and goes on to `?next=`. Both servers offer
 * it, so the shop's own pages can ask for a sign-in without leaving their host.
 */
export function registerSessionLogin(app: FastifyInstance, ctx: ShopContext, path: string) {
  const { db } = ctx;
  app.get(path, async (request, reply) => {
    const next = safeNext((request.query as Record<string, unknown>).next, '/');
    // The cleaned `next` goes into the form's action, so the destination survives the post without
    // a hidden field.
    return loginPage(ctx, reply, request, `${path}?next=${encodeURIComponent(next)}`, null);
  });
  app.post(path, async (request, reply) => {
    // Cleaned again, since the address of the post comes from the browser and may differ from the
    // one the form offered.
    const next = safeNext((request.query as Record<string, unknown>).next, '/');
    const body = (request.body ?? {}) as Record<string, unknown>;
    const action = `${path}?next=${encodeURIComponent(next)}`;
    // Checked before the password, so a post from another site cannot sign the visitor in to an
    // account of its choosing.
    if (!csrfValid(ctx, request, body.csrf)) {
      return loginPage(
        ctx,
        reply,
        request,
        action,
        'Die Sitzung ist abgelaufen. Bitte versuch es noch einmal.',
        403,
      );
    }
    const attempt = await attemptLogin(ctx, request, body);
    if ('waitSeconds' in attempt) {
      // `retry-after` takes seconds, and a header value is text.
      reply.header('retry-after', String(attempt.waitSeconds));
      return loginPage(ctx, reply, request, action, TOO_MANY_ATTEMPTS, 429);
    }
    if ('wrong' in attempt)
      return loginPage(ctx, reply, request, action, 'Benutzername oder Passwort ist falsch.', 401);
    // Must run before the redirect, as it works on the same reply that the redirect sends.
    startSession(db, reply, attempt.user.id);
    // A 303 makes the browser fetch the next page with GET instead of posting the credentials
    // again.
    return reply.redirect(next, 303);
  });
}

export function registerProfileRoutes(app: FastifyInstance, ctx: ShopContext) {
  const { db } = ctx;
  // The redirects to `/login` in the profile routes below depend on this path.
  registerSessionLogin(app, ctx, '/login');

  app.get('/api/v1/user/customer-code', async (request) => {
    const user = requireUser(db, request);
    // Like the orders, the code exists only for accounts that have the feature.
    if (!featuresOf(user).includes('customer_code')) throw new ApiFailure(404, 'notFound');
    // Has the form `VLM1-<user id>-<random part>`. The client gets the full text while the table
    // stores its hash, so a code cannot be read back later.
    const code = `VLM1-${user.id}-${randomToken(12)}`;
    // Clears out expired codes whenever a new one is issued, so no separate cleanup job is needed
    // for them. Codes that are still valid remain, even those of the same user.
    db.prepare('DELETE FROM customer_codes WHERE expires_at < ?').run(Date.now());
    db.prepare('INSERT INTO customer_codes (code_hash, user_id, expires_at) VALUES (?, ?, ?)').run(
      sha256(code),
      user.id,
      Date.now() + CUSTOMER_CODE_TTL * 1000,
    );
    const data: CustomerCode = { code, ttl: CUSTOMER_CODE_TTL };
    return { data };
  });

  // Loads the user afresh, so after a save the field shows the new name, and after a rejected one
  // the name still stored. `note` is the message above the form.
  function profilePage(request: FastifyRequest, reply: FastifyReply, note: SafeHtml | string, status = 200) {
    const user = sessionUser(db, request);
    if (!user) return reply.redirect(`/login?next=${encodeURIComponent('/settings/profile')}`, 303);
    return sendPage(
      reply,
      status,
      'Profil',
      html`<h1>Dein Velmora-ID-Profil</h1>
        ${note}
        <form method="post" action="/settings/profile">
          <input type="hidden" name="csrf" value="${csrfToken(ctx, request, reply)}" />
          <label for="username">Benutzername</label>
          <input type="text" id="username" name="username" value="${user.username ?? ''}" required />
          <p class="muted">
            3 bis 20 Zeichen: Buchstaben, Ziffern, Punkt, Unterstrich oder Bindestrich. Er ist in der
            Community öffentlich.
          </p>
          <button type="submit">Speichern</button>
        </form>
        <h2 id="delete-account">Konto löschen</h2>
        <p>
          Wenn du dein Konto löschst, entfernen wir deine Sammlung, deine Beiträge und Bewertungen sowie deine
          Anmeldedaten. Bestellungen bewahren wir so lange auf, wie es das Gesetz verlangt. Schreib dazu an
          hilfe@velmora.example – wir bestätigen die Löschung per E-Mail.
        </p>`,
    );
  }

  app.get('/settings/profile', async (request, reply) => profilePage(request, reply, ''));

  app.post('/settings/profile', async (request, reply) => {
    const user = sessionUser(db, request);
    if (!user) return reply.redirect(`/login?next=${encodeURIComponent('/settings/profile')}`, 303);
    const body = (request.body ?? {}) as Record<string, unknown>;
    // A failed check shows the page again with a newly rendered form, so reloading or resubmitting
    // from there can succeed.
    if (!csrfValid(ctx, request, body.csrf)) {
      return profilePage(
        request,
        reply,
        html`<p class="error" role="alert">Bitte lade die Seite neu.</p>`,
        403,
      );
    }
    // Trimmed before the pattern is applied, so spaces around a name neither count towards its
    // length nor cause a refusal.
    const username = typeof body.username === 'string' ? body.username.trim() : '';
    if (!USERNAME.test(username)) {
      return profilePage(
        request,
        reply,
        html`<p class="error" role="alert">Dieser Benutzername ist nicht erlaubt.</p>`,
        422,
      );
    }
    // Ignores case, so `Lena` is taken once `lena` exists. Leaving out the user's own row lets
    // them save the same name again or change only its capitals. SQLite's NOCASE folds ASCII
    // letters, which covers what `USERNAME` admits.
    const taken = db
      .prepare('SELECT id FROM users WHERE username = ? COLLATE NOCASE AND id != ?')
      .get(username, user.id);
    if (taken) {
      return profilePage(
        request,
        reply,
        html`<p class="error" role="alert">Dieser Benutzername ist schon vergeben.</p>`,
        422,
      );
    }
    db.prepare('UPDATE users SET username = ? WHERE id = ?').run(username, user.id);
    // Called after the update, because the page reads the name from the database again.
    return profilePage(request, reply, html`<p role="status">Gespeichert.</p>`);
  });
}
