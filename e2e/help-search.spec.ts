/*
 * Searches the help twice on one page, first for a word that one question contains and then for a
 * nonsense word, and checks what stays listed each time.
 */
import { openAccountTab } from './accountJourney';
import { expect, live, test, watchConsole } from './support';

test('searching the help finds the matching questions', async ({ page }) => {
  const errors = watchConsole(page);
  await openAccountTab(page);
  await live(page, page.getByRole('button', { name: 'Hilfe & häufige Fragen' })).click();

  await expect(page.getByRole('heading', { name: 'Versand & Lieferung' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'hilfe@velmora.example' })).toBeVisible();
  await page.getByLabel('Hilfe durchsuchen').fill('Sammelversand');

  // This check retries until the heading is gone, so it also waits for the filter; the next one
  // was already true before the search.
  await expect(page.getByRole('heading', { name: 'Bestellung & Bezahlung' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Versand & Lieferung' })).toBeVisible();
  // The question was on screen before the search, so it keeps the closed state it had.
  const question = page.getByRole('button', { name: 'Was ist ein Sammelversand?' });
  await expect(question).toHaveAttribute('aria-expanded', 'false');
  await question.click();
  await expect(
    page.getByText('Vorbestellungen schicken wir gesammelt, sobald alle Bände da sind.'),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Wie lange dauert der Versand?' })).toHaveCount(0);

  await page.getByLabel('Hilfe durchsuchen').fill('Quasselstrippe');
  // Both texts differ only by the question mark. Without exact, this locator would match the two
  // of them and fail in Playwright's strict mode.
  await expect(page.getByText('Nichts gefunden', { exact: true })).toBeVisible();
  await expect(page.getByText('Nichts gefunden?', { exact: true })).toBeVisible();
  expect(errors).toEqual([]);
});
