// The ISBN index of the reader's series: answers at once, takes the shop's word over its own,
// keeps to the reader's editions and a bound, survives a restart for its owner only; and its
// background fill, which asks at most six editions at once, waits out a 429 and goes on after a kill.
import * as v from 'valibot';

import { waitUntil } from '../testing/collectionTestKit';
import { phoneStorage } from '../testing/phoneStorage';
import { ApiError } from './api';
import { createIndexFill, FILL_IN_FLIGHT, type IndexFill } from './indexFill';
import { createIsbnIndex, type IsbnIndex } from './isbnIndex';
import { editionSchema, type Edition } from './records';
import { ISBN_INDEX_PART, storedFamily } from './storage';

/**
 * The storage outlives an index or a fill within a test, so a second rig on the same phone stands
 * for the next start of the app.
 */
const phone = phoneStorage();
const running: { stop(): void }[] = [];

beforeEach(() => phone.reset());
// What a test made is stopped here, because an index may still hold a write timer of a minute. The
// splice also empties the list for the next test.
afterEach(() => {
  for (const each of running.splice(0)) each.stop();
});

/** An ISBN-13 of the book range for a volume id (the check digit does not matter to the index). */
const isbnOf = (volumeId: number) => '978' + String(volumeId).padStart(10, '0');

/** Edition `id` as the catalog sends it, with volumes `id * 100 + 1` … `id * 100 + count`. */
function edition(id: number, count = 3, without: number[] = []): Edition {
  // Volumes left out keep their ids free, but the numbers are counted after the filter: edition(1,
  // 3, [102]) gives 101 as number 1 and 103 as number 2.
  const volumes = Array.from({ length: count }, (_, i) => id * 100 + i + 1)
    .filter((volumeId) => !without.includes(volumeId))
    .map((volumeId, i) => ({
      id: volumeId,
      number: i + 1,
      title: 'Band ' + (i + 1),
      isbn: isbnOf(volumeId),
      edition_id: id,
    }));
  // The catalog's own schema parses the fixture, so one that no longer fits the record throws here
  // instead of misleading an expectation later.
  return v.parse(editionSchema, {
    id,
    name: 'Reihe ' + id,
    type_label: 'Taschenbuch',
    explicit: false,
    ongoing: true,
    publisher: { name: 'Verlag' },
    work: { slug: 'reihe-' + id, title: 'Reihe ' + id },
    volumes,
  });
}

/**
 * `who` and `mine` are read by the index at each call, so a test can change the owner or the
 * reader's editions after the index was made.
 */
interface Rig {
  index: IsbnIndex;
  who: { owner: string | null };
  mine: Set<number>;
}

function rig(owner: string | null = 'id:7', mine = [1, 2, 3], maxVolumes?: number): Rig {
  const who = { owner };
  const wanted = new Set(mine);
  // The clock stands still and the write pause is a minute, so a test that looks at the device has
  // to call flush() first.
  const index = createIsbnIndex({
    owner: () => who.owner,
    wanted: (id) => wanted.has(id),
    now: () => 1000,
    writeDelayMs: 60_000,
    maxVolumes,
  });
  running.push(index);
  return { index, who, mine: wanted };
}

const parts = async () => (await storedFamily(ISBN_INDEX_PART).readAll()).entries;

