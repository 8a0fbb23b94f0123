import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { html, sendPage, type SafeHtml } from '../http/html';
import { titleAccess } from '../api/guard';

// The frame every page of the shop's website shares: its two languages, its navigation, and the
// pages that stand in for one (not found, refused, sign in first, a one-line notice).

export type Lang = 'de' | 'en';
export type PageHandler = (request: FastifyRequest, reply: FastifyReply, lang: Lang) => unknown;

export const tr = (lang: Lang, de: string, en: string) => (lang === 'en' ? en : de);
export const euro = (cents: number) => `${(cents / 100).toFixed(2).replace('.', ',')} €`;

/** Registers a page at its German address and at the "/en" variant the English app opens. */
export function both(app: FastifyInstance, method: 'GET' | 'POST', path: string, handler: PageHandler) {
  app.route({ method, url: path, handler: (req, reply) => handler(req, reply, 'de') });
  app.route({ method, url: `/en${path}`, handler: (req, reply) => handler(req, reply, 'en') });
}

export function prefix(lang: Lang): string {
  return lang === 'en' ? '/en' : '';
}

export function nav(lang: Lang): SafeHtml {
  const p = prefix(lang);
  return html`<nav>
    <a href="${p}/shop">Shop</a><a href="${p}/account/orders">${tr(lang, 'Bestellungen', 'Orders')}</a
    ><a href="${p}/legal/tos">${tr(lang, 'AGB', 'Terms')}</a>
  </nav>`;
}

/** A page whose heading is its title, with `body` below it and `top` (the navigation) above. */
export function headedPage(
  reply: FastifyReply,
  status: number,
  lang: Lang,
  title: string,
  body: SafeHtml | '',
  { top = '', heading = title }: { top?: SafeHtml | ''; heading?: string } = {},
) {
  return sendPage(
    reply,
    status,
    title,
    html`${top}
      <h1>${heading}</h1>
      ${body}`,
    lang,
  );
}

/** A page of the shop with the navigation above its heading; the heading is the title unless given. */
export function navPage(reply: FastifyReply, lang: Lang, title: string, body: SafeHtml, heading = title) {
  return headedPage(reply, 200, lang, title, body, { top: nav(lang), heading });
}

/** The 404 page; its tab title is the page's own where the route has one. */
export function notFound(reply: FastifyReply, lang: Lang, title = tr(lang, 'Nicht gefunden', 'Not found')) {
  return headedPage(reply, 404, lang, title, '', { heading: tr(lang, 'Nicht gefunden', 'Not found') });
}

/**
 * The page shown instead of a withdrawn title (410) or of an age-restricted one the visitor has not
 * unlocked (403), as the API answers for the same title; null when the title may be shown.
 */
export function titleRefused(
  reply: FastifyReply,
  lang: Lang,
  access: ReturnType<typeof titleAccess>,
): FastifyReply | null {
  if (access === 'open') return null;
  if (access === 'gone') {
    return headedPage(
      reply,
      410,
      lang,
      tr(lang, 'Nicht mehr verfügbar', 'No longer available'),
      html`<p>
        ${tr(lang, 'Dieser Titel ist nicht mehr verfügbar.', 'This title is no longer available.')}
      </p>`,
    );
  }
  return headedPage(
    reply,
    403,
    lang,
    tr(lang, 'Altersnachweis nötig', 'Age verification needed'),
    html`<p>
        ${tr(lang, 'Dieser Titel ist jugendgefährdend. Bitte bestätige dein Alter mit einem Altersnachweis.', 'This title is age-restricted. Please confirm your age first.')}
      </p>
      <p>
        <a href="${prefix(lang)}/account/age-verification"
          >${tr(lang, 'Zum Altersnachweis', 'Go to age verification')}</a
        >
      </p>`,
  );
}

/** The page a signed-out visitor sees instead, with a sign-in link that comes back to `next`. */
export function signInFirst(
  reply: FastifyReply,
  status: number,
  lang: Lang,
  title: string,
  next: string,
  top: SafeHtml | '' = '',
) {
  return headedPage(
    reply,
    status,
    lang,
    title,
    html`<p>${tr(lang, 'Bitte melde dich zuerst an.', 'Please sign in first.')}</p>
      <p>
        <a href="/account/login?next=${encodeURIComponent(next)}"
          >${tr(lang, 'Mit Velmora ID anmelden', 'Sign in with Velmora ID')}</a
        >
      </p>`,
    { top },
  );
}

/** A page that only says one thing under its heading: a confirmation, or why a form was refused. */
export function notice(reply: FastifyReply, status: number, lang: Lang, title: string, text: string) {
  const message =
    status < 400 ? html`<p role="status">${text}</p>` : html`<p class="error" role="alert">${text}</p>`;
  return headedPage(reply, status, lang, title, message);
}
