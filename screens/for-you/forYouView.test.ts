/*
 * Checks how volumes and whole answers turn into shelf items and page figures, and which editions
 * count as the next releases. missingItem receives typed volumes directly, while the forYouView
 * cases first parse raw data with forYouAnswerSchema, so they cover schema and mapping together.
 * The mapping passes statuses on unchanged, so the zeros expected for absent ones rest on the
 * schema.
 */
import * as v from 'valibot';

import { forYouAnswerSchema, type CatalogVolume, type CollectionEdition } from '../../core/records';
import { forYouView as viewOf, missingItem } from './forYouView';
import { nextReleases } from './nextReleases';

const edition = { name: 'Nachtfalter', color: '#223344', explicit: false, publisher: { name: 'Eulenhain' } };

/**
 * The overrides are spread last, so a test can replace a default, even with null, or add a field
 * such as shop.
 */
function missing(fields: Partial<CatalogVolume> = {}): CatalogVolume {
  return { id: 7, number: 3, title: 'Nachtfalter 3', edition_id: 40, edition, cover_url: null, ...fields };
}

describe('missingItem', () => {
  it.each([
    [
      'in stock: price, buy flag, no subtitle shown',
      { shop: { available: true, url: 'https://shop/p', price: 799 } },
      { shop: { url: 'https://shop/p', price: 799 }, badge: { label: 'Im Shop', buy: true } },
    ],
    [
      'listed but not deliverable: "vergriffen"',
      { shop: { available: false, url: 'https://shop/p', price: 799 } },
      { shop: null, badge: null, subtitle: 'vergriffen' },
    ],
    ['not in the shop: neither', {}, { shop: null, badge: null, subtitle: null }],
  ])('%s', (_, fields, expected) => {
    // toMatchObject compares just the fields a row names; other fields of the item may hold
    // anything.
    expect(missingItem(missing(fields))).toMatchObject(expected);
  });

  it('names the edition and number, and falls back to the volume for what the edition lacks', () => {
    expect(missingItem(missing())).toMatchObject({
      key: '7',
      href: '/volume/7',
      title: 'Nachtfalter · Band 3',
      coverTitle: 'Nachtfalter',
      label: '3',
      color: '#223344',
      publisher: 'Eulenhain',
      nsfwKey: 'edition-40',
      nsfw: false,
    });
    // Without an edition the name comes from the volume's title, "Nachtfalter 3", and the null
    // number adds "Band ?" behind it.
    expect(
      missingItem(missing({ edition: null, number: null, color: '#ffffff', explicit: true })),
    ).toMatchObject({ title: 'Nachtfalter 3 · Band ?', color: '#ffffff', publisher: null, nsfw: true });
  });

  it('takes the edition’s NSFW flag when the volume has none of its own', () => {
    // The fallback uses ??, so null on the volume gives way to the edition's true, whereas an
    // explicit false on the volume would win.
    expect(missingItem(missing({ explicit: null, edition: { ...edition, explicit: true } })).nsfw).toBe(true);
  });
});

/** The page of a payload as the shop sends it, read through its record. */
const forYouView = (data: unknown) => viewOf(v.parse(forYouAnswerSchema, { data }).data);

describe('forYouView', () => {
  // Holds the edge values on purpose: two statuses are absent, the percentile is 0 and the second
  // shelf has no works.
  const full = {
    stats: { genres: [], statuses: { completed: 4, planned: 1 }, percentile: 0 },
    missing: [missing()],
    recommendations: [
      { title: 'Mehr Fantasy', works: [{ slug: 'drachenherz', title: 'Drachenherz', explicit: false }] },
      { title: 'Mehr Krimi', works: [] },
    ],
  };

  it.each([
    ['nothing', undefined],
    ['null', null],
    ['a list', []],
    ['empty lists', { stats: { genres: [], statuses: {} }, missing: [], recommendations: [] }],
    ['no stats', { missing: null, recommendations: 'keine' }],
  ])('shows %s as an empty page', (_, data) => {
    // toEqual tells null from undefined here, so percentile must really be null when the answer
    // has none.
    expect(forYouView(data)).toEqual({
      genres: [],
      statuses: { completed: 0, collecting: 0, planned: 0, dropped: 0 },
      percentile: null,
      missing: [],
      shelves: [],
    });
  });

  it('counts absent statuses as 0, keeps a percentile of 0, and hides shelves without works', () => {
    const view = forYouView(full);
    expect(view.statuses).toEqual({ completed: 4, collecting: 0, planned: 1, dropped: 0 });
    // 0 is a real rank and must not turn into null, which would hide the rank line.
    expect(view.percentile).toBe(0);
    expect(view.missing.map((item) => item.key)).toEqual(['7']);
    expect(view.shelves).toEqual([
      {
        title: 'Mehr Fantasy',
        items: [
          {
            key: 'drachenherz',
            href: '/work/drachenherz',
            title: 'Drachenherz',
            cover: null,
            nsfw: false,
            nsfwKey: 'work-drachenherz',
          },
        ],
      },
    ]);
  });

  // Numbers outside 0 to 100 move to the nearer limit. Values that are not finite numbers, the
  // text "57" included, become null rather than 0, since 0 would claim a rank.
  it.each([
    [null, null],
    [57, 57],
    [150, 100],
    [-4, 0],
    [Number.NaN, null],
    ['57', null],
  ])('reads a percentile of %s as %s', (percentile, shown) => {
    expect(forYouView({ ...full, stats: { ...full.stats, percentile } }).percentile).toBe(shown);
  });

  // Bad entries are dropped one by one: of these three, null and the record without an id go, and
  // the good one stays.
  it('leaves out missing volumes that are not records with an id', () => {
    expect(forYouView({ ...full, missing: [null, { title: 'ohne id' }, missing()] }).missing).toHaveLength(1);
  });
});

describe('nextReleases', () => {
  // A null date still leaves a next record in place, so such an edition passes the filter; a test
  // must set next itself to null to have it left out.
  function followed(id: number, date: string | null): CollectionEdition {
    return {
      edition_id: id,
      name: `Reihe ${id}`,
      explicit: false,
      owned: 0,
      total: 0,
      missing: [],
      next: { number: 1, release_date: date },
    };
  }

  it('shows the five earliest of seven, and leaves out editions without a next volume', () => {
    const editions = [
      followed(1, '2027-05-01'),
      followed(2, '2027-01-15'),
      { ...followed(3, null), next: null },
      followed(4, '2027-03-01'),
      followed(5, null),
      followed(6, '2027-01-02'),
      followed(7, '2027-02-10'),
      followed(8, '2027-09-09'),
      followed(9, '2027-04-04'),
    ];
    // Edition 3 has no next volume and drops out. Edition 5 has no date, so it sorts as
    // "9999-99-99", behind the seven dated ones. The cut after five then removes 1, 8 and 5.
    expect(nextReleases(editions).map((e) => e.edition_id)).toEqual([6, 2, 7, 4, 9]);
  });

  it('shows nothing for no editions', () => {
    expect(nextReleases([])).toEqual([]);
  });
});
