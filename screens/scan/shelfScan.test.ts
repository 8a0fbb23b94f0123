/*
 * Runs the shelf scanner against a shop made of plain objects, with the clock, the connection and
 * the copies owned all in the test's hands. Each test builds its own set of these through `setup`,
 * feeds barcodes to `read`, and waits with `settle` before it looks at the lines, the requests
 * sent and the vibrations. Reads kept offline go through the real kept-scan store on top of the
 * fake phone storage, so that storage is shared by the tests and reset before each one.
 */
import { ApiError } from '../../core/api';
import { createKeptScans } from '../../core/keptScans';
import type { CatalogVolume, CollectionItem } from '../../core/records';
import { fileWithShop } from '../../core/scanFiling';
import { KEPT_SCAN, storedFamily } from '../../core/storage';
import { phoneStorage } from '../../testing/phoneStorage';
import { createShelfScanner, LEFT_FRAME_MS, type ShelfDeps } from './shelfScan';

const phone = phoneStorage();
const stops: (() => void)[] = [];
beforeEach(() => phone.reset());
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so a stop registered by one test
  // is not called again after the next.
  for (const stop of stops.splice(0)) stop();
});

const A = '9783161484100';
const B = '9780804429573';
/**
 * Ids start at 1 because `lookup` below treats a falsy id as not found; a volume 0 would answer
 * 404.
 */
const VOLUMES: Record<string, number> = { [A]: 1, [B]: 2 };

function setup(owned: Record<number, number> = {}) {
  let clock = 0;
  let online = true;
  // Copied, because `scan` and `setVolume` write to it and the caller's object should stay as it
  // was.
  const copies = { ...owned };
  const sent: string[] = [];
  const haptics: string[] = [];
  const deps: ShelfDeps = {
    now: () => clock,
    async lookup(isbn) {
      // Status 0 stands for no answer at all and 404 for an answer without a book; the scanner
      // sorts the two into different line states.
      if (!online) throw new ApiError('Keine Verbindung', 0);
      if (!VOLUMES[isbn]) throw new ApiError('Nicht gefunden', 404);
      return {
        id: VOLUMES[isbn],
        title: 'Band ' + VOLUMES[isbn],
        number: VOLUMES[isbn],
        edition_id: 9,
      } as CatalogVolume;
    },
    owned: (id) => copies[id] ?? 0,
    async scan(isbn, onlyNew) {
      sent.push((onlyNew ? 'new ' : 'copy ') + isbn);
      const id = VOLUMES[isbn];
      // With `onlyNew`, a book already owned comes back as a duplicate and its count stays put.
      // Without it, or for a first copy, the count goes up by one.
      if (onlyNew && (copies[id] ?? 0) > 0)
        return { item: { volume_id: id, owned: copies[id] } as CollectionItem, duplicate: true };
      copies[id] = (copies[id] ?? 0) + 1;
      return { item: { volume_id: id, owned: copies[id] } as CollectionItem, duplicate: false };
    },
    async setVolume(id, changes) {
      sent.push(`set ${id} owned=${changes.owned}`);
      copies[id] = changes.owned ?? copies[id];
    },
    needsAgeCheck: () => false,
    haptic: (kind) => haptics.push(kind),
    // `kept` is declared further down and itself needs `deps`. The circle works because both sides
    // reach each other inside functions that run later; reading `kept` directly here would throw.
    keep: (isbn, rule) => kept.keep(isbn, rule),
    resolved: () => kept.getState().resolved,
  };
  // The reads kept offline go to the device and are filed from there, as in the app.
  const kept = createKeptScans({
    file: (isbn, rule) => fileWithShop(isbn, rule, deps),
    owner: () => 'id:7',
    now: () => clock,
  });
  stops.push(kept.stop);
  const shelf = createShelfScanner(deps);
  kept.subscribe(() => shelf.settleKept(kept.getState().resolved));
  // A zero timeout fires only after the promise callbacks already queued, and those they queue in
  // turn, have run. One call therefore carries a read through the whole chain of fake answers.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return {
    shelf,
    sent,
    haptics,
    copies,
    settle,
    at: (ms: number) => (clock = ms),
    setOnline: (on: boolean) => (online = on),
    kept,
    // Newest line first, each as the last four digits and its state: A reads as "4100 new", B as
    // "9573 new".
    states: () => shelf.getState().lines.map((l) => l.isbn.slice(-4) + ' ' + l.state),
  };
}

