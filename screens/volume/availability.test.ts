/*
 * Checks the wording and visibility rules for buying a volume as pure functions, without rendering
 * anything. Cases that need a whole volume build one through `detail`, which starts from a
 * released volume with nothing to buy, and the wholesale cases start from the record `never`. Each
 * case then changes just the fields its rule reads. The German texts are part of what is asserted,
 * so rewording one in the code means changing it here too.
 */
import type { VolumeDetail, Wholesale } from '../../core/records';
import { palettes } from '../../core/theme';
import {
  availabilityPill,
  checkLabel,
  hasShopCard,
  wholesaleDot,
  wholesaleExplanation,
} from './availability';

/**
 * `buy` is spread last, so a case overrides the defaults field by field. With the defaults alone
 * there is no stock, wholesale record or product page and the volume is released, so a shop card
 * can only come from what the case adds.
 */
function detail(buy: Partial<VolumeDetail['buy']>, released = true): VolumeDetail {
  return {
    volume: { id: 1, title: 'T', number: 1, edition_id: 1 },
    details: { number: 1, ongoing: false, released, release_label: 'März 2027', creators: [] },
    genres: [],
    buy: { restricted: false, in_stock: 0, ...buy },
    rating: { count: 0 },
    people: [],
    reviews: [],
    siblings: [],
  };
}

/**
 * A record that exists but has a null state: it still counts as a wholesale record for the shop
 * card, while the texts treat it as not yet checked.
 */
const never: Wholesale = { state: null, label: 'Nicht geprüft', orderable: false };

describe('availability', () => {
  // 6 and 5 sit on either side of the `stock > 5` limit. In the last row the restriction brings
  // the stock of 10 down to 0, and since the volume is released there is no date to announce
  // either.
  it.each([
    [6, false, { label: 'Lieferbar', dot: true }],
    [5, false, { label: 'Nur noch 5', dot: true }],
    [1, false, { label: 'Nur noch 1', dot: true }],
    [0, false, null],
    [10, true, null],
  ])('%p in stock, restricted %p: pill %p', (in_stock, restricted, pill) => {
    expect(availabilityPill(detail({ in_stock, restricted }))).toEqual(pill);
  });

  it('announces an unreleased volume instead', () => {
    expect(availabilityPill(detail({}, false))).toEqual({ label: 'Erscheint März 2027', dot: false });
  });

  // Each true row has exactly one reason for the card. The last row shows that the restriction is
  // tested first and outweighs ten copies in stock.
  it.each([
    ['released, nothing to buy or check', detail({}), false],
    ['released with a product page', detail({ product_url: 'https://shop.example/p' }), true],
    ['not yet released', detail({}, false), true],
    ['with a wholesale record', detail({ wholesale: never }), true],
    ['restricted, even in stock', detail({ restricted: true, in_stock: 10 }), false],
  ])('shop card when %s: %p', (_what, d, shown) => {
    expect(hasShopCard(d)).toBe(shown);
  });

  // The rows follow the order of the rules. `orderable`, not the state, picks the second text, and
  // the last row proves that `text` is quoted in preference to `label`.
  it.each([
    [never, /^Wir haben ihn gerade nicht auf Lager/],
    [
      { state: 'available', label: 'Sofort lieferbar', orderable: true },
      /^Nicht auf Lager, aber unser Großhändler/,
    ],
    [
      { state: 'unlisted', label: 'Nicht gelistet', orderable: false },
      /^Unser Großhändler führt diesen Titel nicht/,
    ],
    [
      { state: 'delayed', label: 'Verzögert', orderable: false },
      /^Unser Großhändler meldet „Verzögert“\. Sobald er sofort lieferbar ist/,
    ],
    [
      { state: 'gone', label: 'Vergriffen', text: 'Vergriffen beim Verlag', orderable: false },
      /^Unser Großhändler meldet „Vergriffen beim Verlag“\. Setz ihn auf deine Wunschliste/,
    ],
  ])('explains %p', (record, text) => {
    expect(wholesaleExplanation(record as Wholesale)).toMatch(text);
  });

  // Being signed out decides the button's label before the state is looked at. A null state falls
  // through to the faint dot.
  it('words the check button by sign-in and state, and colours the dot by state', () => {
    expect(checkLabel(never, false)).toBe('Anmelden und prüfen');
    expect(checkLabel(never, true)).toBe('Verfügbarkeit prüfen');
    expect(checkLabel({ ...never, state: 'delayed' }, true)).toBe('Erneut prüfen');
    const c = palettes.light;
    expect(wholesaleDot({ ...never, state: 'available' }, c)).toBe(c.stock);
    expect(wholesaleDot({ ...never, state: 'delayed' }, c)).toBe(c.stockSoon);
    expect(wholesaleDot(never, c)).toBe(c.faint);
  });
});
