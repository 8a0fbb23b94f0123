import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ShopContext } from '../context';
import type { Db } from '../db';
import type { UserRow } from '../http/bearer';
import { html, sendPage, type SafeHtml } from '../http/html';
import { idParam } from '../http/validate';
import { RateLimit } from '../http/limits';
import { sourceOf } from '../identity/throttle';
import { registerSessionLogin } from '../identity/profile';
import { csrfToken, csrfValid, sessionUser } from '../identity/sessions';
import { releaseLabel } from '../records/wording';
import { volumeById } from '../records/volumes';
import { openTitles, titleAccess } from '../api/guard';

type Lang = 'de' | 'en';
type PageHandler = (request: FastifyRequest, reply: FastifyReply, lang: Lang) => unknown;

const tr = (lang: Lang, de: string, en: string) => (lang === 'en' ? en : de);
const euro = (cents: number) => `${(cents / 100).toFixed(2).replace('.', ',')} €`;

/** Registers a page at its German address and at the "/en" variant the English app opens. */
function both(app: FastifyInstance, method: 'GET' | 'POST', path: string, handler: PageHandler) {
  app.route({ method, url: path, handler: (req, reply) => handler(req, reply, 'de') });
  app.route({ method, url: `/en${path}`, handler: (req, reply) => handler(req, reply, 'en') });
}

function prefix(lang: Lang): string {
  return lang === 'en' ? '/en' : '';
}

function nav(lang: Lang): SafeHtml {
  const p = prefix(lang);
  return html`<nav>
    <a href="${p}/shop">Shop</a><a href="${p}/account/orders">${tr(lang, 'Bestellungen', 'Orders')}</a
    ><a href="${p}/legal/tos">${tr(lang, 'AGB', 'Terms')}</a>
  </nav>`;
}

function loginHint(lang: Lang, next: string): SafeHtml {
  return html`<p>${tr(lang, 'Bitte melde dich zuerst an.', 'Please sign in first.')}</p>
    <p>
      <a href="/account/login?next=${encodeURIComponent(next)}"
        >${tr(lang, 'Mit Velmora ID anmelden', 'Sign in with Velmora ID')}</a
      >
    </p>`;
}

// A Map, so that a document named like an object's own property ("constructor") is simply unknown.
const LEGAL = new Map<string, { title: [string, string]; body: [string, string] }>(
  Object.entries({
    community: {
      title: ['Community-Nutzungsbedingungen', 'Community guidelines'],
      body: [
        'Sei freundlich. Keine Beleidigungen, keine Werbung, keine Nacktheit. Spoiler und anzügliche Inhalte markierst du als solche. Mit KI erstellte oder bearbeitete Bilder und Texte kennzeichnest du. Teile nur eigene Bilder oder solche, die du teilen darfst.',
        'Be kind. No insults, no advertising, no nudity. Mark spoilers and suggestive content. Label pictures and texts made or edited with AI. Only share pictures you own or may share.',
      ],
    },
    tos: {
      title: ['Allgemeine Geschäftsbedingungen', 'Terms of service'],
      body: [
        'Diese Bedingungen gelten für alle Bestellungen im Velmora-Shop. Dies ist ein Demo-Shop; es kommt kein Vertrag zustande.',
        'These terms apply to all orders in the Velmora shop. This is a demo shop; no contract is made.',
      ],
    },
    imprint: {
      title: ['Impressum', 'Imprint'],
      body: [
        'Velmora Demo-Shop, Beispielweg 1, 00000 Musterstadt. Kontakt: hilfe@velmora.example',
        'Velmora demo shop, Beispielweg 1, 00000 Musterstadt. Contact: hilfe@velmora.example',
      ],
    },
    privacy: {
      title: ['Datenschutz', 'Privacy'],
      body: [
        'Wir speichern deine Sammlung, deine Beiträge und deine Anmeldedaten, um dir den Dienst anzubieten. Passwörter und Anmeldetoken speichern wir nur als Prüfwerte.',
        'We store your collection, your posts and your sign-in data to provide the service. Passwords and sign-in tokens are stored only as hashes.',
      ],
    },
  }),
);

/** A page of the shop with the navigation above its heading; the heading is the title unless given. */
function navPage(reply: FastifyReply, lang: Lang, title: string, body: SafeHtml, heading = title) {
  return sendPage(
    reply,
    200,
    title,
    html`${nav(lang)}
      <h1>${heading}</h1>
      ${body}`,
    lang,
  );
}

