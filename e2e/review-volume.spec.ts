import { acceptAlerts } from './alerts';
import { expect, test } from '@playwright/test';

import type { VolumeDetail } from '../core/records';
import { apiGet, setFaults, signIn, tokenOf } from './communitySupport';
import { openApp, watchConsole } from './support';

test.use({ viewport: { width: 412, height: 860 } });
test.afterEach(async ({ request }) => setFaults(request, {}));

test('a reader writes a review of a volume, changes it and deletes it', async ({ page, request }) => {
  const errors = watchConsole(page);
  const saves: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/review')) saves.push(r.method());
  });
  const dialogs = await acceptAlerts(page);
  await openApp(page);
  await signIn(page, 'lena');
  const token = await tokenOf(page);

  // A volume the reader has not rated yet.
  let volumeId = 0;
  for (let id = 1; id < 60 && volumeId === 0; id += 1) {
    const detail = await apiGet<{ data: VolumeDetail }>(request, '/catalog/volumes/' + id, token).catch(
      () => null,
    );
    if (detail && !detail.data.my_review) volumeId = id;
  }
  expect(volumeId).toBeGreaterThan(0);
  const mine = async () =>
    (await apiGet<{ data: VolumeDetail }>(request, '/catalog/volumes/' + volumeId, token)).data.my_review ??
    null;

  await page.goto('/review/' + volumeId);
  const publish = page.getByRole('button', { name: 'Bewertung veröffentlichen' });
  await expect(publish).toBeDisabled({ timeout: 30_000 });
  await page.getByRole('button', { name: '4 Sterne' }).click();
  await expect(page.getByRole('slider', { name: '4 von 5 Sternen' })).toBeVisible();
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
  await expect(page.getByLabel('Bewertungstext', { exact: true })).toHaveValue(
    '  Spannend bis zur letzten Seite.  ',
  );
  await setFaults(request, {});

  await publish.click();
  await expect(page).toHaveURL(new RegExp('/volume/' + volumeId + '$'));
  expect(await mine()).toEqual({ stars: 4, body: 'Spannend bis zur letzten Seite.', spoiler: true });

  // Opened again, the sheet holds the review and offers to change or delete it.
  await page.goto('/review/' + volumeId);
  const update = page.getByRole('button', { name: 'Bewertung aktualisieren' });
  await expect(update).toBeEnabled({ timeout: 30_000 });
  await expect(page.getByLabel('Bewertungstext', { exact: true })).toHaveValue(
    'Spannend bis zur letzten Seite.',
  );
  await expect(page.getByRole('slider', { name: '4 von 5 Sternen' })).toBeVisible();
  await page.getByRole('button', { name: '2 Sterne' }).click();
  await page.getByLabel('Bewertungstext', { exact: true }).fill('   ');
  await page.getByRole('checkbox', { name: 'Enthält Spoiler' }).click();
  await page.screenshot({ path: 'test-results/community/review.png' });
  await update.click();
  await expect(page).toHaveURL(new RegExp('/volume/' + volumeId + '$'));
  expect(await mine()).toEqual({ stars: 2, body: null, spoiler: false });

  await page.goto('/review/' + volumeId);
  await page.getByRole('button', { name: 'Bewertung löschen' }).click();
  await expect(page).toHaveURL(new RegExp('/volume/' + volumeId + '$'));
  expect(await mine()).toBeNull();
  expect(dialogs).toHaveLength(1);
  expect(saves).toEqual(['PUT', 'PUT', 'PUT', 'DELETE']);
  // The one failure the journey asked the shop for.
  expect(errors.filter((e) => !e.includes('status of 500'))).toEqual([]);
});
