/*
 * Takes one reader through the life of a review: written, refused once on purpose, saved, changed
 * and deleted. The volume is looked up first through the API, because the expected summary only
 * holds while no one else has rated it. After each change that succeeds, `expectVolumePage` checks
 * what the page shows and `mine` what the shop stored, so a stale page and a lost save fail
 * separately. `saves` and `dialogs` gather HTTP methods and alert texts over the whole run, and
 * the deletion at the end leaves the volume unrated again.
 */
import { acceptAlerts } from './alerts';

import type { VolumeDetail } from '../core/records';
import { apiGet, setFaults, signIn, tokenOf } from './communitySupport';
import { expect, live, openApp, test, watchConsole } from './support';

test.use({ viewport: { width: 412, height: 860 } });
// Runs after a failed test too, so a fault set halfway through can't spoil the requests of a later
// test.
test.afterEach(async ({ request }) => setFaults(request, {}));

test('a reader writes a review of a volume, changes it and deletes it', async ({ page, request }) => {
  const errors = watchConsole(page);
  const saves: string[] = [];
  // Fires when a request is sent, whatever the answer, so the save that fails with 500 is counted
  // as well.
  page.on('request', (r) => {
    if (r.url().endsWith('/review')) saves.push(r.method());
  });
  const dialogs = await acceptAlerts(page);
  await openApp(page);
  await signIn(page, 'lena');
  const token = await tokenOf(page);

  // A volume nobody has rated yet, so that its summary is the reader's review alone.
  let volumeId = 0;
  // Tries ids 1 to 79 and stops at the first match. An id whose request fails becomes null and is
  // skipped; if none fits, `volumeId` stays 0 and the check after the loop fails.
  for (let id = 1; id < 80 && volumeId === 0; id += 1) {
    const detail = await apiGet<{ data: VolumeDetail }>(request, '/catalog/volumes/' + id, token).catch(
      () => null,
    );
    if (detail && !detail.data.my_review && detail.data.rating.count === 0) volumeId = id;
  }
  expect(volumeId).toBeGreaterThan(0);
  // A missing field and a null one both come out as null, so `toBeNull` covers either.
  const mine = async () =>
    (await apiGet<{ data: VolumeDetail }>(request, '/catalog/volumes/' + volumeId, token)).data.my_review ??
    null;

  // The volume page as the reader sees it: the review button, the own row and the summary.
  const volumePage = new RegExp('/volume/' + volumeId + '$');
  const reviewButton = (label: string) => live(page, page.getByRole('button', { name: label, exact: true }));
  // The two `has` filters also match every outer div around the row. `hasNot` drops those that
  // reach as far as the summary, and `last` takes the final match in document order, which is the
  // deepest of nested ones.
  const ownRow = (stars: number) =>
    live(
      page,
      page
        .locator('div')
        .filter({ has: page.getByText('lena_liest', { exact: true }) })
        .filter({ has: page.getByRole('img', { name: stars + ' von 5 Sternen' }) })
        // The row itself, not the section around it, which holds the summary's stars too.
        .filter({ hasNot: page.getByText(/^Bewertungen stammen von/) })
        .last(),
    );
  async function expectVolumePage(review: { stars: number; spoiler: boolean } | null) {
    await expect(page).toHaveURL(volumePage);
    if (review) {
      await expect(reviewButton('Deine Bewertung ändern')).toBeVisible({ timeout: 30_000 });
      await expect(reviewButton('Bewerten')).toHaveCount(0);
      await expect(ownRow(review.stars)).toBeVisible();
      // With a single review the average equals its stars: 4 gives "4,0 · 1 Bewertung".
      await expect(
        live(page, page.getByText(review.stars + ',0 · 1 Bewertung', { exact: true })),
      ).toBeVisible();
      await expect(
        live(page, page.getByRole('button', { name: 'Enthält Spoiler – antippen zum Anzeigen' })),
      ).toHaveCount(review.spoiler ? 1 : 0);
    } else {
      await expect(reviewButton('Bewerten')).toBeVisible({ timeout: 30_000 });
      await expect(reviewButton('Deine Bewertung ändern')).toHaveCount(0);
      await expect(live(page, page.getByText('lena_liest', { exact: true }))).toHaveCount(0);
      await expect(live(page, page.getByText('0 Bewertungen', { exact: true }))).toBeVisible();
      await expect(
        live(page, page.getByText('Noch keine Bewertungen – sei die erste Person!', { exact: true })),
      ).toBeVisible();
    }
  }

  await page.goto('/volume/' + volumeId);
  await expectVolumePage(null);
  await reviewButton('Bewerten').click();
  const publish = page.getByRole('button', { name: 'Bewertung veröffentlichen' });
  await expect(publish).toBeDisabled({ timeout: 30_000 });
  await page.getByRole('button', { name: '4 Sterne' }).click();
  await expect(page.getByRole('group', { name: '4 von 5 Sternen' })).toBeVisible();
  await page.getByLabel('Bewertungstext', { exact: true }).fill('  Spannend bis zur letzten Seite.  ');
  await page.getByRole('checkbox', { name: 'Enthält Spoiler' }).click();
  await expect(publish).toBeEnabled();
  await expect(page.getByText(/^Sichtbar unter deinem Benutzernamen „/)).toBeVisible();

  // A failed save keeps the sheet with every input.
  await setFaults(request, {
    fixed: { method: 'PUT', path: `/volumes/${volumeId}/review`, status: 500, body: {} },
  });
  await publish.click();
  await expect.poll(() => dialogs.length).toBe(1);
  expect(dialogs[0]).toBe('Nicht gespeichert\n\nFehler 500');
  // The sheet keeps the text exactly as typed, outer spaces included; the stored body checked
  // further down has them trimmed.
  await expect(page.getByLabel('Bewertungstext', { exact: true })).toHaveValue(
    '  Spannend bis zur letzten Seite.  ',
  );
  // Lifted before the second try, which sends the same PUT and would otherwise meet the same 500.
  await setFaults(request, {});

  // Saved, the sheet closes and the volume page shows the review at once.
  await publish.click();
  await expectVolumePage({ stars: 4, spoiler: true });
  expect(await mine()).toEqual({ stars: 4, body: 'Spannend bis zur letzten Seite.', spoiler: true });

  // Opened again, the sheet holds the review and offers to change or delete it.
  await reviewButton('Deine Bewertung ändern').click();
  const update = page.getByRole('button', { name: 'Bewertung aktualisieren' });
  await expect(update).toBeEnabled({ timeout: 30_000 });
  await expect(page.getByLabel('Bewertungstext', { exact: true })).toHaveValue(
    'Spannend bis zur letzten Seite.',
  );
  await expect(page.getByRole('group', { name: '4 von 5 Sternen' })).toBeVisible();
  await page.getByRole('button', { name: '2 Sterne' }).click();
  // Text of spaces alone is stored as null, not as an empty string. The click on the checkbox
  // below clears the spoiler mark that the saved review brought along.
  await page.getByLabel('Bewertungstext', { exact: true }).fill('   ');
  await page.getByRole('checkbox', { name: 'Enthält Spoiler' }).click();
  await page.screenshot({ path: 'test-results/community/review.png' });
  await update.click();
  await expectVolumePage({ stars: 2, spoiler: false });
  expect(await mine()).toEqual({ stars: 2, body: null, spoiler: false });

  await reviewButton('Deine Bewertung ändern').click();
  await page.getByRole('button', { name: 'Bewertung löschen' }).click();
  await expectVolumePage(null);
  expect(await mine()).toBeNull();
  expect(dialogs).toHaveLength(1);
  // In order: the refused save, its repeat, the change and the deletion.
  expect(saves).toEqual(['PUT', 'PUT', 'PUT', 'DELETE']);
  // The one failure the journey asked the shop for.
  expect(errors.filter((e) => !e.includes('status of 500'))).toEqual([]);
});
