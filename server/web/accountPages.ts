/*
 * Serves a signed-in reader's age check and order pages, in German and under /en. Each handler
 * first looks up the session user and, without one, answers with the sign-in page, whose link
 * leads back to an account address. The age check is a form and its POST: the form carries a CSRF
 * token, and the POST verifies it and stamps users.age_verified_at, the same column the form page
 * reads to decide whether the form is still needed. The order pages only read, and their queries
 * are limited to the user's own orders that are not withdrawn.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ShopContext } from '../context';
import type { Db } from '../db';
import type { UserRow } from '../http/bearer';
import { html } from '../http/html';
import { csrfToken, csrfValid, sessionUser } from '../identity/sessions';
import {
  both,
  euro,
  headedPage,
  nav,
  navPage,
  notFound,
  notice,
  prefix,
  signInFirst,
  tr,
  type Lang,
} from './layout';

/**
 * The user id is part of the query, so another user's order number gives undefined just as an
 * unknown or withdrawn one does. The caller can answer 404 for all three without telling them
 * apart.
 */
function orderRow(db: Db, number: string, user: UserRow) {
  return db
    .prepare('SELECT * FROM orders WHERE number = ? AND user_id = ? AND withdrawn = 0')
    .get(number, user.id) as
    { number: string; created_at: string; gross_total: number; status: string; channel: string } | undefined;
}

/** An order's status is stored as the record the app shows; the pages name only its label. */
function statusLabel(status: string): string {
  // Throws when the column is not valid JSON. The cast is not checked at run time, so the stored
  // record must have a label: '{"label":"Versandt"}' gives "Versandt".
  return (JSON.parse(status) as { label: string }).label;
}