/** The 404 page; its tab title is the page's own where the route has one. */
function notFound(reply: FastifyReply, lang: Lang, title = tr(lang, 'Nicht gefunden', 'Not found')) {
  return sendPage(reply, 404, title, html`<h1>${tr(lang, 'Nicht gefunden', 'Not found')}</h1>`, lang);
}

/**
 * The page shown instead of a withdrawn title (410) or of an age-restricted one the visitor has not
 * unlocked (403), as the API answers for the same title; null when the title may be shown.
 */
function titleRefused(
  reply: FastifyReply,
  lang: Lang,
  access: ReturnType<typeof titleAccess>,
): FastifyReply | null {
  if (access === 'open') return null;
  if (access === 'gone') {
    const title = tr(lang, 'Nicht mehr verfügbar', 'No longer available');
    return sendPage(
      reply,
      410,
      title,
      html`<h1>${title}</h1>
        <p>${tr(lang, 'Dieser Titel ist nicht mehr verfügbar.', 'This title is no longer available.')}</p>`,
      lang,
    );
  }
  const title = tr(lang, 'Altersnachweis nötig', 'Age verification needed');
  return sendPage(
    reply,
    403,
    title,
    html`<h1>${title}</h1>
      <p>
        ${tr(lang, 'Dieser Titel ist jugendgefährdend. Bitte bestätige dein Alter mit einem Altersnachweis.', 'This title is age-restricted. Please confirm your age first.')}
      </p>
      <p>
        <a href="${prefix(lang)}/account/age-verification"
          >${tr(lang, 'Zum Altersnachweis', 'Go to age verification')}</a
        >
      </p>`,
    lang,
  );
}

/** A correction may be suggested for a withdrawn title too (it stays in collections), not for a restricted one. */
function restrictedOnly(volume: Parameters<typeof titleAccess>[0], user: UserRow | null) {
  return titleAccess({ w_restricted: volume.w_restricted, w_withdrawn: 0 }, user);
}

/** The page a signed-out visitor sees instead, with a sign-in link that comes back to `next`. */
function signInFirst(
  reply: FastifyReply,
  status: number,
  lang: Lang,
  title: string,
  next: string,
  top: SafeHtml | '' = '',
) {
  return sendPage(
    reply,
    status,
    title,
    html`${top}
      <h1>${title}</h1>
      ${loginHint(lang, next)}`,
    lang,
  );
}

/** A page that only says one thing under its heading: a confirmation, or why a form was refused. */
function notice(reply: FastifyReply, status: number, lang: Lang, title: string, text: string) {
  const message =
    status < 400 ? html`<p role="status">${text}</p>` : html`<p class="error" role="alert">${text}</p>`;
  return sendPage(
    reply,
    status,
    title,
    html`<h1>${title}</h1>
      ${message}`,
    lang,
  );
}

function orderRow(db: Db, number: string, user: UserRow) {
  return db
    .prepare('SELECT * FROM orders WHERE number = ? AND user_id = ? AND withdrawn = 0')
    .get(number, user.id) as
    { number: string; created_at: string; gross_total: number; status: string; channel: string } | undefined;
}

/** Suggestions without a sign-in from one source: enough for a reader, too few to flood the list. */
export const ANONYMOUS_SUGGESTIONS = { max: 5, windowMs: 60 * 60_000 };

