// Waiting changes of a reader without a user name, and of two tabs of one reader that change the
// same volumes while the shop cannot be reached.
import { type Page } from '@playwright/test';

import { accessToken, freshEditions, ownBox, ownedOnShop, signIn } from './catalogSupport';
import { expect, openApp, test } from './support';

async function signedInAs(page: Page, login: string): Promise<string> {
  await openApp(page);
  await signIn(page, login);
  await expect(page.getByText('Bände', { exact: true })).toBeVisible({ timeout: 20_000 });
  return accessToken(page);
}

/** The cloud mark of a change that waits for the connection. */
const waitingMark = (page: Page) => page.getByRole('img', { name: 'Wartet auf Verbindung' });

test('a reader without a user name gets her offline tick to the shop after reopening online', async ({
  page,
  context,
}) => {
  const token = await signedInAs(page, 'neu');
  const [edition] = await freshEditions(page, token);
  const volume = edition.volumes[0];
  await page.goto('/edition/' + edition.id);
  await expect(ownBox(page, volume.number)).toBeVisible({ timeout: 20_000 });

  await context.setOffline(true);
  await ownBox(page, volume.number).click();
  await expect(ownBox(page, volume.number)).toHaveAttribute('aria-checked', 'true');
  await expect(waitingMark(page).first()).toBeVisible();
  await page.close();

  await context.setOffline(false);
  const next = await context.newPage();
  await next.goto('/edition/' + edition.id);
  await expect.poll(async () => (await ownedOnShop(next, token)).get(volume.id) ?? 0).toBe(1);
  await expect(ownBox(next, volume.number)).toHaveAttribute('aria-checked', 'true', { timeout: 20_000 });
  await expect(waitingMark(next)).toHaveCount(0);
  expect(await next.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('outbox')))).toEqual(
    [],
  );
});

test('the newest change of two tabs wins whichever tab made it, trial after trial', async ({
  page,
  context,
}) => {
  const token = await signedInAs(page, 'lena');
  const [edition] = await freshEditions(page, token);
  const trials = edition.volumes.slice(0, 3);
  const other = await context.newPage();
  for (const tab of [page, other]) {
    await tab.goto('/edition/' + edition.id);
    await expect(ownBox(tab, trials[0].number)).toBeVisible({ timeout: 20_000 });
  }

  await context.setOffline(true);
  for (const volume of trials) {
    // Tab A ticks and unticks; then the other tab, once it shows that, ticks: the newest change.
    await ownBox(page, volume.number).click();
    await ownBox(page, volume.number).click();
    await expect(ownBox(page, volume.number)).toHaveAttribute('aria-checked', 'false');
    await expect(ownBox(other, volume.number)).toHaveAttribute('aria-checked', 'false');
    await ownBox(other, volume.number).click();
    await expect(ownBox(other, volume.number)).toHaveAttribute('aria-checked', 'true');
  }
  await context.setOffline(false);

  await expect
    .poll(async () => {
      const owned = await ownedOnShop(page, token);
      return trials.map((volume) => owned.get(volume.id) ?? 0);
    })
    .toEqual([1, 1, 1]);
  for (const tab of [page, other]) {
    await expect(waitingMark(tab)).toHaveCount(0, { timeout: 20_000 });
    for (const volume of trials)
      await expect(ownBox(tab, volume.number)).toHaveAttribute('aria-checked', 'true', { timeout: 20_000 });
  }
  // Nothing of either tab waits on the device any more, and the shop stays at the newest change.
  expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('outbox')))).toEqual(
    [],
  );
  const owned = await ownedOnShop(page, token);
  expect(trials.map((volume) => owned.get(volume.id) ?? 0)).toEqual([1, 1, 1]);
});
