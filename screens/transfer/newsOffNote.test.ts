/*
 * Checks the whole sentence newsOffNote builds, once in its singular and once in its plural form.
 */
import { newsOffNote } from './newsOffNote';

// The last follow has no name, so its edition_id 9 stands in as „Reihe 9“.
it.each([
  [
    [{ edition_id: 4, status: 'collecting' as const, notify: false, name: 'Sakura – Deluxe' }],
    'In der Sicherung waren die Benachrichtigungen zur Reihe „Sakura – Deluxe“ aus. Ausschalten kann die App sie nicht: Nach dem Import bekommst du zu ihr Benachrichtigungen.',
  ],
  [
    [
      { edition_id: 4, status: 'collecting' as const, notify: false, name: 'Sakura' },
      { edition_id: 9, status: 'paused' as const, notify: false },
    ],
    'In der Sicherung waren die Benachrichtigungen zu 2 Reihen aus: „Sakura“, „Reihe 9“. Ausschalten kann die App sie nicht: Nach dem Import bekommst du zu ihnen Benachrichtigungen.',
  ],
])('%j', (follows, text) => {
  expect(newsOffNote(follows)).toBe(text);
});
