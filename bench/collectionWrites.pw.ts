// What a write costs as the collection grows, in the exported build in Chromium, a fresh page for
// each size:
// - one tick on an edition's page with 100 volumes in the collection against 10,000, their ids
//   sparse and some of them removed first (a removal and an undo leave the collection the same),
//   timed in the page from the tap to the tick drawn, with the CPU slowed 4×;
// - an import of 100 volumes against one of 10,000 through the import screen, into an empty
//   collection each, and the most writes on their way at once during the large one.
// Each size is checked before it is measured: the stored copy holds exactly its own volumes and the
// page shows it; the import's preview counts its rows and the shop holds them all afterwards.
import { type Locator } from '@playwright/test';

import { expect, live, openApp, signIn, test } from '../e2e/support';
import type { RunningShop } from '../server/shop';
import { addBenchEdition, ownVolumes } from './benchEdition';
import { report } from './figures';

const CACHE_KEY = 'velmora.collection';
const SMALL = 100;
const LARGE = 10_000;
const TICK_TARGET = 1.5;
const IMPORT_TARGET = 100;
/** The most writes the app lets travel at once (core/requestPool.ts). */
const POOL_LIMIT = 6;
const TICKS = 15;
const CPU_SLOWDOWN = 4;

const PLAIN_VOLUMES = `SELECT v.id, v.edition_id FROM volumes v JOIN editions e ON e.id = v.edition_id
  JOIN works w ON w.id = e.work_id
  WHERE w.age_restricted = 0 AND w.withdrawn = 0 AND e.withdrawn = 0 AND v.isbn IS NOT NULL ORDER BY v.id`;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function userId(shop: RunningShop, login: string): number {
  return (shop.db.prepare('SELECT id FROM users WHERE login = ?').get(login) as { id: number }).id;
}

function emptyCollection(shop: RunningShop, login: string): void {
  shop.db.prepare('DELETE FROM collection_items WHERE user_id = ?').run(userId(shop, login));
}

/**
 * Milliseconds from a tap on `box` until its tick is drawn, read in the page. The tap is a click on
 * the checkbox itself, as a keyboard or a screen reader gives it: the volume's link lies over the
 * checkbox's button where a pointer would land.
 */
async function timedTick(box: Locator): Promise<number> {
  return box.evaluate(
    (element) =>
      new Promise<number>((resolve) => {
        const before = element.getAttribute('aria-checked');
        new MutationObserver((_, observer) => {
          if (element.getAttribute('aria-checked') === before) return;
          observer.disconnect();
          resolve(performance.now() - tapped);
        }).observe(element, { attributes: true });
        const tapped = performance.now();
        (element as HTMLElement).click();
      }),
  );
}

test('one tick costs the same with 10,000 volumes as with 100', async ({ browser, workerShop }) => {
  const volumes = workerShop.db.prepare(PLAIN_VOLUMES).all() as { id: number; edition_id: number }[];
  const edition = volumes[0].edition_id;
  // The collection of each size: an edition made for the bench, with ids far apart.
  const filler = addBenchEdition(workerShop, edition, LARGE);

  const times: Record<number, number> = {};
  for (const size of [SMALL, LARGE]) {
    emptyCollection(workerShop, 'lena');
    ownVolumes(workerShop, 'lena', filler.volumeIds.slice(0, size));
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    await openApp(page);
    await signIn(page, 'lena');
    await page.goto(`/edition/${edition}`);
    const box = live(page, page.getByRole('checkbox', { name: /besitze ich$/ })).first();
    await expect(box).toHaveAttribute('aria-checked', 'false', { timeout: 30_000 });
    // The set-up took effect: the store holds this size's collection, as its stored copy shows.
    await expect
      .poll(
        () =>
          page.evaluate(
            (key) =>
              (
                JSON.parse(localStorage.getItem(key) ?? '{"value":{"items":[]}}') as {
                  value: { items: unknown[] };
                }
              ).value.items.length,
            CACHE_KEY,
          ),
        { timeout: 60_000 },
      )
      .toBe(size);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const answered = () =>
      page.waitForResponse(
        (r) => r.request().method() === 'PUT' && /\/collection\/volumes\/\d+$/.test(r.url()),
      );
    // Removals first: a tick and its undo, each answered by the shop, leave a removed entry behind.
    for (let i = 0; i < 4; i++) {
      const answer = answered();
      await box.dispatchEvent('click');
      await answer;
    }
    const runs: number[] = [];
    for (let i = 0; i < TICKS; i++) {
      const answer = answered();
      runs.push(await timedTick(box));
      await answer;
    }
    times[size] = median(runs);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await context.close();
  }
  emptyCollection(workerShop, 'lena');
  const ratio = times[LARGE] / times[SMALL];
  report({
    name: 'Collection writes: one tick with 10,000 volumes against 100',
    figure: `${ratio.toFixed(2)}× (${times[LARGE].toFixed(1)} ms against ${times[SMALL].toFixed(1)} ms, medians of ${TICKS} at ${CPU_SLOWDOWN}× throttle; sparse ids, after removals)`,
    target: `≤ ${TICK_TARGET}×`,
    met: ratio <= TICK_TARGET,
  });
});