describe('the ISBN index', () => {
  it("answers from an edition's volumes, and the shop's later answer replaces what it held", () => {
    const { index } = rig();
    index.learnEdition(edition(1));
    expect(index.lookup(isbnOf(102))).toMatchObject({
      volume: { id: 102, number: 2 },
      edition: { id: 1, name: 'Reihe 1', publisher: 'Verlag', work: { slug: 'reihe-1' } },
    });

    // The shop no longer shows Band 2 (withdrawn, or not for this reader any more).
    index.learnEdition(edition(1, 3, [102]));
    // learnEdition drops the ISBNs held of the edition before it puts the new ones. Band 2
    // therefore leaves although nobody called forgetIsbn for it.
    expect(index.lookup(isbnOf(102))).toBeNull();
    expect(index.lookup(isbnOf(103))).not.toBeNull();

    index.forgetIsbn(isbnOf(103));
    expect(index.lookup(isbnOf(103))).toBeNull();
    // Three volumes, less 102 by the second answer and 103 by forgetIsbn, leave only 101.
    expect(index.getState().volumes).toBe(1);
  });

  it("takes the ISBN lookup's answer over its own: a volume's new number, or its move to another edition", () => {
    const { index } = rig();
    index.learnEdition(edition(1));
    index.learnEdition(edition(2));
    const embedded = { name: 'Reihe 2', color: null, explicit: false, publisher: null, work: null };
    const [, second] = edition(1).volumes!;
    index.learnVolume({ ...second, number: '2a', edition_id: 1, edition: { ...embedded, name: 'Reihe 1' } });
    expect(index.lookup(isbnOf(102))).toMatchObject({ volume: { number: '2a' }, edition: { id: 1 } });

    // The same ISBN now comes under edition 2. put() takes it out of edition 1 (three volumes
    // become two) and edition 2 grows to four, so the total stays at 6.
    index.learnVolume({ ...second, edition_id: 2, edition: embedded });
    expect(index.lookup(isbnOf(102))).toMatchObject({ edition: { id: 2 } });
    expect(index.lookup(isbnOf(102))!.edition.volumes.map((volume) => volume.id)).toContain(102);
    expect(index.getState().volumes).toBe(6);
  });

  it("keeps only the reader's editions, and a single volume of one from the ISBN lookup", () => {
    const { index, mine } = rig('id:7', [1, 2]);
    // Edition 9 is not in the wanted set, so learnEdition returns before it stores anything.
    index.learnEdition(edition(9));
    expect(index.lookup(isbnOf(901))).toBeNull();

    const [volume] = edition(2).volumes!;
    index.learnVolume({
      ...volume,
      edition: { name: 'Reihe 2', color: null, explicit: false, publisher: null, work: null },
    });
    // An edition known only through one of its volumes gets `complete: null`. That keeps it out of
    // the `complete` map, and the fill still asks for it whole.
    expect(index.lookup(isbnOf(201))).toMatchObject({ edition: { id: 2, complete: null } });
    // Only editions the shop gave whole count as filled.
    expect(index.getState().complete.has(2)).toBe(false);

    index.learnEdition(edition(1));
    mine.delete(1);
    // Deleting from `mine` alone removes nothing, since `wanted` is asked only when something is
    // learned. retain() is what drops an edition already held.
    index.retain(mine);
    expect(index.lookup(isbnOf(101))).toBeNull();
    expect(index.lookup(isbnOf(201))).not.toBeNull();
  });

  it('holds no more volumes than its bound', () => {
    const { index } = rig('id:7', [1, 2], 4);
    index.learnEdition(edition(1, 3));
    // Edition 1 fills 3 of 4 places. With edition 2 it would be 3 + 3 = 6, so put() refuses the
    // whole edition and not just the volumes beyond the bound.
    index.learnEdition(edition(2, 3));
    expect(index.getState().volumes).toBe(3);
    expect(index.lookup(isbnOf(201))).toBeNull();
  });

  it("survives a restart for its owner, and another reader's index is removed rather than read", async () => {
    const first = rig('id:7');
    first.index.learnEdition(edition(1));
    first.index.learnEdition(edition(2));
    await first.index.flush();
    // The part is the edition id modulo 16, so editions 1 and 2 land in parts 1 and 2, and each
    // part names the owner itself.
    expect((await parts()).map((part) => part.value.owner)).toEqual(['id:7', 'id:7']);

    const again = rig('id:7');
    // The new index starts empty, so what it answers below can only have come from the stored
    // parts.
    await again.index.load('id:7');
    expect(again.index.lookup(isbnOf(203))).toMatchObject({ edition: { id: 2 } });
    expect([...again.index.getState().complete.keys()].sort()).toEqual([1, 2]);

    const other = rig('id:8');
    await other.index.load('id:8');
    expect(other.index.lookup(isbnOf(203))).toBeNull();
    // Loading for id:8 does more than skip the parts of id:7: it removes them from the device.
    expect(await parts()).toEqual([]);
  });

  it('writes nothing while the owner is not known, and everything once it is', async () => {
    const { index, who } = rig(null);
    index.learnEdition(edition(1));
    // Without an owner, write() returns before it clears the dirty parts. The change stays marked,
    // which is why the flush after the owner is set writes it with nothing learned anew.
    await index.flush();
    expect(await parts()).toEqual([]);

    who.owner = 'id:7';
    await index.flush();
    expect(await parts()).toHaveLength(1);
  });

  it('is removed from the device as a whole', async () => {
    const { index } = rig();
    index.learnEdition(edition(1));
    index.learnEdition(edition(2));
    await index.flush();
    // The flush before this put two parts on the device, so the empty result below shows a removal
    // and not parts that were never written.
    await index.clear();
    expect(index.lookup(isbnOf(101))).toBeNull();
    expect(await parts()).toEqual([]);
  });
});

