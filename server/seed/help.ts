/*
 * Writes the fixed help topics with their questions and answers, plus the contact address, into
 * the database. Nothing here is random or dated, so it takes only the database and draws nothing
 * from the shared stream.
 */
import type { Db } from '../db';

/**
 * Exported and also stored under contact_email below, so both uses share one value.
 */
export const CONTACT_EMAIL = 'hilfe@velmora.example';

/**
 * Array order is display data: the index of a topic, and of a question within it, is stored as its
 * position. The slug ties questions to their topic and therefore has to be unique in this list.
 */
const TOPICS: { slug: string; icon: string; name: string; faqs: [string, string][] }[] = [
  {
    slug: 'bestellung',
    icon: 'order',
    name: 'Bestellung & Bezahlung',
    faqs: [
      ['Wie kann ich bezahlen?', 'Du kannst per Rechnung, Lastschrift, Karte oder im Laden bezahlen.'],
      ['Kann ich eine Bestellung ändern?', 'Solange sie noch nicht verpackt ist, schreib uns einfach.'],
    ],
  },
  {
    slug: 'versand',
    icon: 'shipping',
    name: 'Versand & Lieferung',
    faqs: [
      ['Wie lange dauert der Versand?', 'Vorrätige Bände verschicken wir innerhalb von zwei Werktagen.'],
      ['Was ist ein Sammelversand?', 'Vorbestellungen schicken wir gesammelt, sobald alle Bände da sind.'],
    ],
  },
  {
    slug: 'rueckgabe',
    icon: 'return',
    name: 'Rückgabe & Umtausch',
    faqs: [
      ['Wie schicke ich etwas zurück?', 'Innerhalb von 14 Tagen über das Rücksendeformular in deinem Konto.'],
    ],
  },
  {
    slug: 'konto',
    icon: 'account',
    name: 'Konto & Velmora ID',
    faqs: [
      ['Wie ändere ich meinen Benutzernamen?', 'In deinem Velmora-ID-Profil unter „Benutzername“.'],
      ['Wie lösche ich mein Konto?', 'In deinem Velmora-ID-Profil ganz unten unter „Konto löschen“.'],
    ],
  },
  {
    slug: 'app',
    icon: 'app',
    name: 'Die App',
    faqs: [
      [
        'Wie scanne ich einen Band?',
        'Tippe auf das Barcode-Symbol und halte die ISBN auf der Rückseite ins Bild.',
      ],
      [
        'Warum sehe ich keine Push-Mitteilungen?',
        'Erlaube Mitteilungen in den Einstellungen deines Telefons.',
      ],
    ],
  },
  {
    slug: 'jugendschutz',
    icon: 'nsfw',
    name: 'Jugendschutz & verdeckte Cover',
    faqs: [
      [
        'Warum sind manche Cover unscharf?',
        'Cover von Titeln für Erwachsene zeigen wir erst nach Bestätigung.',
      ],
    ],
  },
  {
    // A topic key the app does not know yet: it must still show the topic with its fallback icon.
    slug: 'gutscheine',
    icon: 'gift',
    name: 'Gutscheine',
    faqs: [
      [
        'Kann ich einen Gutschein in der App einlösen?',
        'Gutscheine löst du im Velmora-Shop im Warenkorb ein; in der App ist das noch nicht möglich.',
      ],
    ],
  },
];

/**
 * The topic row is written before its questions because they refer to it by slug.
 */
export function seedHelp(db: Db) {
  const insertTopic = db.prepare('INSERT INTO help_topics (slug, icon, name, position) VALUES (?, ?, ?, ?)');
  const insertFaq = db.prepare(
    'INSERT INTO help_faqs (id, topic_slug, question, answer, position) VALUES (?, ?, ?, ?, ?)',
  );
  // Question ids count on across topics, while positions restart at 0 in each. The first two
  // topics use ids 1 to 4, so the single question on returns gets id 5, position 0. Inserting a
  // question early in the list renumbers the ones after it.
  let faqId = 0;
  TOPICS.forEach((topic, i) => {
    insertTopic.run(topic.slug, topic.icon, topic.name, i);
    topic.faqs.forEach(([question, answer], position) => {
      faqId += 1;
      insertFaq.run(faqId, topic.slug, question, answer, position);
    });
  });
  db.prepare("INSERT INTO shop_settings (key, value) VALUES ('contact_email', ?)").run(CONTACT_EMAIL);
}
