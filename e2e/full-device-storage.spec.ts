// A device whose storage refuses writes (full, or broken): what the reader changed or wrote stays on
// screen, she is told it is not kept on the device, and it is kept once the storage takes it again.
import { type Page } from '@playwright/test';

import { alertDialog, answerAlert } from './alerts';
import {
  apiGet,
  COLLECTING_WORK,
  setFaults,
  signedInToCollection,
  type CatalogEdition,
} from './catalogSupport';
import { expect, live, test, watchConsole } from './support';

const SHOTS = 'test-results/device-storage';

test.afterEach(async ({ request }) => setFaults(request, {}));

/** From now on the page's localStorage refuses every write of a key that starts with `start`, as a full one does. */
async function refuseWrites(page: Page, start: string): Promise<void> {
  // The function runs in the browser and cannot see this scope, so the prefix goes in as an
  // argument. The patch lives in the loaded document: a reload or goto after this call would drop
  // it.
  await page.evaluate((prefix) => {
    const w = window as unknown as { __setItem?: Storage['setItem'] };
    // Keeps the browser's own method from the first call only. A second call then replaces the
    // prefix instead of wrapping the wrapper, and the original can still be restored.
    w.__setItem ??= Storage.prototype.setItem;
    const setItem = w.__setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      // Other keys are still written, and reading and removing work as before, so just the storage
      // under test appears full.
      if (key.startsWith(prefix))
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      setItem.call(this, key, value);
    };
  }, start);
}

/**
 * Puts the browser's own method back, or does nothing if writes were never refused. Refused writes
 * are not made up for here: the app has to try them again itself.
 */
async function takeWritesAgain(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __setItem?: Storage['setItem'] };
    if (w.__setItem) Storage.prototype.setItem = w.__setItem;
  });
}

/**
 * Finds a volume whose box starts unticked, so that one click adds a copy. Anything listed in the
 * collection counts as taken, whatever its owned figure, and volumes without a number are passed
 * over because the journey finds the box by its "Band" label. Throws when nothing is free, rather
 * than let the journey untick an owned volume.
 */
async function freshVolume(page: Page, token: string) {
  const collection = await apiGet<{ data: { items: { volume_id: number }[] } }>(
    page.request,
    '/collection',
    token,
  );
  const owned = new Set(collection.data.items.map((item) => item.volume_id));
  const work = await apiGet<{ data: { editions: CatalogEdition[] } }>(
    page.request,
    '/catalog/works/' + COLLECTING_WORK,
  );
  for (const edition of work.data.editions.filter((e) => !e.explicit)) {
    const volume = edition.volumes.find((v) => !owned.has(v.id) && v.number !== null);
    if (volume) return { edition, volume };
  }
  throw new Error('no volume of the work is free');
}

test('a change the full storage will not keep stays shown, is said not to be kept, and is kept once it can be', async ({
  page,
  context,
}) => {
  const errors = watchConsole(page);
  const token = await signedInToCollection(page);
  const { edition, volume } = await freshVolume(page, token);
  await page.goto('/work/' + COLLECTING_WORK);
  // Narrowed by edition first, since several editions of a work can each have a volume of the same
  // number.
  const box = page
    .getByRole('group', { name: edition.name, exact: true })
    .getByRole('group', { name: 'Band ' + volume.number, exact: true })
    .first()
    .getByRole('checkbox', { name: `Band ${volume.number} – besitze ich` });
  await expect(box).toBeVisible({ timeout: 20_000 });

  // The order matters: the page is loaded while online, then storage and connection are both taken
  // away before the click, so the change has nowhere to go but the page's memory.
  await refuseWrites(page, 'velmora.outbox');
  await context.setOffline(true);
  await box.click();
  await expect(box).toHaveAttribute('aria-checked', 'true');
  // Neither on the device nor at the shop: told once, wherever the reader is.
  await expect(alertDialog(page, 'Nicht auf dem Gerät gespeichert')).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: `${SHOTS}/not-kept-alert.png` });
  await answerAlert(page, 'Nicht auf dem Gerät gespeichert', 'OK');
  await expect(page.getByRole('img', { name: 'Wartet auf Verbindung' }).first()).toBeVisible();

  // Moves by the app's own link and tab; a fresh load would lose both the patched storage and the
  // change held in memory.
  await page.getByRole('link', { name: 'Zurück' }).first().click();
  await page.getByRole('tab', { name: /Sammlung/ }).click();
  const notKept = live(page, page.getByText(/^1 Änderung ist nicht auf dem Gerät gesichert/));
  await expect(notKept).toBeVisible();
  await expect(
    live(page, page.getByRole('button', { name: '1 Änderung wartet auf Verbindung' })),
  ).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/not-kept-collection.png` });
  // Confirms that the refusal took effect: no key with the outbox prefix was written.
  expect(
    await page.evaluate(() => Object.keys(localStorage).some((k) => k.startsWith('velmora.outbox'))),
  ).toBe(false);

  // Room again: a later try keeps it, while it still waits for the connection.
  await takeWritesAgain(page);
  // Still offline, so the notice cannot vanish because the shop took the change; it has to come
  // from a repeated write to the device, which the next check looks for. Nothing is clicked in
  // between.
  await expect(notKept).toHaveCount(0, { timeout: 35_000 });
  expect(
    await page.evaluate(() => Object.keys(localStorage).some((k) => k.startsWith('velmora.outbox'))),
  ).toBe(true);

  await context.setOffline(false);
  await expect
    .poll(
      async () => {
        const collection = await apiGet<{ data: { items: { volume_id: number; owned: number }[] } }>(
          page.request,
          '/collection',
          token,
        );
        // An item missing from the collection counts as 0, so the poll waits for the change to
        // arrive.
        return collection.data.items.find((item) => item.volume_id === volume.id)?.owned ?? 0;
      },
      { timeout: 30_000 },
    )
    .toBe(1);
  await expect(live(page, page.getByRole('button', { name: /Änderung(en)? warte/ }))).toHaveCount(0, {
    timeout: 15_000,
  });
  // The browser logs each request that could not leave while offline; nothing else may be logged.
  expect(errors.filter((error) => !error.includes('net::ERR_INTERNET_DISCONNECTED'))).toEqual([]);
});

test('a draft the full storage will not keep says so under the form and keeps every input', async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  const errors = watchConsole(page);
  await signedInToCollection(page);
  await page.getByRole('tab', { name: /Community/ }).click();
  await live(page, page.getByRole('button', { name: 'Beitrag erstellen' })).click();
  // Set once the form is open but before the first input, so the title typed next is what the
  // storage refuses.
  await refuseWrites(page, 'velmora.draft');
  await page.getByLabel('Titel', { exact: true }).fill('Kirschblüten am Kanal');
  const note = page.getByText(
    'Dein Entwurf ist nicht auf dem Gerät gesichert – er bleibt nur, solange die App geöffnet ist.',
  );
  await expect(note).toBeVisible();
  await expect(page.getByLabel('Titel', { exact: true })).toHaveValue('Kirschblüten am Kanal');
  await note.scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/draft-not-kept.png` });

  // Nothing more is typed from here on, so the note goes away only if the app saves the draft
  // again unprompted.
  await takeWritesAgain(page);
  await expect(note).toHaveCount(0, { timeout: 15_000 });
  // Searches the raw stored string, so the check does not depend on how the draft is laid out; a
  // missing key would fail it.
  expect(await page.evaluate(() => localStorage.getItem('velmora.draft.post'))).toContain(
    'Kirschblüten am Kanal',
  );
  expect(errors).toEqual([]);
});
