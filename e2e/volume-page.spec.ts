/*
 * Drives the page of a single volume in a real browser and compares what it shows with what the
 * shop holds. The tests first search the seeded catalog over HTTP for a volume that has the traits
 * they need, then open it by its id, signed in or not, and work through its cards, menus and
 * popups. Because the shop belongs to the worker and not to one test, changes made here outlive
 * the test that made them. That is why the planted fault and the block are taken back at the end
 * of their steps.
 */
import { acceptAlerts, alertDialog, answerAlert } from './alerts';
import { type Page } from '@playwright/test';

import { API_ORIGIN, apiGet, pickEdition } from './catalogPicks';
import { tokenOf } from './communitySupport';
import { DEMO_PASSWORD, expect, openApp, setFaults, signIn, test, watchConsole } from './support';
import type { VolumeDetail } from '../core/records';

test.use({ viewport: { width: 412, height: 900 } });

/**
 * The app has to be loaded before the sign-in can be worked. The later page.goto in openVolume
 * loads it anew, so these journeys also depend on the session surviving a full page load.
 */
async function signInFromStart(page: Page, login: string) {
  await openApp(page);
  await signIn(page, login);
}

/**
 * Waits for the title as a heading, so the steps that follow start on a loaded volume. The title
 * must match in full: "Band 1" would otherwise also accept "Band 10".
 */
async function openVolume(page: Page, id: number, title: string) {
  await page.goto('/volume/' + id);
  await expect(page.getByRole('heading', { name: title, exact: true }).last()).toBeVisible({
    timeout: 30_000,
  });
}

/** The first public volume, among the first editions of the catalog, that `fits`. */
async function findVolume(fits: (d: VolumeDetail) => boolean, skip = 0): Promise<VolumeDetail> {
  // The predicate sees the edition's volumes as a list, and only the first one is tested and
  // returned. A trait that only a later volume has is not found this way.
  const { details } = await pickEdition(1, skip, (d) => fits(d[0]));
  return details[0];
}

/**
 * An edition that is missing or has an empty name falls back to the volume's own title, because ||
 * skips the empty string as well. openVolume compares the result exactly with the heading.
 */
const titleOf = (d: VolumeDetail) => d.volume.edition?.name || d.volume.title;

