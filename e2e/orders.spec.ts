/*
 * Walks the orders list of a signed-in reader from the first page to the oldest order, back up to
 * one order, and into its detail with two parcels. The list loads pages as it is scrolled and
 * draws just the rows near the screen, so both scrolls are repeated until the wanted row shows.
 */
import { SHOTS, signedInOnAccountTab } from './accountJourney';
import { expect, live, test, watchConsole } from './support';

test.use({ viewport: { width: 412, height: 915 } });

test('the orders list pages through every order and an order shows both its parcels', async ({ page }) => {
  const errors = watchConsole(page);
  await signedInOnAccountTab(page, 'lena');
  await live(page, page.getByRole('button', { name: 'Meine Bestellungen' })).click();

  await expect(page.getByRole('heading', { name: 'Meine Bestellungen' })).toBeVisible();
  const rows = page.getByRole('link', { name: /^Bestellung VM-\d+, / });
  await expect(rows.first()).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/orders-list.png` });
  // Not there at first, so its later appearance is owed to the scrolling. The comma in the pattern
  // ends the number: VM-100230 would not match.
  await expect(page.getByRole('link', { name: /^Bestellung VM-10023, / })).toHaveCount(0);

  // Scrolling to the end brings the later pages, until the oldest order is there.
  await expect(async () => {
    // last() is looked up anew on every attempt, so it moves on as pages arrive.
    await rows.last().scrollIntoViewIfNeeded();
    await page.mouse.wheel(0, 4000);
    await expect(page.getByRole('link', { name: /^Bestellung VM-10023, / })).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 20_000 });
  const numbers = await rows.evaluateAll((links) => links.map((link) => link.getAttribute('aria-label')));
  // An order delivered by two pages would repeat its label: 20 rows with one repeat give a set of
  // 19.
  expect(new Set(numbers).size).toBe(numbers.length);

  // Back up the list: rows far off screen are not drawn.
  const fourth = page.getByRole('link', { name: /^Bestellung VM-10004, / });
  await expect(async () => {
    await page.mouse.wheel(0, -4000);
    await expect(fourth).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 20_000 });
  await fourth.click();
  await expect(page.getByRole('heading', { name: 'Bestellung VM-10004' })).toBeVisible();
  await expect(page.getByText('Paket 1', { exact: true })).toBeVisible();
  await expect(page.getByText('Paket 2', { exact: true })).toBeVisible();
  await expect(page.getByText('Sendung verfolgen ›', { exact: true })).toHaveCount(2);
  await expect(page.getByText('Sendungsnummer', { exact: true })).toHaveCount(2);
  await expect(page.getByText(/^Gesamt$/)).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/order-detail.png`, fullPage: true });
  expect(errors).toEqual([]);
});
