/*
 * Pins which volume counts as the next one, and the German lines built from an edition's facts and
 * people. The release cases run against a frozen clock; the others build editions from a shared
 * fixture and override just the fields under test.
 */
import type { CatalogVolume, ReleasePrecision } from '../core/records';
import { factsLine, nextVolume, peopleLines } from './editionFacts';
import { anEdition } from '../testing/recordFixtures';

function volume(
  id: number,
  release_date: string | null,
  release_precision: ReleasePrecision = 'day',
): CatalogVolume {
  return { id, number: id, title: 'Band ' + id, edition_id: 1, release_date, release_precision };
}

describe('the next volume', () => {
  // A fixed today keeps the cases independent of the calendar.
  beforeAll(() => {
    // Months count from 0, so this is noon on 15 June 2026, local time.
    jest.useFakeTimers({ now: new Date(2026, 5, 15, 12) });
  });
  afterAll(() => jest.useRealTimers());

  // A coarse date ranks behind the finer dates within its span: "2026-07-01" known to the month
  // comes after the day 2026-07-31. On a tie the earlier entry in the list wins.
  it.each([
    ['none upcoming', [volume(1, '2026-01-01'), volume(2, null)], undefined],
    ['the earliest day', [volume(1, '2026-09-01'), volume(2, '2026-07-01'), volume(3, '2026-08-01')], 2],
    ['a day before the month it falls in', [volume(1, '2026-07-01', 'month'), volume(2, '2026-07-31')], 2],
    ['a month before its year', [volume(1, '2027-01-01', 'year'), volume(2, '2027-12-01', 'month')], 2],
    [
      'the first of equal keys',
      [volume(1, '2026-05-01'), volume(2, '2026-08-01'), volume(3, '2026-08-01')],
      2,
    ],
    ['not a release due today', [volume(1, '2026-06-15'), volume(2, '2026-06-16')], 2],
  ])('%s', (_case, volumes, expected) => {
    expect(nextVolume(volumes)?.id).toBe(expected);
  });
});

describe('the facts of an edition', () => {
  // An empty publisher name reads like a missing one, and a missing type label goes together with
  // its separator.
  it.each([
    [anEdition({ publisher: { name: 'Hoshi' } }), 3, 'Hoshi · Manga · 3 Bände · erscheint noch'],
    [anEdition({ publisher: null, ongoing: false }), 1, 'Verlag unbekannt · Manga · 1 Band · abgeschlossen'],
    [
      anEdition({ publisher: { name: '' }, type_label: null as never }),
      0,
      'Verlag unbekannt · 0 Bände · erscheint noch',
    ],
  ])('%#: %p', (e, count, line) => {
    expect(factsLine(e, count)).toBe(line);
  });

  // The translator has no name, so that role yields no line at all.
  it('names each role once, in the order it first occurs, with unknown roles as they are', () => {
    const e = anEdition({
      people: [
        { role: 'artist', name: 'Kona' },
        { role: 'author', name: 'Mito' },
        { role: 'artist', name: 'Rin' },
        { role: 'lettering', name: 'Ada' },
        { role: 'translator', name: null as never },
      ],
    });
    expect(peopleLines(e)).toEqual(['Zeichnungen: Kona, Rin', 'Story: Mito', 'lettering: Ada']);
    expect(peopleLines(anEdition({ people: null }))).toEqual([]);
  });
});
