/*
 * Runs the shelf scanner against a small in-memory shop, with the clock, the connection and the
 * offline retry moved by hand. Reads queue up inside the scanner and are filed one after another,
 * so a test makes its reads, awaits settle, and only then compares the lines, the requests sent
 * and the copies held. Setup builds a new scanner and shop for each test, so no state carries
 * over.
 */
import { ApiError } from '../../core/api';
import type { CatalogVolume, CollectionItem } from '../../core/records';
import { createShelfScanner, LEFT_FRAME_MS, type ShelfDeps } from './shelfScan';

const A = '9783161484100';
const B = '9780804429573';
const VOLUMES: Record<string, number> = { [A]: 1, [B]: 2 };

function setup(owned: Record<number, number> = {}) {
  let clock = 0;
  let online = true;
  let retry: (() => void) | null = null;
  const copies = { ...owned };
  const sent: string[] = [];
  const haptics: string[] = [];
  const deps: ShelfDeps = {
    now: () => clock,
    async lookup(isbn) {
      // Status 0 is what the scanner takes for a missing connection; the 404 below makes a line
      // "unknown".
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
      // As with the real scan, onlyNew on an owned volume files nothing and reports the count it
      // found.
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
    // Keeps the callback instead of starting a timer, so retry() can stand for one tick. Once the
    // scanner clears the timer, retry() does nothing.
    setInterval: (run) => {
      retry = run;
      return 1;
    },
    clearInterval: () => {
      retry = null;
    },
  };
  const shelf = createShelfScanner(deps);
  // The fakes answer without real waiting, so the whole chain of reads has run by the time this
  // zero timeout fires.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return {
    shelf,
    sent,
    haptics,
    copies,
    settle,
    at: (ms: number) => (clock = ms),
    setOnline: (on: boolean) => (online = on),
    retry: () => retry?.(),
    // Newest line first, as the scanner keeps them, each with the last four digits of its ISBN.
    states: () => shelf.getState().lines.map((l) => l.isbn.slice(-4) + ' ' + l.state),
  };
}

it('counts a book once while it stays in the picture, and again after it has left', async () => {
  const t = setup();
  for (const ms of [0, 300, 600, 900, 1200, 1500]) {
    t.at(ms);
    t.shelf.read(A);
  }
  // Each report renews the last sighting, so the read at 1200 counts from 900, not from 0. Here
  // the gap is 2700 - 1500 = 1200, no longer below the limit, and the book gets a second line.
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
  expect(t.sent).toEqual(sent);
  expect(t.copies[1]).toBe(owned);
});

it('keeps reads without a connection as ISBNs and files them once the shop answers again', async () => {
  const t = setup();
  t.setOnline(false);
  t.shelf.read(A);
  t.at(100);
  t.shelf.read(B);
  await t.settle();
  expect(t.states()).toEqual(['9573 offline', '4100 offline']);
  t.setOnline(true);
  t.retry();
  await t.settle();
  expect(t.states()).toEqual(['9573 new', '4100 new']);
  // The lines are listed newest first but go out oldest first, so A is sent before B.
  expect(t.sent).toEqual(['new ' + A, 'new ' + B]);
  expect(t.shelf.summary()).toMatchObject({ read: 2, new: 2, offline: 0 });
});

it('undoes one line and leaves the others; an unknown ISBN is told as such', async () => {
  const t = setup();
  t.shelf.read(A);
  t.at(10);
  t.shelf.read(B);
  t.at(20);
  t.shelf.read('9791000000015');
  await t.settle();
  const lineOfB = t.shelf.getState().lines.find((l) => l.isbn === B)!;
  t.shelf.undo(lineOfB.id);
  await t.settle();
  expect(t.states()).toEqual(['0015 unknown', '9573 undone', '4100 new']);
  expect(t.copies).toEqual({ 1: 1, 2: 0 });
  // The undone line leaves the read count, while the unknown one stays in it: 3 lines - 1 = 2.
  expect(t.shelf.summary()).toMatchObject({ read: 2, new: 1, unknown: 1 });
});
