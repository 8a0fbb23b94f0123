/*
 * Serves the shop's front, search and offers, along with the fixed partner and app pages. Search
 * builds the visitor's access into its SQL, so closed titles are left out of the list. The product
 * and volume pages load their row first and then check access, so they can answer with a refusal
 * page instead. What passes that check is rendered by one shared offer layout.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ShopContext } from '../context';
import { likePattern } from '../db';
import { html } from '../http/html';
import { idParam } from '../http/validate';
import { sessionUser } from '../identity/sessions';
import { volumeById } from '../records/volumes';
import { openTitles, titleAccess } from '../api/guard';
import { both, euro, headedPage, navPage, notFound, prefix, titleRefused, tr, type Lang } from './layout';

/** Something the shop sells: its price where known, one line on how it comes, and the button to buy it. */
function offerPage(
  reply: FastifyReply,
  lang: Lang,
  title: string,
  price: number | null,
  delivery: string,
  action: string,
) {
  // Compared with null rather than tested for truth, so a price of 0 would still appear as "0,00
  // €" and only an unknown price is left out.
  return navPage(
    reply,
    lang,
    title,
    html`${price !== null ? html`<p>${euro(price)}</p>` : ''}
      <p>${delivery}</p>
      <button type="button">${action}</button>`,
  );
}

/** The shop's own pages: its front, search, products, wholesale volumes, partners and the app. */
export function registerShopPages(app: FastifyInstance, ctx: ShopContext) {
  const { db } = ctx;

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

  // The form uses GET, so the term travels in the address as "?q=…" and a result page can be
  // linked or reloaded. The tab says "Shop", while the last argument sets a different heading.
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
    // A missing term becomes the empty string, and a repeated one ("?q=a&q=b") arrives as an array
    // and becomes "a,b". The cut to 200 characters applies to the query and to the heading alike.
    const q = String((request.query as Record<string, unknown>).q ?? '').slice(0, 200);
    // The LEFT JOINs keep products without a volume in play, which inner joins would drop. The
    // doubled backslash reaches SQLite as a single one and has to match the escape character
    // likePattern uses. The result of openTitles is inserted as SQL text, so it must not contain
    // visitor input; the search term is bound instead.
    const rows = db
      .prepare(
        `SELECT pr.slug, pr.name, pr.price FROM products pr LEFT JOIN volumes v ON v.id = pr.volume_id
         LEFT JOIN editions e ON e.id = v.edition_id LEFT JOIN works w ON w.id = e.work_id
         WHERE pr.name LIKE ? ESCAPE '\\' AND ${openTitles(sessionUser(db, request))} ORDER BY pr.name LIMIT 100`,
      )
      .all(likePattern(q)) as {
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
    // A product that is not a volume has no title to check and goes straight to the offer.
    const volume = product.volume_id === null ? undefined : volumeById(db, product.volume_id);
    if (volume) {
      // Must run before the offer is built, since the product's name and price would otherwise
      // reach a visitor who may not see the title.
      const refused = titleRefused(reply, lang, titleAccess(volume, sessionUser(db, request)));
      if (refused) return refused;
    }
    // The price is in cents, as euro expects: 1999 is shown as "19,99 €". A stock of 0 changes the
    // delivery line, not the status code.
    return offerPage(
      reply,
      lang,
      product.name,
      product.price,
      product.stock > 0
        ? tr(lang, 'Lieferbar', 'In stock')
        : tr(lang, 'Derzeit nicht vorrätig', 'Currently out of stock'),
      tr(lang, 'In den Warenkorb', 'Add to cart'),
    );
  });

  both(app, 'GET', '/shop/volumes/:id', (request, reply, lang) => {
    const id = idParam((request.params as { id: string }).id);
    const volume = volumeById(db, id);
    // An unknown volume is a 404, while a withdrawn one is still found and gets its 410 from the
    // access check that follows.
    if (!volume) return notFound(reply, lang);
    const refused = titleRefused(reply, lang, titleAccess(volume, sessionUser(db, request)));
    if (refused) return refused;
    // The list price may be null, in which case the offer simply shows no price line.
    return offerPage(
      reply,
      lang,
      volume.title,
      volume.list_price,
      tr(
        lang,
        'Wir bestellen diesen Band beim Großhändler für dich (ein Stück pro Bestellung).',
        'We order this volume from our wholesaler for you (one copy per order).',
      ),
      tr(lang, 'Bestellen', 'Order'),
    );
  });

  // Built with headedPage directly, so this page has no navigation above its heading.
  both(app, 'GET', '/app', (_request, reply, lang) =>
    headedPage(
      reply,
      200,
      lang,
      'App',
      html`<p>
          ${tr(lang, 'Lade die neueste Android-Version herunter.', 'Download the newest Android version.')}
        </p>
        <p class="muted">
          ${tr(lang, 'Im Demo-Shop gibt es keine Datei zum Herunterladen.', 'The demo shop has no file to download.')}
        </p>`,
      { heading: tr(lang, 'Die Velmora-App', 'The Velmora app') },
    ),
  );
}
