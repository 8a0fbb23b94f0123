/*
 * Checks the pure functions behind the collection tab: filtering, the chip captions, the words of
 * one row and the comparison of two entries. Each entry is first parsed with the real record
 * schema, so the cases cover the schema and the row functions together, including values the type
 * forbids. Nothing is rendered and no state is shared except one fixed list of editions.
 */
import * as v from 'valibot';

import { collectionEditionSchema, type CollectionEdition } from '../../core/records';
import { filterEditions, filterOptions, rowView, sameEntry } from './collectionRows';

/** An entry as the store holds it: read from the shop's answer, whatever that held. */
function entry(id: number, extra: Partial<CollectionEdition> = {}): CollectionEdition {
  // The extra fields are spread last and so replace the defaults. valibot's parse throws on input
  // the schema rejects, so a case with a malformed field also proves that the schema accepts it.
  return v.parse(collectionEditionSchema, {
    edition_id: id,
    name: 'Reihe ' + id,
    explicit: false,
    owned: 1,
    total: 3,
    missing: [2, 3],
    ...extra,
  });
}

/**
 * Statuses are chosen so that one occurs twice, some do not occur and one entry has none.
 */
const EDITIONS = [
  entry(1, { status: 'collecting' }),
  entry(2, { status: 'planned' }),
  entry(3, { status: 'collecting' }),
  entry(4, { status: 'dropped' }),
  entry(5, { status: null }),
];

describe('the status filter', () => {
  it('offers all, then each occurring status in the app order, with counts over everything', () => {
    // The entry with status null counts towards "Alle" but gets no chip, so the chips add up to 1
    // + 2 + 1 = 4 beside a total of 5.
    expect(filterOptions(EDITIONS)).toEqual([
      { value: 'all', label: 'Alle · 5' },
      { value: 'planned', label: 'Geplant · 1' },
      { value: 'collecting', label: 'Sammle ich · 2' },
      { value: 'dropped', label: 'Abgebrochen · 1' },
    ]);
  });

  it.each([
    ['all', [1, 2, 3, 4, 5]],
    ['collecting', [1, 3]],
    ['completed', []],
  ] as const)('%s keeps %p in the store order', (filter, ids) => {
    expect(filterEditions(EDITIONS, filter).map((e) => e.edition_id)).toEqual(ids);
  });
});

describe('a collection row', () => {
  // `showComplete` depends on the missing list and a total above 0, not on the owned count: with
  // nothing missing and 2 of 5 owned the mark shows, although 2 >= 5 is false and `complete` stays
  // false.
  it.each([
    [
      'ten missing: the first eight, then " …"',
      { missing: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] },
      'Es fehlen 1, 2, 3, 4, 5, 6, 7, 8 …',
      false,
    ],
    ['an absent entry reads "?"', { missing: ['3', null, 5] }, 'Es fehlen 3, ?, 5', false],
    ['nothing missing but not all out yet is complete', { missing: [], owned: 2, total: 5 }, null, true],
    ['total 0 shows neither', { missing: [], owned: 0, total: 0 }, null, false],
    ['a missing list that is not a list counts as empty', { missing: 'x' as never, total: 2 }, null, true],
  ])('%s', (_case, extra, missing, showComplete) => {
    const view = rowView(entry(1, extra));
    expect(view.missing).toBe(missing);
    expect(view.showComplete).toBe(showComplete);
  });

  // Owning more than the total still counts as complete, while 0 of 0 does not, because the total
  // must be above 0. The default missing list [2, 3] stays in place here and has no say in
  // `complete`.
  it.each([
    [2, 5, false],
    [5, 5, true],
    [6, 5, true],
    [0, 0, false],
  ])('owned %i of %i: complete %p', (owned, total, complete) => {
    expect(rowView(entry(1, { owned, total })).complete).toBe(complete);
  });

  // The noun follows the total and not the owned count. `rowView` replaces only null and undefined
  // numbers, so the 0 for an owned value of "x" has to come from the schema parse.
  it.each([
    [{ total: 1, owned: 1 }, 'Reihe 1, 1 von 1 Band'],
    [{ total: 12, owned: 3 }, 'Reihe 1, 3 von 12 Bänden'],
    [{ name: null as never, owned: 'x' as never, total: undefined as never }, '–, 0 von 0 Bänden'],
  ])('is announced from %p as %p', (extra, label) => {
    expect(rowView(entry(1, extra)).label).toBe(label);
  });

  // An absent publisher or an unknown status drops out before joining, so no separator is left
  // dangling.
  it.each([
    [{ publisher: 'Hoshi Verlag', status: 'collecting' as const }, 'Hoshi Verlag · Sammle ich'],
    [{ publisher: null, status: 'paused' as const }, 'Pausiert'],
    [{ publisher: 'Hoshi Verlag', status: 'unknown' as never }, 'Hoshi Verlag'],
  ])('has the muted line %p → %p', (extra, meta) => {
    expect(rowView(entry(1, extra)).meta).toBe(meta);
  });

  // The precision decides how much of the date is worded: "month" drops the day, and "year" leaves
  // only 2028 of 2028-01-01.
  it.each([
    [{ number: 4, release_date: '2027-03-01', release_precision: 'month' }, 'Band 4 erscheint im März 2027'],
    [
      { number: null, release_date: '2027-03-05', release_precision: 'day' },
      'Band – erscheint am 05.03.2027',
    ],
    [{ number: '7.5', release_date: '2028-01-01', release_precision: 'year' }, 'Band 7.5 erscheint 2028'],
  ] as const)('words the next release %p as %p', (next, text) => {
    expect(rowView(entry(1, { next })).next).toBe(text);
  });

  it('counts an entry that a reload brought again unchanged as the same row', () => {
    // Two separate objects with separate missing lists, so only a comparison by content can find
    // them equal.
    const a = entry(1, { missing: [2, 3], next: { number: 2, release_date: '2027-01-01' } });
    const b = entry(1, { missing: [2, 3], next: { number: 2, release_date: '2027-01-01' } });
    expect(sameEntry(a, b)).toBe(true);
    expect(sameEntry(a, { ...b, missing: [3] })).toBe(false);
    expect(sameEntry(a, { ...b, status: 'paused' })).toBe(false);
  });
});
