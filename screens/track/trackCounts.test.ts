/*
 * Checks the counting and saving logic without rendering anything. Pending counts are built by
 * chaining the edit functions over a small set of stored items, then read back as shown counts and
 * as a list of changes. Saving is tested with promises the test settles by hand, which makes the
 * order of the writes visible.
 */
import type { CatalogVolume, CollectionItem } from '../../core/records';
import {
  allReleased,
  changesOf,
  minus,
  plus,
  saveCaption,
  saveInOrder,
  shownCount,
  type Pending,
} from './trackCounts';
import { IdMap } from '../../core/idMap';

const item = (volumeId: number, owned: number): CollectionItem => ({
  volume_id: volumeId,
  owned,
  wishlist: false,
  read_status: 'unread',
  source: 'app',
});
const volume = (id: number, release_date: string | null): CatalogVolume => ({
  id,
  number: id,
  title: '',
  edition_id: 1,
  release_date,
});

/**
 * Volume 2 is stored with 0 copies, while 4, 5 and 9 are not stored at all; both cases count as 0.
 */
const ITEMS = IdMap.of([item(1, 2), item(2, 0), item(3, 3)], (i) => i.volume_id);
/**
 * Shared by the tests as their starting point, so the edit functions must return a new map and
 * leave this one empty.
 */
const none: Pending = new Map();

describe('pending counts', () => {
  it('minus then plus on a volume stored at 2 counts as no change', () => {
    const after = plus(minus(none, ITEMS, 1), ITEMS, 1);
    expect(shownCount(after, ITEMS, 1)).toBe(2);
    expect(changesOf(after, ITEMS)).toEqual([]);
    expect(saveCaption(changesOf(after, ITEMS).length)).toBe('Keine Änderungen');
  });

  it('never goes below 0, and has no upper limit', () => {
    expect(shownCount(minus(none, ITEMS, 2), ITEMS, 2)).toBe(0);
    let p = none;
    for (let i = 0; i < 120; i += 1) p = plus(p, ITEMS, 4);
    expect(shownCount(p, ITEMS, 4)).toBe(120);
  });

  it('"all released" sets released volumes to at least 1 and drops what was pending for upcoming ones', () => {
    const volumes = [
      volume(1, '2020-01-01'),
      volume(2, '2020-02-01'),
      volume(3, '2020-03-01'),
      volume(5, '2999-01-01'),
    ];
    const before = plus(none, ITEMS, 5);
    const after = allReleased(before, ITEMS, volumes);
    // Volume 1 keeps its 2 and volume 3 its 3, volume 2 rises from 0 to 1, and the upcoming volume
    // 5 falls back from 1 to 0.
    expect([1, 2, 3, 5].map((id) => shownCount(after, ITEMS, id))).toEqual([2, 1, 3, 0]);
    expect(changesOf(after, ITEMS)).toEqual([[2, 1]]);
  });

  it('lists the changes in ascending order of volume id, whatever the order of editing', () => {
    const p = plus(plus(plus(none, ITEMS, 9), ITEMS, 2), ITEMS, 4);
    expect(changesOf(p, ITEMS)).toEqual([
      [2, 1],
      [4, 1],
      [9, 1],
    ]);
  });

  it.each([
    [0, 'Keine Änderungen'],
    [1, '1 Änderung speichern'],
    [2, '2 Änderungen speichern'],
  ])('%i changes read %p', (count, caption) => {
    expect(saveCaption(count)).toBe(caption);
  });
});

describe('saving', () => {
  it('sends one change after the other finished, and stops at the first failure', async () => {
    const log: string[] = [];
    // One function per started write, in order of the calls; calling it settles that write, with a
    // failure for volume 4.
    const releases: (() => void)[] = [];
    const setVolume = jest.fn(
      (id: number) =>
        new Promise<void>((resolve, reject) => {
          log.push('start ' + id);
          releases.push(() => (id === 4 ? reject(new Error('Nope')) : resolve()));
        }),
    );
    // Not awaited yet: the promise stays open while the steps below settle the writes.
    const saving = saveInOrder(
      [
        [2, 1],
        [4, 3],
        [9, 1],
      ],
      setVolume,
    );
    await Promise.resolve();
    expect(log).toEqual(['start 2']);
    releases[0]();
    // setImmediate fires after the waiting promise callbacks have run, so the next write has had
    // its chance to start.
    await new Promise((r) => setImmediate(r));
    expect(log).toEqual(['start 2', 'start 4']);
    releases[1]();
    await expect(saving).rejects.toThrow('Nope');
    // Volume 9 is missing because the failure at 4 ended the run.
    expect(setVolume.mock.calls).toEqual([
      [2, { owned: 1 }],
      [4, { owned: 3 }],
    ]);
  });
});
