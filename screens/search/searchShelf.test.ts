/*
 * Checks the two pure conversions behind the search screen, products to shelf items and catalog
 * figures to a German sentence, by comparing plain return values without mocks or rendering.
 */
import type { ProductHit } from '../../core/records';
import { introText, productItems } from './searchShelf';

/**
 * The defaults describe an available product tied to a volume. The overrides are spread last, so a
 * test names only the fields it is about.
 */
function product(extra: Partial<ProductHit>): ProductHit {
  return {
    id: 9,
    volume_id: 50,
    name: 'Sora 3',
    cover_url: 'https://c/9.webp',
    volume: 3,
    series: 'Sora',
    explicit: false,
    available: true,
    backorder: false,
    url: 'https://shop.example/p/9',
    price: 799,
    ...extra,
  };
}

describe('the shop shelf', () => {
  it('makes an item of each product with a volume, in the shop order', () => {
    // The middle product has no volume to link to and is dropped; the others keep their order.
    const items = productItems([product({ id: 1 }), product({ id: 2, volume_id: null }), product({ id: 3 })]);
    expect(items.map((i) => i.key)).toEqual(['p1', 'p3']);
    expect(items[0]).toEqual({
      key: 'p1',
      href: { pathname: '/volume/[id]', params: { id: '50' } },
      title: 'Sora 3',
      cover: 'https://c/9.webp',
      label: '3',
      coverTitle: 'Sora',
      nsfw: false,
      nsfwKey: 'product-1',
      shop: { url: 'https://shop.example/p/9', price: 799 },
      subtitle: null,
      badge: null,
    });
  });

  // Either flag makes a product buyable, but the badge depends on backorder alone. Only with both
  // false does the subtitle appear.
  it.each([
    [{ available: true, backorder: false }, true, null, null],
    [{ available: false, backorder: true }, true, null, 'Bestellbar'],
    [{ available: false, backorder: false }, false, 'vergriffen', null],
  ])('%p: buy button %p, subtitle %p, badge %p', (flags, buyable, subtitle, badge) => {
    const [item] = productItems([product(flags)]);
    expect(Boolean(item.shop)).toBe(buyable);
    expect(item.subtitle).toBe(subtitle);
    expect(item.badge?.label ?? null).toBe(badge);
  });

  it('falls back to the name for the placeholder title and to no number', () => {
    const [item] = productItems([product({ series: null, volume: null })]);
    expect(item.coverTitle).toBe('Sora 3');
    expect(item.label).toBeNull();
  });
});

describe('the intro text', () => {
  // The cases sit at the edges of the wording: no figures, the singular for exactly one work, and
  // the grouping, where 999 gets no dot, 1000 one and 1234567 two.
  it.each([
    [null, 'Alle Werke mit allen Ausgaben und Bänden deutscher Verlage.'],
    [{ works: 1, volumes: 12 }, '1 Werk mit 12 Bänden in allen Ausgaben deutscher Verlage.'],
    [
      { works: 12345, volumes: 1234567 },
      '12.345 Werke mit 1.234.567 Bänden in allen Ausgaben deutscher Verlage.',
    ],
    [{ works: 999, volumes: 1000 }, '999 Werke mit 1.000 Bänden in allen Ausgaben deutscher Verlage.'],
  ])('for %p reads %p', (figures, text) => {
    expect(introText(figures)).toBe(text);
  });
});
