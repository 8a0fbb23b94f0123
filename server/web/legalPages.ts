/*
 * Serves the legal documents from texts held in memory, in German and under /en. One handler looks
 * up the last part of the address in the map, and the language then picks one entry from the
 * document's title and body pairs. An unknown name gets the 404 page.
 */
import type { FastifyInstance } from 'fastify';
import { html } from '../http/html';
import { both, navPage, notFound } from './layout';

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

/** The shop's legal documents, each in both languages. */
export function registerLegalPages(app: FastifyInstance) {
  // The map's keys are the public addresses, so a new entry is reachable without a new route. Keys
  // match exactly: "/legal/tos" is found, "/legal/TOS" is not. Renaming "tos" would also break the
  // link in the navigation that layout.ts builds.
  both(app, 'GET', '/legal/:doc', (request, reply, lang) => {
    const doc = LEGAL.get((request.params as { doc: string }).doc);
    if (!doc) return notFound(reply, lang);
    // Each pair must hold German first and English second; "/en/legal/tos" therefore reads
    // title[1], "Terms of service".
    const i = lang === 'en' ? 1 : 0;
    // The body is plain text in a single paragraph. Markup written into it would be escaped by the
    // template and shown literally.
    return navPage(reply, lang, doc.title[i], html`<p>${doc.body[i]}</p>`);
  });
}