/** The reader's own pages of the website: the age check and the orders. */
export function registerAccountPages(app: FastifyInstance, ctx: ShopContext) {
  const { db } = ctx;
  const ageTitle = (lang: Lang) => tr(lang, 'Altersnachweis', 'Age verification');
  // Serves as the form's action and as the return address after sign-in, so the language survives
  // both: 'en' gives "/en/account/age-verification", 'de' the same path without a prefix.
  const agePath = (lang: Lang) => `${prefix(lang)}/account/age-verification`;
  const ageNotice = (reply: FastifyReply, status: number, lang: Lang, de: string, en: string) =>
    notice(reply, status, lang, ageTitle(lang), tr(lang, de, en));

  both(app, 'GET', '/account/age-verification', (request, reply, lang) => {
    const user = sessionUser(db, request);
    const title = ageTitle(lang);
    // A signed-out GET answers 200 with the sign-in link, while the POST below answers 401.
    // pages.test.ts opens this address without a session and expects the 200.
    if (!user) return signInFirst(reply, 200, lang, title, agePath(lang));
    // Only the presence of a time counts; it is not compared with today, so a confirmation does
    // not expire here.
    if (user.age_verified_at) {
      return ageNotice(
        reply,
        200,
        lang,
        'Dein Alter ist bestätigt. Altersbeschränkte Titel sind jetzt freigeschaltet.',
        'Your age is confirmed. Age-restricted titles are now unlocked.',
      );
    }
    return headedPage(
      reply,
      200,
      lang,
      title,
      html`<p>
          ${tr(lang, 'Einige Titel dürfen wir nur Erwachsenen zeigen. Bestätige hier, dass du mindestens 18 Jahre alt bist.', 'Some titles may only be shown to adults. Confirm here that you are at least 18 years old.')}
        </p>
        <form method="post" action="${agePath(lang)}">
          <input type="hidden" name="csrf" value="${csrfToken(ctx, request, reply)}" />
          <label
            ><input type="checkbox" name="confirm" value="1" required />
            ${tr(lang, 'Ich bin mindestens 18 Jahre alt.', 'I am at least 18 years old.')}</label
          >
          <button type="submit">${tr(lang, 'Bestätigen', 'Confirm')}</button>
        </form>`,
    );
  });

  both(app, 'POST', '/account/age-verification', (request, reply, lang) => {
    const user = sessionUser(db, request);
    const title = ageTitle(lang);
    if (!user) return signInFirst(reply, 401, lang, title, agePath(lang));
    // A POST without a body leaves nothing to read fields from. The empty object lets it end in
    // the 422 below instead of a TypeError.
    const body = (request.body ?? {}) as Record<string, unknown>;
    // A browser sends the checkbox as "1" only when it is ticked, so the exact comparison also
    // refuses a request that skipped the form's own "required" check. A bad token and a missing
    // tick share one answer, and the user's row is not touched in either case.
    if (!csrfValid(ctx, request, body.csrf) || body.confirm !== '1') {
      return ageNotice(reply, 422, lang, 'Bitte bestätige dein Alter.', 'Please confirm your age.');
    }
    // The time is stored as UTC in ISO form. Posting again simply overwrites the earlier time.
    db.prepare('UPDATE users SET age_verified_at = ? WHERE id = ?').run(new Date().toISOString(), user.id);
    return ageNotice(
      reply,
      200,
      lang,
      'Danke! Altersbeschränkte Titel sind jetzt freigeschaltet.',
      'Thank you! Age-restricted titles are now unlocked.',
    );
  });

  both(app, 'GET', '/account/orders', (request, reply, lang) => {
    const user = sessionUser(db, request);
    const title = tr(lang, 'Meine Bestellungen', 'My orders');
    if (!user) return signInFirst(reply, 200, lang, title, `${prefix(lang)}/account/orders`, nav(lang));
    const rows = db
      .prepare(
        'SELECT number, created_at, gross_total, status FROM orders WHERE user_id = ? AND withdrawn = 0 ORDER BY created_at DESC',
      )
      .all(user.id) as { number: string; created_at: string; gross_total: number; status: string }[];
    // The first ten characters of an ISO timestamp are its date: "2024-05-03T10:00:00.000Z" is
    // shown as "2024-05-03". Totals are in cents, so 1299 becomes "12,99 €".
    const list = rows.map(
      (o) =>
        html`<li>
          <a href="${prefix(lang)}/account/orders/${encodeURIComponent(o.number)}">${o.number}</a> ·
          ${o.created_at.slice(0, 10)} · ${euro(o.gross_total)} · ${statusLabel(o.status)}
        </li>`,
    );
    return navPage(
      reply,
      lang,
      title,
      rows.length
        ? html`<ul>
            ${list}
          </ul>`
        : html`<p>${tr(lang, 'Noch keine Bestellungen.', 'No orders yet.')}</p>`,
    );
  });

  both(app, 'GET', '/account/orders/:number', (request, reply, lang) => {
    const user = sessionUser(db, request);
    const { number } = request.params as { number: string };
    const title = `${tr(lang, 'Bestellung', 'Order')} ${number}`;
    if (!user)
      return signInFirst(
        reply,
        200,
        lang,
        title,
        `${prefix(lang)}/account/orders/${encodeURIComponent(number)}`,
      );
    const order = orderRow(db, number, user);
    // The tab title still names the requested number, while the heading that notFound sets says
    // only that nothing was found.
    if (!order) return notFound(reply, lang, title);
    // Only the status and the total come from the row; the invoice and payment texts are the same
    // for every order.
    return navPage(
      reply,
      lang,
      title,
      html`<p>${tr(lang, 'Status', 'Status')}: ${statusLabel(order.status)}</p>
        <p>${tr(lang, 'Summe', 'Total')}: ${euro(order.gross_total)}</p>
        <h2>${tr(lang, 'Rechnung', 'Invoice')}</h2>
        <p>
          ${tr(lang, 'Rechnung und Lieferschein als PDF (Demo).', 'Invoice and delivery note as PDF (demo).')}
        </p>
        <h2>${tr(lang, 'Zahlung', 'Payment')}</h2>
        <p>${tr(lang, 'Bezahlt per Rechnung.', 'Paid by invoice.')}</p>`,
    );
  });
}