describe('the background fill', () => {
  /** A shop whose edition answers wait until released; counts what is on its way at once. */
  function slowShop() {
    const waiting: (() => void)[] = [];
    const asked: number[] = [];
    let inFlight = 0;
    let most = 0;
    return {
      asked,
      most: () => most,
      waiting: () => waiting.length,
      releaseAll() {
        // The splice takes the held answers out of the list, so waiting() is 0 again and the
        // requests that follow are held until the next release.
        for (const release of waiting.splice(0)) release();
      },
      fetch: (id: number) =>
        new Promise<Edition>((resolve) => {
          asked.push(id);
          inFlight += 1;
          // The peak is taken as a request starts, after it was counted, so a seventh request at
          // once would show as 7 even if it ended right away.
          most = Math.max(most, inFlight);
          waiting.push(() => {
            inFlight -= 1;
            resolve(edition(id, 2));
          });
        }),
    };
  }

  function fillOf(
    index: IsbnIndex,
    editions: number[],
    fetchEdition: (id: number) => Promise<Edition>,
    more = {},
  ) {
    // The clock matches the rig's, so an edition just learned has age 0 and is not due again.
    // `more` is spread last, so a test can replace mayRun or add a sleep.
    const fill: IndexFill = createIndexFill({
      index,
      editions: () => editions,
      fetchEdition,
      mayRun: () => true,
      now: () => 1000,
      idleMs: 0,
      ...more,
    });
    running.push(fill);
    return fill;
  }

  const ids = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

  it('asks at most six editions at once, and after a kill only for those it had not filled', async () => {
    const shop = slowShop();
    const { index } = rig('id:7', ids(20));
    // The fill does not start before the index is loaded: start() returns while `loaded` is false,
    // and only another nudge would try again.
    await index.load('id:7');
    const fill = fillOf(index, ids(20), shop.fetch);
    fill.nudge();
    await waitUntil(() => shop.waiting() === FILL_IN_FLIGHT);
    // The first six answer; the next six go out, and the app is killed before they answer.
    shop.releaseAll();
    // A twelfth request needs all six places to be free again, so by now the first six editions
    // have been learned.
    await waitUntil(() => shop.asked.length === 12);
    // The flush has to come before stop(): a stopped index writes nothing, and the pause of a
    // minute would not have ended by itself.
    await index.flush();
    fill.stop();
    index.stop();

    const restarted = rig('id:7', ids(20));
    await restarted.index.load('id:7');
    expect(restarted.index.getState().complete.size).toBe(6);
    const next = slowShop();
    const again = fillOf(restarted.index, ids(20), next.fetch);
    again.nudge();
    await waitUntil(() => again.running() !== null);
    // The promise is taken while the fill runs, because running() gives null again once it has
    // ended.
    const run = again.running()!;
    // Of 20 editions 14 are left. The loop goes on until all of them were asked for and none is
    // held; an empty waiting list alone may just mean that the next requests have not gone out
    // yet.
    while (next.asked.length < 14 || next.waiting() > 0) {
      await waitUntil(() => next.waiting() > 0);
      next.releaseAll();
    }
    expect(await run).toMatchObject({ filled: 14, finished: true, figures: { maxInFlight: FILL_IN_FLIGHT } });
    // The comparison is numeric because the default sort compares text and would put 10 before 7.
    // The slice is 7 to 20.
    expect(next.asked.sort((a, b) => a - b)).toEqual(ids(20).slice(6));
    expect(Math.max(shop.most(), next.most())).toBe(FILL_IN_FLIGHT);
    expect(restarted.index.getState().complete.size).toBe(20);
  });

  it("waits as long as a 429's Retry-After asks, then goes on", async () => {
    const { index } = rig('id:7', [1, 2]);
    await index.load('id:7');
    let refused = false;
    const sleeps: number[] = [];
    const fill = fillOf(
      index,
      [1, 2],
      async (id) => {
        // Only the first request meets the 429, whichever edition it is for. The 30 is in seconds
        // and reaches `sleep` as 30_000 milliseconds.
        if (!refused) {
          refused = true;
          throw new ApiError('Zu viele Anfragen', 429, {}, 30);
        }
        return edition(id);
      },
      { sleep: async (ms: number) => void sleeps.push(ms) },
    );
    fill.nudge();
    await waitUntil(() => fill.last() !== null);
    // The refused request is asked again and counts as throttled, not as failed, so both editions
    // end up filled.
    expect(fill.last()).toMatchObject({ filled: 2, failed: 0, figures: { throttled: 1 } });
    // Every lane waits before its next request: none goes out before the 30 seconds.
    expect(sleeps.length).toBeGreaterThan(0);
    // How often the pool sleeps is left open. The set only demands that each recorded wait had the
    // full length.
    expect(new Set(sleeps)).toEqual(new Set([30_000]));
  });

  it('asks nothing while it may not run (offline, the switch off, the app busy)', async () => {
    const { index } = rig('id:7', [1]);
    await index.load('id:7');
    const fetchEdition = jest.fn(async (id: number) => edition(id));
    const may = { run: false };
    const fill = fillOf(index, [1], fetchEdition, { mayRun: () => may.run });
    jest.useFakeTimers();
    fill.nudge();
    // The idle timer fires, but start() finds mayRun false and returns without setting another.
    // Hence the second nudge once the fill may run.
    jest.runOnlyPendingTimers();
    expect(fill.running()).toBeNull();
    expect(fetchEdition).not.toHaveBeenCalled();

    may.run = true;
    fill.nudge();
    jest.runOnlyPendingTimers();
    jest.useRealTimers();
    // start() ran inside the timer call above, so the fill is already under way here and running()
    // gives its promise rather than null.
    expect(await fill.running()).toMatchObject({ filled: 1, finished: true });
    expect(fetchEdition).toHaveBeenCalledTimes(1);
  });
});