test('a volume page keeps the reader’s copies, read status and wish, pages on and checks the wholesaler', async ({
  page,
}) => {
  const errors = watchConsole(page);
  const dialogs = await acceptAlerts(page);
  // A first volume of a series with a next one, never checked with the wholesaler and not in stock.
  const { details } = await pickEdition(2, 0, ([d]) => {
    // Each condition serves a later step: no stock and no earlier check leave the wholesale button
    // something to change, and a next volume gives the pager its link. A volume without wholesale
    // data fails at !!w.
    const w = d.buy.wholesale;
    return d.buy.in_stock === 0 && !!w && !w.state && !d.buy.restricted && !!d.pager?.next;
  });
  // The second volume is the page the pager must lead to at the end.
  const [first, second] = details;
  await signInFromStart(page, 'neu');
  await openVolume(page, first.volume.id, titleOf(first));
  await expect(page.getByText('Nicht in deiner Sammlung')).toBeVisible();
  // With no copy owned there is nothing to take away, so the count cannot go below zero.
  await expect(page.getByRole('button', { name: 'Ein Exemplar weniger' })).toBeDisabled();

  await page.getByRole('button', { name: 'Auf die Wunschliste' }).click();
  await expect(page.getByRole('button', { name: 'Wunschliste', exact: true })).toBeVisible();
  // The reload throws away what the page held in memory; a wish still shown afterwards was really
  // saved.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Wunschliste', exact: true })).toBeVisible({
    timeout: 30_000,
  });

  // The first copy fulfils the wish. The pattern without exact matches both labels, "Auf die
  // Wunschliste" and "Wunschliste", so a count of 0 means that the button is gone and not merely
  // renamed.
  await page.getByRole('button', { name: 'Ein Exemplar mehr' }).click();
  await expect(page.getByText('In deiner Sammlung', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: /Wunschliste/ })).toHaveCount(0);
  await page.getByRole('button', { name: 'Ein Exemplar mehr' }).click();
  await expect(page.getByText('In deiner Sammlung (2×)')).toBeVisible();
  await page.getByRole('button', { name: 'Gelesen', exact: true }).click();
  await page.reload();
  await expect(page.getByText('In deiner Sammlung (2×)')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByLabel('2 Exemplare')).toBeVisible();
  const token = await tokenOf(page);
  // Asks the shop itself, past anything the app may keep. The steps above add up to one item: two
  // clicks on "mehr" give owned 2, "Gelesen" gives read, and owning it has cleared the wish.
  const saved = await apiGet<{
    data: { items: { volume_id: number; owned: number; read_status: string; wishlist: boolean }[] };
  }>('/collection', token);
  expect(saved.data.items.find((i) => i.volume_id === first.volume.id)).toMatchObject({
    owned: 2,
    read_status: 'read',
    wishlist: false,
  });

  // A refused write is taken back and told.
  await setFaults(page.request, {
    fixed: {
      method: 'PUT',
      path: '/collection/volumes/' + first.volume.id,
      status: 409,
      body: { message: 'Das passt nicht zu deiner Sammlung.' },
    },
  });
  await page.getByRole('button', { name: 'Ein Exemplar mehr' }).click();
  // Exactly one dialog also shows that none of the successful saves before it raised an alert.
  // Polling is needed because the refusal arrives some time after the click.
  await expect.poll(() => dialogs.length).toBe(1);
  expect(dialogs[0]).toContain('Nicht gespeichert');
  // The count stands at 2 after the refused third copy, in line with what the shop has stored.
  await expect(page.getByText('In deiner Sammlung (2×)')).toBeVisible();
  await setFaults(page.request, {});

  // The wholesale check replaces the state in place.
  await expect(page.getByText(/^Wir haben ihn gerade nicht auf Lager/)).toBeVisible();
  await page.getByRole('button', { name: 'Verfügbarkeit prüfen' }).click();
  await expect(page.getByText(/^Geprüft am \d/)).toBeVisible();
  // The old sentence was visible just before the click, so its absence now shows that the result
  // replaced it and did not join it.
  await expect(page.getByText(/^Wir haben ihn gerade nicht auf Lager/)).toHaveCount(0);
  await page.screenshot({ path: 'test-results/volume/with-cover.png', fullPage: true });

  // The pager replaces the page by the next volume.
  await page
    .getByRole('link', { name: 'Band ' + first.pager!.next!.number })
    .first()
    .click();
  // The closing $ keeps an id such as 12 from matching a page such as 123.
  await expect(page).toHaveURL(new RegExp('/volume/' + second.volume.id + '$'));
  // The two copies belong to the first volume; the next page must not carry its state over.
  await expect(page.getByText('Nicht in deiner Sammlung')).toBeVisible();
  // The planted 409 makes the browser log a failed load of its own accord, so such lines are
  // expected here. Other console errors still fail the test.
  const errorsBeyondTheFault = errors.filter((e) => !/500|CORS|Failed to load/.test(e));
  expect(errorsBeyondTheFault).toEqual([]);
});

test('the product-safety details show the manufacturer and fold away', async ({ page }) => {
  const errors = watchConsole(page);
  // The double negation also rules out a minimum age of 0, so the sentence checked below has a
  // real number in it.
  const detail = await findVolume((d) => !!d.buy.safety?.manufacturer && !!d.buy.safety?.min_age);
  await openApp(page);
  await openVolume(page, detail.volume.id, titleOf(detail));
  await expect(page.getByText('Empfohlen ab ' + detail.buy.safety!.min_age + ' Jahren.')).toBeVisible();
  // Without warnings the details start open; the header folds them away.
  const header = page.getByRole('button', { name: /Produktsicherheit & Hersteller/ });
  await expect(header).toHaveAttribute('aria-expanded', 'true');
  await expect(page.getByText('Hersteller:')).toBeVisible();
  await expect(page.getByText(detail.buy.safety!.manufacturer!.name, { exact: true }).first()).toBeVisible();
  await header.click();
  await expect(header).toHaveAttribute('aria-expanded', 'false');
  // Folding removes the rows from the page instead of hiding them, which is why the check counts
  // elements.
  await expect(page.getByText('Hersteller:')).toHaveCount(0);
  // Signed out: the sign-in card stands where the collection card would.
  await expect(page.getByRole('button', { name: 'Anmelden und sammeln' })).toBeVisible();
  expect(errors).toEqual([]);
});