it('counts a book once while it stays in the picture, and again after it has left', async () => {
  const t = setup();
  for (const ms of [0, 300, 600, 900, 1200, 1500]) {
    t.at(ms);
    t.shelf.read(A);
  }
  // Every report renews the time last seen, so the gap counts from 1500 and not from the first
  // read at 0. At 2700 it is exactly 1200, which is no longer below the limit, and a second line
  // starts.
  t.at(1500 + LEFT_FRAME_MS);
  t.shelf.read(A);
  await t.settle();
  expect(t.states()).toEqual(['4100 present', '4100 new']);
  expect(t.sent).toEqual(['new ' + A]);
  expect(t.haptics).toEqual(['success', 'warning']);
});

it.each([
  ['skip', ['4100 present'], [], 1],
  ['copy', ['4100 copy'], ['set 1 owned=2'], 2],
] as const)('with the rule "%s", a book already owned gives %j', async (rule, states, sent, owned) => {
  const t = setup({ 1: 1 });
  t.shelf.setRule(rule);
  t.shelf.read(A);
  await t.settle();
  expect(t.states()).toEqual(states);
  // No "new" request appears in either case: the count of 1 is known before the shop is asked, so
  // "skip" sends nothing and "copy" sets 1 + 1 = 2.
  expect(t.sent).toEqual(sent);
  expect(t.copies[1]).toBe(owned);
});

it('keeps reads without a connection on the device and files them once the shop answers again', async () => {
  const t = setup();
  t.setOnline(false);
  t.shelf.read(A);
  // A later time than A's 0, since `storedIsbns` sorts by time and equal times would not prove the
  // order.
  t.at(100);
  t.shelf.read(B);
  await t.settle();
  expect(t.states()).toEqual(['9573 offline', '4100 offline']);
  expect(t.shelf.summary()).toMatchObject({ offline: 2, notKept: 0 });
  // The device lists the oldest read first, the reverse of the lines on screen.
  expect(await storedIsbns()).toEqual([A, B]);
  t.setOnline(true);
  await t.kept.resolve();
  await t.settle();
  expect(t.states()).toEqual(['9573 new', '4100 new']);
  expect(t.sent).toEqual(['new ' + A, 'new ' + B]);
  expect(t.shelf.summary()).toMatchObject({ read: 2, new: 2, offline: 0 });
  expect(await storedIsbns()).toEqual([]);
});

it('says which offline reads the device would not keep', async () => {
  const t = setup();
  t.setOnline(false);
  phone.keyValue.failWrites = new Error('database or disk is full');
  t.shelf.read(A);
  await t.settle();
  await t.settle();
  expect(t.shelf.getState().lines[0]).toMatchObject({ state: 'offline', kept: { onDevice: false } });
  // A read the device refused counts in both figures: it is still offline, and also not kept.
  expect(t.shelf.summary()).toMatchObject({ offline: 1, notKept: 1 });
});

it('undoes one line and leaves the others; an unknown ISBN is told as such', async () => {
  const t = setup();
  t.shelf.read(A);
  t.at(10);
  t.shelf.read(B);
  t.at(20);
  t.shelf.read('9791000000015');
  await t.settle();
  // Found by ISBN, because B is neither the newest nor the oldest line.
  const lineOfB = t.shelf.getState().lines.find((l) => l.isbn === B)!;
  t.shelf.undo(lineOfB.id);
  await t.settle();
  expect(t.states()).toEqual(['0015 unknown', '9573 undone', '4100 new']);
  // Undoing sets B's count to 1 - 1 = 0 rather than removing the entry, so the key 2 remains.
  expect(t.copies).toEqual({ 1: 1, 2: 0 });
  // Three lines, but `read` is 2, because an undone line no longer counts while an unknown one
  // does.
  expect(t.shelf.summary()).toMatchObject({ read: 2, new: 1, unknown: 1 });
});

/** The ISBNs of the reads kept on the device, in the order read. */
async function storedIsbns(): Promise<string[]> {
  const { entries } = await storedFamily(KEPT_SCAN).readAll();
  return entries
    .map((entry) => entry.value)
    .sort((a, b) => a.at - b.at)
    .map((read) => read.isbn);
}
