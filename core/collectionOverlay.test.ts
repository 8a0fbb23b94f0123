/*
 * Checks how changes the shop does not have yet are laid over its editions and figures. Each case
 * gives the shop's own numbers and a map of pending changes, each with the item before and after,
 * and compares what is shown. Where nothing changes, the same object has to come back, which
 * `toBe` checks by identity.
 */
import type { PendingVolume } from './collectionState';
import { aboutVolume, shownEdition, shownEditions, shownStats } from './collectionOverlay';
import { newCollectionItem } from './collectionStore';
import type { CollectionEdition, CollectionItem, Statistics } from './records';

const edition = (owned: number, missing: (string | null)[]): CollectionEdition =>
  ({
    edition_id: 5,
    name: 'Blaue Traumwerkstatt',
    publisher: 'Hoshi',
    cover_url: null,
    explicit: false,
    status: 'collecting',
    owned,
    total: 5,
    missing,
    next: null,
  }) as CollectionEdition;

const item = (changes: Partial<CollectionItem>): CollectionItem => ({ ...newCollectionItem(1), ...changes });
/**
 * Null stands for a volume not in the collection on that side of the change.
 */
const change = (
  number: string,
  before: Partial<CollectionItem> | null,
  after: Partial<CollectionItem> | null,
) =>
  ({
    edition_id: 5,
    number,
    before: before ? item(before) : undefined,
    after: after ? item(after) : undefined,
  }) satisfies PendingVolume;

describe('an edition with its waiting volume changes counted in', () => {
  // Only crossing between no copy and some copy counts. Ticking volume 2 gives 1 + 1 = 2 owned and
  // takes '2' off the missing list; unticking volume 1 gives 0 and sorts '1' back in front.
  it.each([
    ['a tick of a missing volume', [change('2', null, { owned: 1 })], 2, ['3', '4', '5']],
    ['two ticks', [change('2', null, { owned: 1 }), change('3', null, { owned: 1 })], 3, ['4', '5']],
    ['an untick', [change('1', { owned: 1 }, { owned: 0 })], 0, ['1', '2', '3', '4', '5']],
    [
      'a second copy, which changes no count',
      [change('1', { owned: 1 }, { owned: 2 })],
      1,
      ['2', '3', '4', '5'],
    ],
    ['a wish, which changes no count', [change('2', null, { wishlist: true })], 1, ['2', '3', '4', '5']],
  ])('%s', (_case, changes, owned, missing) => {
    const shop = edition(1, ['2', '3', '4', '5']);
    // The keys only need to differ: the overlay goes by each change's `edition_id` and `number`.
    const pending = Object.fromEntries(changes.map((c, i) => [i + 1, c]));
    expect(shownEdition(shop, pending)).toMatchObject({ owned, missing });
    expect(shownEditions([shop], pending)[0]).toEqual(shownEdition(shop, pending));
  });

  it('keeps the very same objects where nothing waits', () => {
    const editions = [edition(1, ['2'])];
    expect(shownEditions(editions, {})).toBe(editions);
    // The waiting change belongs to edition 6, so edition 5 is returned untouched.
    expect(shownEdition(editions[0], { 1: { ...change('2', null, { owned: 1 }), edition_id: 6 } })).toBe(
      editions[0],
    );
  });
});

it('counts waiting changes into the figures, but not into the worth', () => {
  const stats = { volumes: 10, copies: 12, wishlist: 2, read: 3, editions: 4, value: 5000 } as Statistics;
  const pending = {
    1: change('2', null, { owned: 2, read_status: 'read' }),
    2: change('3', { wishlist: true }, { owned: 0, wishlist: false }),
  };
  // Volume 2 adds one volume, two copies and one read; volume 3 only drops its wish, so 2 becomes
  // 1. `value` stays at 5000.
  expect(shownStats(stats, pending)).toEqual({ ...stats, volumes: 11, copies: 14, wishlist: 1, read: 4 });
  expect(shownStats(stats, {})).toBe(stats);
});

// The number comes out as text or null, and an empty title gives nothing even when there is a
// number.
it.each([
  ['Blaue Traumwerkstatt', 2, { title: 'Blaue Traumwerkstatt', number: '2', edition_id: 5 }],
  ['Blaue Traumwerkstatt', null, { title: 'Blaue Traumwerkstatt', number: null, edition_id: 5 }],
  ['', '2', undefined],
])('names a volume titled %j, number %j', (title, number, about) => {
  expect(aboutVolume(title, number, 5)).toEqual(about);
});
