/*
 * Walks one administrator session through the account tab on a German phone-sized page: the German
 * interface, then English, sign-out, and German again. `signedInOnAccountTab` supplies the
 * starting state, and each later step starts from the language and sign-in state the previous one
 * left, so the steps can't be reordered. A screenshot goes to `SHOTS` at each of the four states.
 */
import { SHOTS, signedInOnAccountTab } from './accountJourney';
import { APP_VERSION, expect, live, test, watchConsole } from './support';

// A German device: the automatic language choice then reads German.
test.use({ viewport: { width: 412, height: 915 }, locale: 'de-DE' });

test('the administrator sees every block and switches the interface to English and back', async ({
  page,
}) => {
  const errors = watchConsole(page);
  await signedInOnAccountTab(page, 'admin');
  // The parameter type is taken from `page.getByRole` itself, which spares a separate `Locator`
  // import; `getByLabel` and `getByText` return the same type.
  const on = (locator: ReturnType<typeof page.getByRole>) => live(page, locator);

  await expect(on(page.getByRole('button', { name: /^Hallo, velmora_team/ }))).toBeVisible();
  await expect(on(page.getByLabel(/^Bände: \d+$/))).toBeVisible();
  await expect(on(page.getByLabel(/^Ladenpreis: /))).toBeVisible();
  await expect(on(page.getByRole('button', { name: 'Meine Bestellungen' }))).toBeVisible();
  await expect(on(page.getByRole('button', { name: 'An der Kasse vorzeigen' }))).toBeVisible();
  await expect(on(page.getByRole('heading', { name: 'Sprache' }))).toBeVisible();
  await expect(on(page.getByRole('heading', { name: 'Jugendschutz & NSFW' }))).toBeVisible();
  await expect(on(page.getByRole('heading', { name: 'Umgebung' }))).toBeVisible();
  await expect(on(page.getByText('aktiv', { exact: true }))).toBeVisible();
  await expect(on(page.getByRole('radio', { name: 'Wie das Gerät (Deutsch)' }))).toBeVisible();
  // The version is joined into an exact string, not a pattern, so its dots match only dots.
  await expect(on(page.getByText('Velmora · Version ' + APP_VERSION, { exact: true }))).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/account-signed-in-de.png`, fullPage: true });

  await on(page.getByRole('radio', { name: 'English', exact: true })).click();
  // The stack is rebuilt in English and comes back to this tab.
  await expect(page.getByRole('tab', { name: /Account/ })).toBeVisible();
  await expect(on(page.getByRole('heading', { name: 'Language' }))).toBeVisible();
  await expect(on(page.getByRole('button', { name: 'Sign out' }))).toBeVisible();
  await expect(on(page.getByRole('button', { name: 'My orders' }))).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/account-signed-in-en.png`, fullPage: true });

  // Signed out, the English interface stays as long as this device remembers the account's feature.
  await on(page.getByRole('button', { name: 'Sign out' })).click();
  await expect(on(page.getByRole('button', { name: 'Sign in with Velmora ID' }))).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/account-signed-out-en.png`, fullPage: true });

  // `exact` matters here: names otherwise match by substring, and the device choice seen earlier,
  // "Wie das Gerät (Deutsch)", also contains this word. Two matches would make the click fail.
  await on(page.getByRole('radio', { name: 'Deutsch', exact: true })).click();
  await expect(page.getByRole('tab', { name: /Konto/ })).toBeVisible();
  await expect(on(page.getByRole('heading', { name: 'Sprache' }))).toBeVisible();
  await expect(on(page.getByRole('button', { name: 'Mit Velmora ID anmelden' }))).toBeVisible();
  // Shows that changing the language did not bring the session back.
  await expect(on(page.getByRole('button', { name: 'Abmelden' }))).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/account-signed-out-de.png`, fullPage: true });
  // The watcher was attached before the app was opened, so this one check covers the sign-in, both
  // language changes and the sign-out.
  expect(errors).toEqual([]);
});