// The loop runs while the file loads and registers one test per colour scheme, each with its own
// name and screenshots.
for (const colorScheme of ['light', 'dark'] as const) {
  test(`volume pages with a cover picture and with a drawn cover, ${colorScheme}`, async ({ page }) => {
    // Set before the app opens, so the first drawing already uses the scheme.
    await page.emulateMedia({ colorScheme });
    const drawn = await findVolume((d) => !d.volume.cover_url);
    // The predicate and the result both use index 1, the second volume, so the volume opened is
    // the very one whose cover was tested.
    const pictured = (await pickEdition(3, 0, (d) => !!d[1].volume.cover_url)).details[1];
    await openApp(page);
    await openVolume(page, drawn.volume.id, titleOf(drawn));
    await expect(page.getByRole('button', { name: 'Cover vergrößern' })).toBeVisible();
    await page.screenshot({ path: `test-results/volume/placeholder-${colorScheme}.png` });
    await openVolume(page, pictured.volume.id, titleOf(pictured));
    await expect(page.getByText(pictured.pager!.index + ' / ' + pictured.pager!.count)).toBeVisible();
    await page.screenshot({ path: `test-results/volume/cover-${colorScheme}.png` });
    // The cover viewer shows the whole picture and closes on a tap.
    await page.getByRole('button', { name: 'Cover vergrößern' }).click();
    await expect(page.getByRole('button', { name: 'Schließen' })).toBeVisible();
    await page.screenshot({ path: `test-results/volume/viewer-${colorScheme}.png` });
    await page.getByRole('button', { name: 'Schließen' }).click();
    await expect(page.getByRole('button', { name: 'Schließen' })).toHaveCount(0);
  });
}

/** The first volume the shop keeps behind its age check, found by asking for one id after another. */
async function restrictedVolumeId(): Promise<number> {
  // Asks without a token, one id at a time from 1 to 4999, and stops at the first match.
  for (let id = 1; id < 5000; id++) {
    const response = await fetch(`${API_ORIGIN}/api/v1/catalog/volumes/${id}`);
    if (response.status !== 403) continue;
    const body = (await response.json()) as { message?: string };
    // A 403 alone does not prove an age check, so the message decides. A body without a message
    // counts as empty text and does not match.
    if (/altersnachweis|jugendgef/i.test(body.message ?? '')) return id;
  }
  // Ends the test with the cause instead of letting it open a page without an id.
  throw new Error('no age-restricted volume in the seed');
}

test('a restricted title opens after the age check on the shop’s page', async ({ page }) => {
  const id = await restrictedVolumeId();
  await signInFromStart(page, 'lena');
  // Goes to the address directly because openVolume would wait for the title, while this page
  // shows the age notice as its heading.
  await page.goto('/volume/' + id);
  await expect(page.getByRole('heading', { name: 'Nur mit geprüftem Altersnachweis' })).toBeVisible({
    timeout: 30_000,
  });
  // Listening starts before the click and is awaited only after it; a popup that opened in between
  // would otherwise be missed.
  const popupOpened = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Altersnachweis im Konto' }).click();
  const popup = await popupOpened;
  // The shop's own page asks for its sign-in first, then for the confirmation.
  if (await popup.getByLabel('Benutzername').isVisible()) {
    await popup.getByLabel('Benutzername').fill('lena');
    await popup.getByLabel('Passwort').fill(DEMO_PASSWORD);
    await popup.getByRole('button', { name: 'Anmelden' }).click();
  }
  await popup.getByLabel('Ich bin mindestens 18 Jahre alt.').check();
  await popup.getByRole('button', { name: 'Bestätigen' }).click();
  // The confirmation must have arrived before the popup closes, since the closing sets off the new
  // load.
  await expect(popup.getByText(/Altersbeschränkte Titel sind jetzt freigeschaltet/)).toBeVisible();
  await popup.close();
  // Closing the page retries the load, now with the verified account.
  await expect(page.getByRole('heading', { name: 'Nur mit geprüftem Altersnachweis' })).toHaveCount(0, {
    timeout: 15_000,
  });
  // The missing notice alone could also mean a blank or failed page; this sentence shows that the
  // volume's content has come.
  await expect(
    page.getByText('Bewertungen stammen von Sammler:innen und werden nicht vorab geprüft.'),
  ).toBeVisible();
});

