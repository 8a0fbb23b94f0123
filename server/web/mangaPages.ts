/*
 * Serves the public page of a work and the form that suggests a correction to a volume, in both
 * languages. The work page finds its row by slug, checks access, and only then reads the editions
 * and the next volume of each. The form's GET and POST share one lookup, which either returns the
 * volume or has already sent a page, in which case the handler must stop. An accepted POST ends as
 * a row in suggestions; without a session it must first pass a rate limit.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ShopContext } from '../context';
import type { UserRow } from '../http/bearer';
import { html } from '../http/html';
import { RateLimit } from '../http/limits';
import { idParam } from '../http/validate';
import { sourceOf } from '../identity/throttle';
import { csrfToken, csrfValid, sessionUser } from '../identity/sessions';
import { releaseLabel } from '../records/wording';
import { volumeById } from '../records/volumes';
import { titleAccess } from '../api/guard';
import { both, headedPage, navPage, notFound, notice, prefix, titleRefused, tr, type Lang } from './layout';

/** Suggestions without a sign-in from one source: enough for a reader, too few to flood the list. */
export const ANONYMOUS_SUGGESTIONS = { max: 5, windowMs: 60 * 60_000 };

/** A correction may be suggested for a withdrawn title too (it stays in collections), not for a restricted one. */
function restrictedOnly(volume: Parameters<typeof titleAccess>[0], user: UserRow | null) {
  // The withdrawn flag is fixed at 0, so the volume's own value cannot influence the answer. The
  // shop's volume page passes the whole volume instead and can therefore answer 410 where this
  // form still opens.
  return titleAccess({ w_restricted: volume.w_restricted, w_withdrawn: 0 }, user);
}

/** A work's page with its editions' subscriptions, and the form that suggests a correction of a volume. */
export function registerMangaPages(app: FastifyInstance, ctx: ShopContext) {
  const { db } = ctx;
  // Created once per registration rather than per request, so the count carries over between
  // requests and the German and English routes draw on the same allowance: 5 per 3,600,000 ms,
  // which is one hour.
  const anonymousSuggestions = new RateLimit(ANONYMOUS_SUGGESTIONS.max, ANONYMOUS_SUGGESTIONS.windowMs);

  both(app, 'GET', '/manga/:slug', (request, reply, lang) => {
    const { slug } = request.params as { slug: string };
    const work = db
      .prepare('SELECT id, title, description, age_restricted, withdrawn FROM works WHERE slug = ?')
      .get(slug) as
      | { id: number; title: string; description: string | null; age_restricted: number; withdrawn: number }
      | undefined;
    // The query reads the withdrawn flag instead of filtering on it. A withdrawn work is therefore
    // still found here and can get its 410 below; only an unknown slug ends as 404.
    if (!work) return notFound(reply, lang);
    // The columns of works have other names than the fields titleAccess takes, so they are mapped
    // by hand.
    const access = titleAccess(
      { w_restricted: work.age_restricted, w_withdrawn: work.withdrawn },
      sessionUser(db, request),
    );
    const refused = titleRefused(reply, lang, access);
    // Must come before anything of the work is rendered: the tests check that the 403 page does
    // not even contain the title.
    if (refused) return refused;
    // Withdrawn editions are left out. A work with none left still shows its title and
    // description, just without sections.
    const editions = db
      .prepare('SELECT id, name, abo FROM editions WHERE work_id = ? AND withdrawn = 0 ORDER BY position')
      .all(work.id) as { id: number; name: string; abo: number }[];
    // Prepared once and run for each edition below. The comparison is strict, so a volume dated
    // today no longer counts as upcoming, and one without a date is skipped. Position decides, not
    // the earliest date: if position 4 is due in June and position 5 in May, position 4 is shown.
    // SQLite's date('now') is the UTC date.
    const next = db.prepare(
      "SELECT number, release_date, release_precision FROM volumes WHERE edition_id = ? AND release_date > date('now') ORDER BY position LIMIT 1",
    );
    const sections = editions.map((e) => {
      const upcoming = next.get(e.id) as
        { number: string | null; release_date: string; release_precision: string } | undefined;
      // The id lets a link jump straight to an edition, as in "#abo-7". A test looks for exactly
      // this form.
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

  /**
   * The volume a correction is suggested for, under the page's title; or the page sent instead
   * when it does not exist or its title is restricted for this visitor.
   */
  function suggestable(request: FastifyRequest, reply: FastifyReply, lang: Lang) {
    const id = idParam((request.params as { id: string }).id);
    const title = tr(lang, 'Korrektur vorschlagen', 'Suggest a correction');
    const volume = volumeById(db, id);
    // Passing the title keeps the form's name in the browser tab of the 404 page.
    if (!volume) return { sent: notFound(reply, lang, title) };
    const refused = titleRefused(reply, lang, restrictedOnly(volume, sessionUser(db, request)));
    if (refused) return { sent: refused };
    // This result must not get a "sent" key: both callers use its presence to tell a page already
    // sent from a volume to work with.
    return { id, title, volume };
  }

  both(app, 'GET', '/manga/suggest/volume/:id', (request, reply, lang) => {
    const target = suggestable(request, reply, lang);
    if ('sent' in target) return target.sent;
    const { id, title, volume } = target;
    return headedPage(
      reply,
      200,
      lang,
      title,
      html`<p>${volume.title}</p>
        <form method="post" action="${prefix(lang)}/manga/suggest/volume/${id}">
          <input type="hidden" name="csrf" value="${csrfToken(ctx, request, reply)}" />
          <label for="text"
            >${tr(lang, 'Was stimmt nicht? (Titel, Termin, Cover …)', 'What is wrong? (title, date, cover …)')}</label
          >
          <textarea id="text" name="text" rows="5" maxlength="2000" required></textarea>
          <button type="submit">${tr(lang, 'Senden', 'Send')}</button>
        </form>`,
    );
  });

  both(app, 'POST', '/manga/suggest/volume/:id', (request, reply, lang) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    // Anything but a string counts as empty. Trimming before the cut keeps surrounding spaces out
    // of the 2000 characters and makes a text of blanks fail the length check: "  ab " becomes
    // "ab" with length 2 and is refused, while "abc" passes.
    const textValue = typeof body.text === 'string' ? body.text.trim().slice(0, 2000) : '';
    // The checks run again because a POST can arrive without the form having been opened, or after
    // the title became restricted.
    const target = suggestable(request, reply, lang);
    if ('sent' in target) return target.sent;
    const { id, title } = target;
    // Runs before the rate limit, so a refused form does not use up a signed-out visitor's
    // allowance.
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
    // The && stops at a signed-in author, so their suggestions are not counted. For the others
    // take both counts and decides, which is why it must be called just once per suggestion. A
    // socket that no longer has an address counts under the empty string's source.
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
    // A signed-out visitor's suggestion is stored with a null user_id.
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
}
