// The index of one sign-in as the app runs it: an age-restricted series only for a reader the shop
// shows it to (against the local shop), the switch that turns the fill off, and a sign-out that
// takes the index with it while an expiry keeps it.
import '../testing/appServiceMocks';
import * as v from 'valibot';

import { recordingFetch, shopForFile, signInOverHttp, waitUntil } from '../testing/collectionTestKit';
import { phoneStorage } from '../testing/phoneStorage';
import type { RunningShop } from '../server/shop';
import { catalog } from './api';
import { INITIAL_COLLECTION_STATE, type CollectionState, type CollectionStore } from './collectionStore';
import { createIndexFill } from './indexFill';
import { createIsbnIndex } from './isbnIndex';
import { createOfflineIndex } from './offlineIndex';
import { createOfflineScan } from './offlineScan';
import { editionSchema } from './records';
import { INDEX_FILL, ISBN_INDEX_PART, storedFamily } from './storage';

let shop: RunningShop;
const http = recordingFetch();
const phone = phoneStorage();
/**
 * Whatever a test starts is put here, so that its timers and subscriptions end with the test even
 * when an expectation fails.
 */
const stopping: { stop(): void }[] = [];

shopForFile(http.fetch, (started) => (shop = started));
beforeEach(() => phone.reset());
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so the next test does not stop
  // them a second time.
  for (const each of stopping.splice(0)) each.stop();
});

const parts = async () => (await storedFamily(ISBN_INDEX_PART).readAll()).entries;

/** A store double with the state given: the index reads only the state and its changes. */
function storeWith(state: Partial<CollectionState>, signedIn = true): CollectionStore {
  // Built once, so `getState` returns the same object, and the same `editions` and `follows`, at
  // each call. The cast hides that other store methods are absent.
  const full = { ...INITIAL_COLLECTION_STATE, ...state };
  return { signedIn, getState: () => full, subscribe: () => () => undefined } as unknown as CollectionStore;
}

it('holds an age-restricted series only for a reader the shop shows it to', async () => {
  // The edition needs a volume with an ISBN, or the index would have nothing to hold even for an
  // adult. Without a matching row the destructuring throws and the test ends here.
  const { id: editionId } = shop.db
    .prepare(
      `SELECT e.id FROM editions e JOIN works w ON w.id = e.work_id
       WHERE w.age_restricted = 1 AND w.withdrawn = 0 AND e.withdrawn = 0
         AND EXISTS (SELECT 1 FROM volumes v WHERE v.edition_id = e.id AND v.isbn IS NOT NULL)
       ORDER BY e.id LIMIT 1`,
    )
    .get() as { id: number };
  // Both fills use this one token, taken before the age is verified: what differs between them is
  // the user's row in the shop, not the sign-in.
  const token = (await signInOverHttp(shop.idUrl, 'lena', shop.demoPassword)).accessToken;

  const fillFor = async () => {
    const index = createIsbnIndex({ owner: () => 'id:lena', wanted: () => true, now: Date.now });
    stopping.push(index);
    await index.load('id:lena');
    const fill = createIndexFill({
      index,
      editions: () => [editionId],
      fetchEdition: (id) => catalog.edition(id, token),
      mayRun: () => true,
      now: Date.now,
      idleMs: 0,
    });
    stopping.push(fill);
    fill.nudge();
    // `last()` is null until a run has ended; the non-null assertion below relies on this wait.
    await waitUntil(() => fill.last() !== null);
    return { index, run: fill.last()! };
  };

  const unverified = await fillFor();
  // The one edition asked for counts as failed, and none of its volumes reaches the index.
  expect(unverified.run).toMatchObject({ filled: 0, failed: 1 });
  expect(unverified.index.getState().volumes).toBe(0);

  shop.db.prepare('UPDATE users SET age_verified_at = ? WHERE login = ?').run('2026-01-01', 'lena');
  try {
    const adult = await fillFor();
    expect(adult.run).toMatchObject({ filled: 1, failed: 0 });
    expect(adult.index.getState().complete.has(editionId)).toBe(true);
  } finally {
    // The shop serves the whole file, so the reader is set back to unverified even when an
    // expectation above fails.
    shop.db.prepare('UPDATE users SET age_verified_at = NULL WHERE login = ?').run('lena');
  }
});

it('shows how far the index is, and keeps the switch that turns the fill off for the next start', async () => {
  const store = storeWith({
    editions: [1, 2].map((edition_id) => ({ edition_id }) as CollectionState['editions'][number]),
    profileKnown: true,
  });
  const first = createOfflineIndex({ store, owner: () => 'id:7', accessToken: async () => 't' });
  stopping.push(first);
  // Starting subscribes the progress to the index; an edition learned before that would not be
  // measured until the start.
  first.start();
  first.index.learnEdition(
    v.parse(editionSchema, {
      id: 1,
      name: 'Reihe 1',
      type_label: 'Taschenbuch',
      explicit: false,
      ongoing: true,
      volumes: [{ id: 11, number: 1, title: 'Band 1', isbn: '9780000000011', edition_id: 1 }],
    }),
  );
  // Edition 1 is held with its only volume and edition 2 is still unknown, hence 1 of 2.
  expect(first.progress()).toEqual({ filled: 1, total: 2, fillOn: true });
  await first.setFillOn(false);
  expect(await phone.value(INDEX_FILL)).toBe('off');

  // A second instance over the same device storage stands for the next start. It begins with the
  // fill on and turns it off once the stored value has been read, so the test has to wait.
  const next = createOfflineIndex({ store, owner: () => 'id:7', accessToken: async () => 't' });
  stopping.push(next);
  next.start();
  await waitUntil(() => !next.progress().fillOn);
});

describe('the end of a sign-in', () => {
  async function indexOnDevice() {
    const index = createIsbnIndex({ owner: () => 'id:7', wanted: () => true, now: () => 1 });
    stopping.push(index);
    index.learnEdition(
      v.parse(editionSchema, {
        id: 3,
        name: 'Reihe 3',
        type_label: 'Taschenbuch',
        explicit: false,
        ongoing: true,
        volumes: [{ id: 31, number: 1, title: 'Band 1', isbn: '9780000000031', edition_id: 3 }],
      }),
    );
    await index.flush();
    // Proves that a part was on the device beforehand; otherwise the 0 expected after a sign-out
    // would also pass with nothing written.
    expect(await parts()).toHaveLength(1);
  }

  it.each([
    ['the reader signed out', 'user' as const, 0],
    ['the sign-in expired', 'expired' as const, 1],
  ])('%s: %p leaves %p parts', async (_what, signedOut, left) => {
    await indexOnDevice();
    // Signed out, the service builds no index of its own; `signedOut` alone decides whether its
    // start removes the stored parts.
    const service = createOfflineScan(storeWith({}, false), {
      signedIn: false,
      signedOut,
      accessToken: async () => null,
    });
    service.start();
    stopping.push({ stop: () => service.stop() });
    // Asked for after `start()`, which replaces the promise when it removes something. After an
    // expiry it is the initial, already settled one, and the part stays.
    await service.cleared();
    expect(await parts()).toHaveLength(left);
  });
});
