import { alertDialog, answerAlert } from './alerts';
import { pickEdition } from './catalogPicks';
import {
  answerHandled,
  API_ORIGIN,
  DEMO_PASSWORD,
  expect,
  fillSignInPopup,
  live,
  openApp,
  signIn,
  test,
  watchConsole,
} from './support';

test.use({ viewport: { width: 390, height: 844 } });

test('a wholesale check started signed out keeps its answer through the reload the sign-in starts', async ({
  page,
}) => {
  const errors = watchConsole(page);
  // A volume never checked with the wholesaler and not in stock; other journeys take the first ones.
  const { details } = await pickEdition(1, 4, ([d]) => {
    const w = d.buy.wholesale;
    return d.buy.in_stock === 0 && !!w && !w.state && !d.buy.restricted;
  });
  const volume = details[0];
  const detailPath = '**/api/v1/catalog/volumes/' + volume.volume.id;
  // The reload the sign-in starts is answered by the shop at once, with the record from before the
  // check, and that answer is held back until the check has its own.
  let answerReload: () => void = () => undefined;
  const reloadHeld = new Promise<void>((resolve) => (answerReload = resolve));
  await page.route(detailPath, async (route) => {
    // On to the worker's shop, which the context's own route leads to.
    if (!route.request().headers()['authorization']) return route.fallback();
    const { pathname, search } = new URL(route.request().url());
    const response = await route.fetch({ url: API_ORIGIN + pathname + search });
    await reloadHeld;
    await route.fulfill({ response });
  });

  await openApp(page);
  await page.goto('/volume/' + volume.volume.id);
  const check = page.getByRole('button', { name: 'Anmelden und prüfen' });
  await expect(check).toBeVisible({ timeout: 30_000 });
  const reloaded = page.waitForResponse(
    (r) =>
      r.url().endsWith('/catalog/volumes/' + volume.volume.id) && !!r.request().headers()['authorization'],
  );
  const checked = page.waitForResponse((r) =>
    r.url().endsWith(`/catalog/volumes/${volume.volume.id}/wholesale-check`),
  );
  await fillSignInPopup(page, 'neu', check);
  await answerHandled(page, await checked);

  // Now the reload answers, late, with the record from before the check; the check's answer stays.
  answerReload();
  await answerHandled(page, await reloaded);
  await expect(page.getByText(/^Geprüft am \d/)).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('button', { name: 'Verfügbarkeit prüfen' })).toHaveCount(0);
  await page.screenshot({ path: 'test-results/unsent/wholesale-checked.png', fullPage: true });
  expect(errors).toEqual([]);
});

test('a post refused for an expired sign-in stays a draft through the sign-in and a restart until published', async ({
  page,
}) => {
  const title = 'Laternenfest ' + Date.now().toString(36);
  await openApp(page);
  await signIn(page, 'lena');
  await page.getByRole('tab', { name: /Community/ }).click();
  await live(page, page.getByRole('button', { name: 'Beitrag erstellen' })).click();
  await live(page, page.getByRole('button', { name: 'Fan Art' }))
    .last()
    .click();
  await page.getByLabel('Titel', { exact: true }).fill(title);
  await page.getByLabel('Text', { exact: true }).fill('Lichter über dem Fluss.');
  await page.getByLabel('Tags', { exact: true }).fill('#fest');

  let refused = false;
  await page.route('**/api/v1/community/posts', async (route) => {
    if (route.request().method() !== 'POST' || refused) return route.fallback();
    refused = true;
    await route.fulfill({
      status: 401,
      contentType: 'application/json',
      body: JSON.stringify({ message: 'Unauthenticated.' }),
    });
  });
  await page.getByRole('button', { name: 'Veröffentlichen' }).click();
  await expect(alertDialog(page, 'Nicht veröffentlicht')).toBeVisible();
  await answerAlert(page, 'Nicht veröffentlicht', 'OK');

  // The session has ended: the composer asks for a sign-in and still holds every input.
  const again = live(page, page.getByRole('button', { name: 'Mit Velmora ID anmelden' }));
  await expect(again).toBeVisible({ timeout: 15_000 });
  await expect(page.getByLabel('Titel', { exact: true })).toHaveValue(title);
  await expect(page.getByLabel('Tags', { exact: true })).toHaveValue('#fest');
  await page.screenshot({ path: 'test-results/unsent/draft-after-401.png', fullPage: true });

  // A restart finds it again.
  await page.reload();
  await expect(page.getByLabel('Titel', { exact: true })).toHaveValue(title, { timeout: 30_000 });
  await expect(page.getByLabel('Text', { exact: true })).toHaveValue('Lichter über dem Fluss.');
  await expect(live(page, page.getByRole('button', { name: 'Fan Art' })).last()).toHaveAttribute(
    'aria-pressed',
    'true',
  );

  // Velmora ID may still know the reader and close its popup at once; else she signs in there.
  await expect(again).toBeEnabled({ timeout: 15_000 });
  const popupOpened = page.waitForEvent('popup');
  await again.click();
  const popup = await popupOpened;
  const loginField = popup.getByLabel('Benutzername');
  await Promise.race([popup.waitForEvent('close'), loginField.waitFor()]).catch(() => undefined);
  if (!popup.isClosed()) {
    await loginField.fill('lena');
    await popup.getByLabel('Passwort').fill(DEMO_PASSWORD);
    await Promise.all([popup.waitForEvent('close'), popup.getByRole('button', { name: 'Anmelden' }).click()]);
  }
  await expect(page.getByRole('button', { name: 'Mit Velmora ID anmelden' })).toHaveCount(0, {
    timeout: 15_000,
  });
  await expect(page.getByLabel('Titel', { exact: true })).toHaveValue(title);
  await page.getByRole('button', { name: 'Veröffentlichen' }).click();
  // Opened afresh after the restart, the composer closes onto the tabs.
  await expect(page.getByRole('button', { name: 'Veröffentlichen' })).toHaveCount(0, { timeout: 15_000 });
  await page.getByRole('tab', { name: /Community/ }).click();
  await expect(live(page, page.getByText(title, { exact: true }))).toBeVisible({ timeout: 15_000 });

  // Published, the draft is gone.
  await live(page, page.getByRole('button', { name: 'Beitrag erstellen' })).click();
  await expect(page.getByLabel('Titel', { exact: true })).toHaveValue('');
  expect(await page.evaluate(() => localStorage.getItem('velmora.draft.post'))).toBeNull();
});