export function registerWebPages(app: FastifyInstance, ctx: ShopContext) {
  const { db } = ctx;
  const anonymousSuggestions = new RateLimit(ANONYMOUS_SUGGESTIONS.max, ANONYMOUS_SUGGESTIONS.windowMs);
  registerSessionLogin(app, ctx, '/account/login');

  both(app, 'GET', '/account/age-verification', (request, reply, lang) => {
    const user = sessionUser(db, request);
    const title = tr(lang, 'Altersnachweis', 'Age verification');
    if (!user) return signInFirst(reply, 200, lang, title, `${prefix(lang)}/account/age-verification`);
    if (user.age_verified_at) {
      return notice(
        reply,
        200,
        lang,
        title,
        tr(
          lang,
          'Dein Alter ist bestätigt. Altersbeschränkte Titel sind jetzt freigeschaltet.',
          'Your age is confirmed. Age-restricted titles are now unlocked.',
        ),
      );
    }
    return sendPage(
      reply,
      200,
      title,
      html`<h1>${title}</h1>
        <p>
          ${tr(lang, 'Einige Titel dürfen wir nur Erwachsenen zeigen. Bestätige hier, dass du mindestens 18 Jahre alt bist.', 'Some titles may only be shown to adults. Confirm here that you are at least 18 years old.')}
        </p>
        <form method="post" action="${prefix(lang)}/account/age-verification">
          <input type="hidden" name="csrf" value="${csrfToken(ctx, request, reply)}" />
          <label
            ><input type="checkbox" name="confirm" value="1" required />
            ${tr(lang, 'Ich bin mindestens 18 Jahre alt.', 'I am at least 18 years old.')}</label
          >
          <button type="submit">${tr(lang, 'Bestätigen', 'Confirm')}</button>
        </form>`,
      lang,
    );
  });

  both(app, 'POST', '/account/age-verification', (request, reply, lang) => {
    const user = sessionUser(db, request);
    const title = tr(lang, 'Altersnachweis', 'Age verification');
    if (!user) return signInFirst(reply, 401, lang, title, `${prefix(lang)}/account/age-verification`);
    const body = (request.body ?? {}) as Record<string, unknown>;
    if (!csrfValid(ctx, request, body.csrf) || body.confirm !== '1') {
      return notice(
        reply,
        422,
        lang,
        title,
        tr(lang, 'Bitte bestätige dein Alter.', 'Please confirm your age.'),
      );
    }
    db.prepare('UPDATE users SET age_verified_at = ? WHERE id = ?').run(new Date().toISOString(), user.id);
    return notice(
      reply,
      200,
      lang,
      title,
      tr(
        lang,
        'Danke! Altersbeschränkte Titel sind jetzt freigeschaltet.',
        'Thank you! Age-restricted titles are now unlocked.',
      ),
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
    const list = rows.map(
      (o) =>
        html`<li>
          <a href="${prefix(lang)}/account/orders/${encodeURIComponent(o.number)}">${o.number}</a> ·
          ${o.created_at.slice(0, 10)} · ${euro(o.gross_total)} ·
          ${(JSON.parse(o.status) as { label: string }).label}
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
    if (!order) return notFound(reply, lang, title);
    return navPage(
      reply,
      lang,
      title,
      html`<p>${tr(lang, 'Status', 'Status')}: ${(JSON.parse(order.status) as { label: string }).label}</p>
        <p>${tr(lang, 'Summe', 'Total')}: ${euro(order.gross_total)}</p>
        <h2>${tr(lang, 'Rechnung', 'Invoice')}</h2>
        <p>
          ${tr(lang, 'Rechnung und Lieferschein als PDF (Demo).', 'Invoice and delivery note as PDF (demo).')}
        </p>
        <h2>${tr(lang, 'Zahlung', 'Payment')}</h2>
        <p>${tr(lang, 'Bezahlt per Rechnung.', 'Paid by invoice.')}</p>`,
    );
  });

  both(app, 'GET', '/partners', (_request, reply, lang) =>
    navPage(
      reply,
      lang,
      tr(lang, 'Partnerprogramm', 'Partner programme'),
      html`<p>
        ${tr(lang, 'Empfiehl Velmora und verdiene mit: Für jede Bestellung über deinen Link bekommst du eine Provision.', 'Recommend Velmora and earn: you receive a commission for every order through your link.')}
      </p>`,
    ),
  );

  both(app, 'GET', '/shop', (_request, reply, lang) =>
    navPage(
      reply,
      lang,
      'Shop',
      html`<form method="get" action="${prefix(lang)}/shop/search">
        <label for="q">${tr(lang, 'Suche', 'Search')}</label><input type="text" id="q" name="q" /><button
          type="submit"
        >
          ${tr(lang, 'Suchen', 'Search')}
        </button>
      </form>`,
      'Velmora-Shop',
    ),
  );

  both(app, 'GET', '/shop/search', (request, reply, lang) => {
    const q = String((request.query as Record<string, unknown>).q ?? '').slice(0, 200);
    const rows = db
      .prepare(
        `SELECT pr.slug, pr.name, pr.price FROM products pr LEFT JOIN volumes v ON v.id = pr.volume_id
         LEFT JOIN editions e ON e.id = v.edition_id LEFT JOIN works w ON w.id = e.work_id
         WHERE pr.name LIKE ? ESCAPE '\\' AND ${openTitles(sessionUser(db, request))} ORDER BY pr.name LIMIT 100`,
      )
      .all(`%${q.replace(/[\\%_]/g, (c) => `\\${c}`)}%`) as {
      slug: string;
      name: string;
      price: number;
    }[];
    const list = rows.map(
      (p) =>
        html`<li>
          <a href="${prefix(lang)}/shop/products/${encodeURIComponent(p.slug)}">${p.name}</a> ·
          ${euro(p.price)}
        </li>`,
    );
    return navPage(
      reply,
      lang,
      tr(lang, 'Suche', 'Search'),
      html`<ul>
        ${list}
      </ul>`,
      `${tr(lang, 'Suchergebnisse für', 'Results for')} „${q}“`,
    );
  });

  both(app, 'GET', '/shop/products/:slug', (request, reply, lang) => {
    const { slug } = request.params as { slug: string };
    const product = db
      .prepare('SELECT name, price, stock, volume_id FROM products WHERE slug = ?')
      .get(slug) as { name: string; price: number; stock: number; volume_id: number | null } | undefined;
    if (!product) return notFound(reply, lang);
    const volume = product.volume_id === null ? undefined : volumeById(db, product.volume_id);
    if (volume) {
      const refused = titleRefused(reply, lang, titleAccess(volume, sessionUser(db, request)));
      if (refused) return refused;
    }
    return navPage(
      reply,
      lang,
      product.name,
      html`<p>${euro(product.price)}</p>
        <p>
          ${product.stock > 0 ? tr(lang, 'Lieferbar', 'In stock') : tr(lang, 'Derzeit nicht vorrätig', 'Currently out of stock')}
        </p>
        <button type="button">${tr(lang, 'In den Warenkorb', 'Add to cart')}</button>`,
    );
  });

  both(app, 'GET', '/shop/volumes/:id', (request, reply, lang) => {
    const id = idParam((request.params as { id: string }).id);
    const volume = volumeById(db, id);
    if (!volume) return notFound(reply, lang);
    const refused = titleRefused(reply, lang, titleAccess(volume, sessionUser(db, request)));
    if (refused) return refused;
    return navPage(
      reply,
      lang,
      volume.title,
      html`${volume.list_price !== null ? html`<p>${euro(volume.list_price)}</p>` : ''}
        <p>
          ${tr(lang, 'Wir bestellen diesen Band beim Großhändler für dich (ein Stück pro Bestellung).', 'We order this volume from our wholesaler for you (one copy per order).')}
        </p>
        <button type="button">${tr(lang, 'Bestellen', 'Order')}</button>`,
    );
  });

  both(app, 'GET', '/legal/:doc', (request, reply, lang) => {
    const doc = LEGAL.get((request.params as { doc: string }).doc);
    if (!doc) return notFound(reply, lang);
    const i = lang === 'en' ? 1 : 0;
    return navPage(reply, lang, doc.title[i], html`<p>${doc.body[i]}</p>`);
  });

  both(app, 'GET', '/manga/:slug', (request, reply, lang) => {
    const { slug } = request.params as { slug: string };
    const work = db
      .prepare('SELECT id, title, description, age_restricted, withdrawn FROM works WHERE slug = ?')
      .get(slug) as
      | { id: number; title: string; description: string | null; age_restricted: number; withdrawn: number }
      | undefined;
    if (!work) return notFound(reply, lang);
    const access = titleAccess(
      { w_restricted: work.age_restricted, w_withdrawn: work.withdrawn },
      sessionUser(db, request),
    );
    const refused = titleRefused(reply, lang, access);
    if (refused) return refused;
    const editions = db
      .prepare('SELECT id, name, abo FROM editions WHERE work_id = ? AND withdrawn = 0 ORDER BY position')
      .all(work.id) as { id: number; name: string; abo: number }[];
    const next = db.prepare(
      "SELECT number, release_date, release_precision FROM volumes WHERE edition_id = ? AND release_date > date('now') ORDER BY position LIMIT 1",
    );
    const sections = editions.map((e) => {
      const upcoming = next.get(e.id) as
        { number: string | null; release_date: string; release_precision: string } | undefined;
      return html`<section id="abo-${e.id}">
        <h2>${e.name}</h2>
        ${
          e.abo
            ? html`<p>
                  ${tr(lang, 'Manga-Abo: Jeder neue Band kommt automatisch zu dir.', 'Manga subscription: every new volume comes to you automatically.')}
                </p>
                ${
                  upcoming
                    ? html`<p>
                        ${tr(lang, 'Nächster Band', 'Next volume')} ${upcoming.number ?? ''}:
                        ${releaseLabel(upcoming.release_date, upcoming.release_precision)}
                      </p>`
                    : ''
                }<button type="button">${tr(lang, 'Abo abschließen', 'Subscribe')}</button>`
            : html`<p class="muted">
                ${tr(lang, 'Für diese Ausgabe gibt es kein Abo.', 'No subscription for this edition.')}
              </p>`
        }
      </section>`;
    });
    return navPage(
      reply,
      lang,
      work.title,
      html`${work.description ? html`<p>${work.description}</p>` : ''}${sections}`,
    );
  });

  both(app, 'GET', '/manga/suggest/volume/:id', (request, reply, lang) => {
    const id = idParam((request.params as { id: string }).id);
    const volume = volumeById(db, id);
    const title = tr(lang, 'Korrektur vorschlagen', 'Suggest a correction');
    if (!volume) return notFound(reply, lang, title);
    const refused = titleRefused(reply, lang, restrictedOnly(volume, sessionUser(db, request)));
    if (refused) return refused;
    return sendPage(
      reply,
      200,
      title,
      html`<h1>${title}</h1>
        <p>${volume.title}</p>
        <form method="post" action="${prefix(lang)}/manga/suggest/volume/${id}">
          <input type="hidden" name="csrf" value="${csrfToken(ctx, request, reply)}" />
          <label for="text"
            >${tr(lang, 'Was stimmt nicht? (Titel, Termin, Cover …)', 'What is wrong? (title, date, cover …)')}</label
          >
          <textarea id="text" name="text" rows="5" maxlength="2000" required></textarea>
          <button type="submit">${tr(lang, 'Senden', 'Send')}</button>
        </form>`,
      lang,
    );
  });

  both(app, 'POST', '/manga/suggest/volume/:id', (request, reply, lang) => {
    const id = idParam((request.params as { id: string }).id);
    const body = (request.body ?? {}) as Record<string, unknown>;
    const title = tr(lang, 'Korrektur vorschlagen', 'Suggest a correction');
    const textValue = typeof body.text === 'string' ? body.text.trim().slice(0, 2000) : '';
    const volume = volumeById(db, id);
    if (!volume) return notFound(reply, lang, title);
    const refused = titleRefused(reply, lang, restrictedOnly(volume, sessionUser(db, request)));
    if (refused) return refused;
    if (!csrfValid(ctx, request, body.csrf) || textValue.length < 3) {
      return notice(
        reply,
        422,
        lang,
        title,
        tr(lang, 'Bitte beschreib kurz, was nicht stimmt.', 'Please describe briefly what is wrong.'),
      );
    }
    const author = sessionUser(db, request);
    if (!author && !anonymousSuggestions.take(sourceOf(request.socket.remoteAddress ?? ''))) {
      return notice(
        reply,
        429,
        lang,
        title,
        tr(
          lang,
          'Zu viele Vorschläge in kurzer Zeit. Bitte versuch es später noch einmal.',
          'Too many suggestions in a short time. Please try again later.',
        ),
      );
    }
    db.prepare('INSERT INTO suggestions (user_id, volume_id, text, created_at) VALUES (?, ?, ?, ?)').run(
      author?.id ?? null,
      id,
      textValue,
      new Date().toISOString(),
    );
    return notice(
      reply,
      200,
      lang,
      title,
      tr(lang, 'Danke! Wir sehen uns deinen Vorschlag an.', 'Thank you! We will look at your suggestion.'),
    );
  });

  both(app, 'GET', '/app', (_request, reply, lang) =>
    sendPage(
      reply,
      200,
      'App',
      html`<h1>${tr(lang, 'Die Velmora-App', 'The Velmora app')}</h1>
        <p>
          ${tr(lang, 'Lade die neueste Android-Version herunter.', 'Download the newest Android version.')}
        </p>
        <p class="muted">
          ${tr(lang, 'Im Demo-Shop gibt es keine Datei zum Herunterladen.', 'The demo shop has no file to download.')}
        </p>`,
      lang,
    ),
  );
}