test('a review’s menu reports or blocks its author, and blocking takes all their reviews off the page', async ({
  page,
}) => {
  const errors = watchConsole(page);
  // A volume with reviews by someone else than the collector who blocks.
  let detail: VolumeDetail | undefined;
  for (let id = 1; id < 400 && !detail; id++) {
    // An id without a volume makes the request fail; null lets the search move on to the next one.
    const found = await apiGet<{ data: VolumeDetail }>('/catalog/volumes/' + id).catch(() => null);
    if (found?.data.reviews.some((r) => r.author && r.author !== 'regalwand')) detail = found.data;
  }
  expect(detail, 'a reviewed volume in the seed').toBeDefined();
  const author = detail!.reviews.find((r) => r.author !== 'regalwand')!.author;
  // A locator is looked up afresh at each use, so it can be set up before the page is even open.
  const menus = page.getByRole('button', { name: 'Bewertung melden oder Person blockieren' });

  await signInFromStart(page, 'sammler');
  await openVolume(page, detail!.volume.id, titleOf(detail!));
  await expect(page.getByText(author, { exact: true }).first()).toBeVisible();

  // The menu offers its three choices; Escape leaves it without doing anything.
  await menus.first().click();
  const menu = alertDialog(page, 'Bewertung');
  await expect(menu).toBeVisible();
  await expect(menu.getByRole('button')).toHaveText(['Melden', author + ' blockieren', 'Abbrechen']);
  await page.screenshot({ path: 'test-results/volume/review-menu.png' });
  await page.keyboard.press('Escape');
  await expect(menu).toHaveCount(0);

  // Cancelling the confirmation sends nothing.
  const blocks: string[] = [];
  // Only the page's own POSTs are recorded. The DELETE further down is sent by the test process
  // and does not show up here.
  page.on('request', (r) => {
    if (r.url().endsWith('/blocks') && r.method() === 'POST') blocks.push(r.postData() ?? '');
  });
  await menus.first().click();
  await answerAlert(page, 'Bewertung', author + ' blockieren');
  await answerAlert(page, author + ' blockieren?', 'Abbrechen');
  expect(blocks).toEqual([]);
  await expect(page.getByText(author, { exact: true }).first()).toBeVisible();

  await menus.first().click();
  await answerAlert(page, 'Bewertung', author + ' blockieren');
  await answerAlert(page, author + ' blockieren?', 'Blockieren');
  // Counts all matches, not just the first, so one review left standing fails the test.
  await expect(page.getByText(author, { exact: true })).toHaveCount(0);
  // The cancelled round sent nothing, so the single entry comes from the confirmed one.
  expect(blocks).toHaveLength(1);

  // The block is released again, so that other journeys find the author's reviews as seeded.
  const token = await tokenOf(page);
  const listed = await apiGet<{ data: { id: number; username: string }[] }>('/blocks', token);
  // The release needs the block's id, which only the list gives. Blocks on other people are left
  // alone.
  for (const block of listed.data.filter((b) => b.username === author)) {
    const response = await fetch(`${API_ORIGIN}/api/v1/blocks/${block.id}`, {
      method: 'DELETE',
      headers: { Authorization: 'Bearer ' + token },
    });
    // A block left behind would hide the author from later tests of the same worker, so a failed
    // release must not pass unnoticed.
    expect(response.ok).toBe(true);
  }
  expect(errors).toEqual([]);
});
