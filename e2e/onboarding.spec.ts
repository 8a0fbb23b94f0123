/*
 * Checks that the first-run introduction and the news after an update each show only once. Each
 * test dismisses its screen, then reloads the same page, whose localStorage survives, to prove the
 * dismissal was remembered. Console errors are compared last, so those of the reload count too.
 */
import { SHOTS } from './accountJourney';
import { APP_VERSION, expect, storedInPage, test, watchConsole } from './support';
import { SEEN_VERSION } from '../core/storage/formats/settings';

test('a fresh browser profile is introduced once; "Überspringen" on step 2 ends it', async ({ page }) => {
  const errors = watchConsole(page);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Track' })).toBeVisible({ timeout: 30_000 });
  await expect(page.getByLabel('Schritt 1 von 4')).toBeVisible();
  await page.getByRole('button', { name: 'Weiter' }).click();
  await expect(page.getByRole('heading', { name: 'Discover' })).toBeVisible();

  await page.getByRole('button', { name: 'Überspringen' }).click();
  await expect(page.getByRole('heading', { name: 'Discover' })).toHaveCount(0);
  await expect(page.getByRole('tab', { name: /Sammlung/ })).toBeVisible();
  await expect(page.getByText('Was ist neu?')).toHaveCount(0);

  await page.reload();
  // The tabs come first because a count of 0 would also pass on a page that has drawn nothing yet.
  await expect(page.getByRole('tab', { name: /Sammlung/ })).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole('heading', { name: 'Track' })).toHaveCount(0);
  await expect(page.getByText('Was ist neu?')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('an update greets with its news once', async ({ page }) => {
  const errors = watchConsole(page);
  // An init script runs again on every load, the reload below included. Without the guards it
  // would put 1.9.0 back over the version stored by then, and the news would be due again.
  await page.addInitScript(() => {
    if (!localStorage.getItem('velmora.onboarded')) localStorage.setItem('velmora.onboarded', '1');
    if (!localStorage.getItem('velmora.seen-version')) localStorage.setItem('velmora.seen-version', '1.9.0');
  });
  await page.goto('/');
  await expect(page.getByText('Was ist neu?')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('Die neue Kantaro App')).toBeVisible();
  // Stricter than toBeVisible, which also passes for a button that must first be scrolled to.
  await expect(page.getByRole('button', { name: 'Alles klar' })).toBeInViewport();
  await page.screenshot({ path: `${SHOTS}/whats-new.png` });
  await page.getByRole('button', { name: 'Alles klar' }).click();
  await expect(page.getByText('Was ist neu?')).toHaveCount(0);
  expect(await storedInPage(page, SEEN_VERSION)).toBe(APP_VERSION);

  await page.reload();
  await expect(page.getByRole('tab', { name: /Sammlung/ })).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('Was ist neu?')).toHaveCount(0);
  expect(errors).toEqual([]);
});