/** The collection file of `ids`, as the app's export writes it (one copy of each). */
function collectionFile(ids: number[]): Buffer {
  const volumes = ids.map((volume_id) => ({
    volume_id,
    isbn: null,
    title: null,
    number: null,
    edition_id: null,
    edition: null,
    owned: 1,
    wishlist: false,
    read_status: 'unread',
    rating: null,
    notes: null,
  }));
  return Buffer.from(JSON.stringify({ format: 'velmora-collection', version: 1, volumes, follows: [] }));
}

test('an import of 10,000 volumes takes about a hundred times one of 100', async ({
  browser,
  workerShop,
}) => {
  test.setTimeout(900_000);
  const ids = (workerShop.db.prepare(PLAIN_VOLUMES).all() as { id: number }[]).map((v) => v.id);
  expect(ids.length).toBeGreaterThanOrEqual(LARGE);
  const neu = userId(workerShop, 'neu');
  const held = workerShop.db.prepare('SELECT COUNT(*) AS n FROM collection_items WHERE user_id = ?');

  const times: Record<number, number> = {};
  let mostAtOnce = 0;
  for (const size of [SMALL, LARGE]) {
    emptyCollection(workerShop, 'neu');
    const context = await browser.newContext();
    const page = await context.newPage();
    await openApp(page);
    await signIn(page, 'neu');
    await page.goto('/import');
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Datei wählen' }).click();
    await (
      await chooser
    ).setFiles({
      name: 'sammlung.json',
      mimeType: 'application/json',
      buffer: collectionFile(ids.slice(0, size)),
    });
    const preview = page.getByRole('list', { name: 'Vorschau des Imports' });
    await expect(preview.getByLabel(`Neu: ${size}`)).toBeVisible({ timeout: 60_000 });

    let open = 0;
    let most = 0;
    const writing = (r: { method(): string; url(): string }) =>
      r.method() === 'PUT' && /\/collection\/volumes\/\d+$/.test(r.url());
    page.on('request', (r) => {
      if (writing(r)) most = Math.max(most, ++open);
    });
    const settled = (r: { method(): string; url(): string }) => {
      if (writing(r)) open -= 1;
    };
    page.on('requestfinished', settled);
    page.on('requestfailed', settled);

    const started = performance.now();
    await page.getByRole('button', { name: /Einträge importieren$/ }).click();
    await expect(page.getByRole('status')).toHaveText(`Import abgeschlossen: ${size} Bände geändert`, {
      timeout: 800_000,
    });
    times[size] = performance.now() - started;
    expect((held.get(neu) as { n: number }).n, 'the shop holds every imported volume').toBe(size);
    if (size === LARGE) mostAtOnce = most;
    await context.close();
  }
  emptyCollection(workerShop, 'neu');

  const ratio = times[LARGE] / times[SMALL];
  report({
    name: 'import of 10,000 volumes against 100',
    figure: `${ratio.toFixed(1)}×`,
    target: `≤ ${IMPORT_TARGET}× (linear)`,
    met: ratio <= IMPORT_TARGET,
    note: `${Math.round(times[LARGE])} ms against ${Math.round(times[SMALL])} ms, the exported build in Chromium, a fresh page each`,
  });
  report({
    name: 'requests in flight during an import of 10,000 volumes',
    figure: String(mostAtOnce),
    target: `≤ ${POOL_LIMIT}`,
    met: mostAtOnce <= POOL_LIMIT,
  });
});
