/*
 * Checks the pure functions behind the calendar: which entries are kept, how they are grouped,
 * sorted and flattened into rows, and how day titles, the date range and prices come out. Answers
 * for `keptEntries` go through the record schema first, as the function expects a parsed answer.
 * Tests that depend on the current day pin the clock and put the real timers back afterwards.
 */
import * as v from 'valibot';

import { calendarResultSchema, type CatalogVolume, type ReleasePrecision } from '../../core/records';
import {
  buildSections,
  calendarRange,
  calendarRows,
  dayTitle,
  entryPrice,
  isCalendarEntry,
  keptEntries as keptOf,
} from './sections';

/** The calendar's entries of an answer as the shop sends it, read through its record. */
const keptEntries = (answer: unknown, today: string) => keptOf(v.parse(calendarResultSchema, answer), today);

/**
 * Left out, the precision is undefined, which the code treats as an exact day.
 */
function volume(
  id: number,
  release_date: string | null,
  release_precision?: ReleasePrecision | null,
): CatalogVolume {
  return { id, number: id, title: `Band ${id}`, edition_id: 100 + id, release_date, release_precision };
}

describe('buildSections', () => {
  it('groups days, open days of a month and open dates of a year, each after what it covers', () => {
    // The input is out of order on purpose. Volumes 2 and 7 carry different days, but with month
    // precision both get the key '2027-03' and keep the order they came in, giving [2, 7].
    const sections = buildSections([
      volume(1, '2027-04-01', 'day'),
      volume(2, '2027-03-15', 'month'),
      volume(3, '2027-03-31'),
      volume(4, '2027-01-01', 'year'),
      volume(5, '2027-03-31', 'day'),
      volume(6, '2027-12-31', 'day'),
      volume(7, '2027-03-02', 'month'),
      volume(8, '2028-06-01', 'month'),
      // A precision the app does not know counts as a day.
      volume(9, '2027-03-05', 'weekly' as never),
    ]);
    expect(sections.map((s) => [s.key, s.title, s.day, s.data.map((v) => v.id)])).toEqual([
      ['2027-03-05', 'Freitag, 5. März', '2027-03-05', [9]],
      ['2027-03-31', 'Mittwoch, 31. März', '2027-03-31', [3, 5]],
      ['2027-03', 'März 2027 · Tag offen', null, [2, 7]],
      ['2027-04-01', 'Donnerstag, 1. April', '2027-04-01', [1]],
      ['2027-12-31', 'Freitag, 31. Dezember', '2027-12-31', [6]],
      ['2027', '2027 · Termin offen', null, [4]],
      ['2028-06', 'Juni 2028 · Tag offen', null, [8]],
    ]);
    // Sort keys are compared as text. '2027-03-99' lies after '2027-03-31' and before
    // '2027-04-01', and '2027-99' lies after '2027-12-31' because 9 beats 1 at the sixth
    // character.
    expect(sections.map((s) => s.sortKey)).toEqual([
      '2027-03-05',
      '2027-03-31',
      '2027-03-99',
      '2027-04-01',
      '2027-12-31',
      '2027-99',
      '2028-06-99',
    ]);
  });

  it('gives an empty list no sections', () => {
    expect(buildSections([])).toEqual([]);
  });
});

describe('calendarRows', () => {
  it('puts each heading before its releases, with keys unique even for a volume listed twice', () => {
    const rows = calendarRows(
      buildSections([volume(1, '2027-04-01'), volume(2, '2027-03-15', 'month'), volume(1, '2027-04-01')]),
    );
    expect(rows.map((row) => (row.kind === 'heading' ? row.section.title : row.entry.id))).toEqual([
      'März 2027 · Tag offen',
      2,
      'Donnerstag, 1. April',
      1,
      1,
    ]);
    // The position in the section ends each release key, so the volume listed twice gets
    // 'e2027-04-01-1-0' and 'e2027-04-01-1-1'.
    expect(new Set(rows.map((row) => row.key)).size).toBe(rows.length);
  });
});

