/*
 * Checks the two pure functions behind the edition's head: which description is shown with which
 * marker, and how many volumes the facts line counts. No component is rendered, so the router can
 * be an empty mock.
 */
import type { Edition } from '../../core/records';
import { descriptionOf, headFacts } from './EditionScreen';
import { anEdition } from '../../testing/recordFixtures';

jest.mock('expo-router', () => ({}));

/**
 * The extra fields are spread last, so each case can override the work text or the finished state.
 */
const edition = (extra: Partial<Edition>): Edition =>
  anEdition({
    ongoing: false,
    work: { slug: 'sora', title: 'Sora', description: 'Vom Werk', description_ai: true },
    ...extra,
  });

describe('the edition head', () => {
  it.each([
    [
      'its own text with its own marker',
      { description: 'Eigene', description_ai: false },
      { text: 'Eigene', ai: false },
    ],
    ['the work text when it has none', { description: null }, { text: 'Vom Werk', ai: true }],
    [
      'nothing for an empty text, with the work marker',
      { description: '', description_ai: false },
      { text: '', ai: true },
    ],
  ])('describes with %s', (_case, extra, expected) => {
    expect(descriptionOf(edition(extra))).toEqual(expected);
  });

  // One embedded volume beats a stored count of 9; without a list the 9 counts, and without either
  // it is 0.
  it.each([
    [
      { volumes: [{ id: 1, number: 1, title: '', edition_id: 1 }], volumes_count: 9 },
      'Verlag unbekannt · Manga · 1 Band · abgeschlossen',
    ],
    [{ volumes: null, volumes_count: 9 }, 'Verlag unbekannt · Manga · 9 Bände · abgeschlossen'],
    [{ volumes: undefined, volumes_count: undefined }, 'Verlag unbekannt · Manga · 0 Bände · abgeschlossen'],
  ])('%#: counts %p', (extra, line) => {
    expect(headFacts(edition(extra))).toBe(line);
  });
});
