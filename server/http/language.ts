/*
 * Chooses German or English for a request from its Accept-Language header, and holds the API's
 * common messages in both. The two halves meet in the `Language` type: what `language` returns is
 * what `message` takes to pick one text of a pair. Nothing is kept between calls, and German is
 * the result wherever the header settles nothing.
 */
import type { FastifyRequest } from 'fastify';

export type Language = 'de' | 'en';

/** The language the caller prefers: English only when it ranks English above German. */
export function language(request: FastifyRequest): Language {
  const header = request.headers['accept-language'];
  if (typeof header !== 'string' || header.trim() === '') return 'de';
  // Holds the best German or English entry so far; other languages never enter it, so 'fr,
  // en;q=0.5' still gives English.
  let best: { lang: string; q: number } | null = null;
  for (const part of header.split(',')) {
    const [tag, ...params] = part.trim().split(';');
    const qParam = params.find((p) => p.trim().startsWith('q='));
    // An entry without a q counts as 1, the highest weight the header knows: 'de;q=0.8, en-US'
    // compares 0.8 with 1 and gives English.
    const q = qParam ? Number(qParam.trim().slice(2)) : 1;
    // Two letters are enough to match regional tags: 'en-US' and 'en-GB' both become 'en'.
    const lang = tag.trim().toLowerCase().slice(0, 2);
    // A q that is not a number must be skipped here: once NaN stood in `best`, no later q would
    // compare as greater.
    if (!Number.isFinite(q) || (lang !== 'de' && lang !== 'en')) continue;
    // Strictly greater, so of two entries with the same q the one named first stays.
    if (best === null || q > best.q) best = { lang, q };
  }
  return best?.lang === 'en' ? 'en' : 'de';
}

// The common messages of the API in both languages.
const MESSAGES = {
  unauthenticated: ['Bitte melde dich an.', 'Please sign in.'],
  notFound: ['Nicht gefunden.', 'Not found.'],
  gone: ['Dieser Eintrag ist nicht mehr verfügbar.', 'This entry is no longer available.'],
  invalid: ['Bitte prüf deine Angaben – etwas passt noch nicht.', 'Please check your input.'],
  restricted: [
    'Dieser Titel ist jugendgefährdend. Bitte bestätige dein Alter mit einem Altersnachweis.',
    'This title is age-restricted. Please confirm your age (Altersnachweis) first.',
  ],
  forbidden: ['Dafür fehlt dir die Berechtigung.', 'You are not allowed to do this.'],
  serverError: ['Der Shop hat gerade ein Problem.', 'The shop has a problem right now.'],
  unknownIsbn: ['Diese ISBN kennen wir noch nicht.', 'We do not know this ISBN yet.'],
  duplicate: ['Dieser Band ist schon in deiner Sammlung.', 'This volume is already in your collection.'],
  tooLarge: ['Das Bild ist zu groß (höchstens 2 MB).', 'The picture is too large (2 MB at most).'],
  bodyTooLarge: ['Die Anfrage ist zu groß.', 'The request is too large.'],
  formTooLarge: ['Der Beitrag ist zu groß.', 'The post is too large.'],
  notAnImage: ['Das ist kein Bild.', 'This is not a picture.'],
  pictureTooWide: [
    'Das Bild ist zu groß (höchstens 4096 × 4096 Pixel).',
    'The picture is too large (4096 × 4096 pixels at most).',
  ],
  animationTooLarge: [
    'Die Animation ist zu groß (höchstens 250 Bilder und 4096 × 4096 Pixel über alle Bilder zusammen).',
    'The animation is too large (250 frames at most, and 4096 × 4096 pixels over all its frames together).',
  ],
  pictureTooSlow: [
    'Das Bild braucht zu lange zum Verarbeiten. Bitte wähl ein kleineres Bild.',
    'The picture takes too long to process. Please choose a smaller one.',
  ],
  uploadsBusy: [
    'Gerade werden sehr viele Bilder hochgeladen. Bitte versuch es gleich noch einmal.',
    'Very many pictures are being uploaded right now. Please try again in a moment.',
  ],
  required: ['Dieses Feld wird benötigt.', 'This field is required.'],
  ordersUnavailable: [
    'Bestellungen gibt es in der App noch nicht.',
    'Orders are not available in the app yet.',
  ],
  usernameNeeded: ['Dafür brauchst du einen Benutzernamen.', 'You need a username for this.'],
  staffOnly: ['In dieser Kategorie kann nur das Team posten.', 'Only the team can post in this category.'],
  reported: [
    'Danke! Wir prüfen deine Meldung und melden uns bei dir.',
    'Thank you! We will check your report and get back to you.',
  ],
  selfBlock: ['Dich selbst kannst du nicht blockieren.', 'You cannot block yourself.'],
  tooMany: ['Zu viele Anfragen.', 'Too many requests.'],
} as const satisfies Record<string, readonly [string, string]>;

/**
 * Taken from the table itself, so a misspelled key fails to compile.
 */
export type MessageKey = keyof typeof MESSAGES;

/**
 * Relies on each pair being German first, English second; the type of the table checks for two
 * strings, not for their order.
 */
export function message(key: MessageKey, lang: Language): string {
  return MESSAGES[key][lang === 'en' ? 1 : 0];
}