describe('isCalendarEntry', () => {
  const today = '2027-03-10';
  beforeEach(() => {
    // `today` is used only for the comparison inside `isCalendarEntry`; `isUpcoming` is handed
    // just the entry, so the clock has to show the same day.
    jest.useFakeTimers({ now: new Date(2027, 2, 10, 9, 0) });
  });
  afterEach(() => jest.useRealTimers());

  // The date is cut to ten characters first, which is why a time part does no harm. 31 April rolls
  // over to 1 May in a `Date`, no longer matches its own month and is refused; month 13 fails the
  // range check from 1 to 12.
  it.each([
    ['due today', volume(1, '2027-03-10', 'day'), true],
    ['due today, with a time part', volume(1, '2027-03-10T00:00:00Z', 'day'), true],
    ['yesterday', volume(1, '2027-03-09', 'day'), false],
    ['tomorrow', volume(1, '2027-03-11'), true],
    ['the current month without a day', volume(1, '2027-03-01', 'month'), true],
    ['last month without a day', volume(1, '2027-02-01', 'month'), false],
    ['the current year without a date', volume(1, '2027-01-01', 'year'), true],
    ['without a date', volume(1, null), false],
    ['with an empty date', volume(1, ''), false],
    ['with text for a date', volume(1, 'bald', 'day'), false],
    ['with a 31st of April', volume(1, '2027-04-31', 'day'), false],
    ['with a month 13', volume(1, '2027-13-01', 'month'), false],
  ])('keeps an entry %s: %s', (_, entry, kept) => {
    expect(isCalendarEntry(entry, today)).toBe(kept);
  });
});

describe('calendarRange', () => {
  afterEach(() => jest.useRealTimers());

  it('runs from today to the local day 60 days on', () => {
    // 60 days from 31 January 2027: 28 in February, 31 in March and 1 in April.
    jest.useFakeTimers({ now: new Date(2027, 0, 31, 23, 30) });
    expect(calendarRange()).toEqual({ from: '2027-01-31', to: '2027-04-01' });
  });
});

describe('dayTitle', () => {
  it('writes the full weekday, the day with a full stop and the full month', () => {
    expect(dayTitle('2026-03-09')).toBe('Montag, 9. März');
  });
});

describe('entryPrice', () => {
  // The shop's price wins whenever it is a number, even 0. In the third row that 0 hides the list
  // price of 950, and as 0 counts as no price the result is null.
  it.each([
    [{ shop: { available: true, url: 'u', price: 899 }, list_price: 950 }, 899],
    [{ list_price: 950 }, 950],
    [{ shop: { available: false, url: 'u', price: 0 }, list_price: 950 }, null],
    [{ list_price: 0 }, null],
    [{ list_price: null }, null],
    [{}, null],
  ])('of %j is %s', (fields, price) => {
    expect(entryPrice({ ...volume(1, '2027-03-10'), ...fields })).toBe(price);
  });
});

describe('keptEntries', () => {
  const today = '2027-03-10';
  beforeEach(() => {
    jest.useFakeTimers({ now: new Date(2027, 2, 10, 9, 0) });
  });
  afterEach(() => jest.useRealTimers());

  // `keptEntries` filters `answer.data` without a check of its own, so it is the schema that has
  // to turn each of these answers into an empty list.
  it.each([
    ['no answer', undefined],
    ['no data', {}],
    ['data that is no list', { data: { id: 1 } }],
    ['an empty list', { data: [] }],
  ])('reads %s as no entries', (_, answer) => {
    expect(keptEntries(answer, today)).toEqual([]);
  });

  it('keeps only volumes with an id and a date from today on, whatever else the list holds', () => {
    const kept = keptEntries(
      {
        data: [
          null,
          'Band 3',
          { ...volume(1, '2027-03-12'), id: '1' },
          volume(2, '2027-03-12', 'irgendwann' as never),
          volume(3, '2027-03-01'),
          volume(4, undefined as unknown as null),
          volume(5, '2027-03-10'),
        ],
      },
      today,
    );
    // The null, the text and the volume with a text id go in the schema, since the filter never
    // looks at ids. Volume 3 is past and volume 4 has no date. Volume 2 stays because its unknown
    // precision counts as a day, and volume 5 is due today.
    expect(kept.map((entry) => entry.id)).toEqual([2, 5]);
  });
});
