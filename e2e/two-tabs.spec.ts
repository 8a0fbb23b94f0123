import { openAccountTab, signedInWithCachedCollection, signInThroughPopup } from './accountJourney';
import { expect, live, openApp, test, watchConsole, watchRequests } from './support';

test('two tabs of one browser sign out and in together, and the signed-out tab writes nothing of the reader', async ({
  page,
  context,
}) => {
  const errors = watchConsole(page);
  await signedInWithCachedCollection(page, 'lena');

  const other = await context.newPage();
  await openAccountTab(other);
  await expect(live(other, other.getByRole('button', { name: 'Abmelden' }))).toBeVisible({ timeout: 15_000 });
  // Whatever the other tab sends to the shop from here on is recorded.
  const writes: string[] = [];
  const traffic = watchRequests(other);
  other.on('request', (request) => {
    if (request.method() !== 'GET' && request.url().includes('/api/v1/')) writes.push(request.url());
  });

  await page.getByRole('tab', { name: /Konto/ }).click();
  await live(page, page.getByRole('button', { name: 'Abmelden' })).click();

  // The other tab is signed out at once, without a reload.
  await expect(live(other, other.getByRole('button', { name: 'Mit Velmora ID anmelden' }))).toBeVisible();
  await other.getByRole('tab', { name: /Sammlung/ }).click();
  await expect(live(other, other.getByText('Deine Manga-Sammlung'))).toBeVisible();
  // Answers still on their way to the other tab when it was signed out have come and been handled.
  await traffic.settled();
  expect(await other.evaluate(() => localStorage.getItem('velmora.collection'))).toBeNull();
  expect(await other.evaluate(() => localStorage.getItem('velmora.tokens'))).toBeNull();
  expect(writes).toEqual([]);

  // A sign-in in the other tab reaches the first.
  await openApp(other);
  await other.getByRole('tab', { name: /Konto/ }).click();
  await signInThroughPopup(other, 'lena');
  await expect(live(other, other.getByRole('button', { name: 'Abmelden' }))).toBeVisible({ timeout: 15_000 });
  await expect(live(page, page.getByRole('button', { name: 'Abmelden' }))).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: 'test-results/two-tabs/signed-in-again.png' });
  expect(errors).toEqual([]);
});
