/*
 * Follows a reader's changes from the click to the shop and back: ticks, wishes, follow states, a
 * refused write, several copies at once, and the reveal of explicit covers. The tests work on the
 * same reader's collection and leave their changes in it, so helpers ask the shop which editions
 * are still untouched and counts are compared with values read beforehand. Faults on the shop slow
 * or refuse chosen writes, which makes visible what the page shows before and after the answer.
 */
import { acceptAlerts } from './alerts';
import { type Locator, type Page } from '@playwright/test';

import {
  API_ORIGIN,
  apiGet,
  COLLECTING_WORK,
  setFaults,
  signedInToCollection,
  type CatalogEdition,
  type EditionEntry,
} from './catalogSupport';
import { expect, live, test, watchConsole } from './support';

const WORK = COLLECTING_WORK;

// The test of refused writes ends with its 422 answer still in place; this removes it for the
// tests that follow.
test.afterEach(async ({ request }) => setFaults(request, {}));

async function myEditions(page: Page, token: string): Promise<EditionEntry[]> {
  return (await apiGet<{ data: EditionEntry[] }>(page.request, '/collection/editions', token)).data;
}

/** The plain editions of a work that the reader neither follows nor owns a volume of yet. */
async function newEditions(page: Page, token: string, work = WORK): Promise<CatalogEdition[]> {
  const mine = new Set((await myEditions(page, token)).map((e) => e.edition_id));
  // Other journeys on the same shop may have ticked single volumes of this work.
  const items = await apiGet<{ data: { items: { volume_id: number }[] } }>(
    page.request,
    '/collection',
    token,
  );
  const owned = new Set(items.data.items.map((i) => i.volume_id));
  const found = await apiGet<{ data: { editions: CatalogEdition[] } }>(
    page.request,
    '/catalog/works/' + work,
  );
  // A single owned volume rules out the whole edition, even if the reader doesn't follow it. The
  // result may be empty.
  return found.data.editions.filter(
    (e) => !e.explicit && !mine.has(e.id) && !e.volumes.some((v) => owned.has(v.id)),
  );
}

/**
 * A plain edition of at least `volumes` volumes that the reader has nothing of, from the catalog's
 * first works: the journeys on one shop take the editions of their usual work one after another.
 */
async function untouchedEdition(page: Page, token: string, volumes: number): Promise<CatalogEdition> {
  const works = await apiGet<{ data: { slug: string }[] }>(page.request, '/catalog/works');
  // Goes through the works one at a time and stops at the first fit, because each slug costs three
  // requests. `WORK` may come up again in the catalog list, which only repeats the same answer.
  for (const slug of [WORK, ...works.data.map((w) => w.slug)]) {
    const edition = (await newEditions(page, token, slug)).find((e) => e.volumes.length >= volumes);
    if (edition) return edition;
  }
  throw new Error(`no edition of ${volumes} volumes is left that the reader has nothing of`);
}

/** The value of the checkbox two frames after now. */
function checkedSoon(box: Locator): Promise<string | null> {
  // The callback of the first frame runs before that frame is painted; the second comes a frame
  // later, which gives the page time to render the click. The value is then read once inside the
  // page, without the retries of `expect`, so a tick that waits for the server would still read
  // "false".
  return box.evaluate(
    (el) =>
      new Promise<string | null>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(el.getAttribute('aria-checked')))),
      ),
  );
}

/**
 * Call this before the click that sends the request and await it afterwards. `endsWith` keeps
 * edition 1 from matching a request for edition 12.
 */
function followRequest(page: Page, editionId: number) {
  return page.waitForRequest(
    (r) => r.method() === 'PUT' && r.url().endsWith('/api/v1/collection/editions/' + editionId),
  );
}

test('work → edition: tick before the server answers, wish, follow and unfollow; the collection follows', async ({
  page,
}) => {
  const errors = watchConsole(page);
  const token = await signedInToCollection(page);
  // The volume figure and the number of planned editions are read before any change, since the end
  // of the test expects each to have grown by exactly one.
  const me = await apiGet<{ data: { stats: { volumes: number } } }>(page.request, '/me', token);
  const [edition] = await newEditions(page, token);
  const planned = (await myEditions(page, token)).filter((e) => e.status === 'planned').length;

  await page.getByRole('tab', { name: /Suchen/ }).click();
  await live(page, page.getByLabel('Shop und Manga-Datenbank durchsuchen')).fill('Brennende Laternengasse');
  await live(page, page.getByRole('link', { name: 'Brennende Laternengasse', exact: true })).click();
  const card = page.getByRole('group', { name: edition.name, exact: true });
  const third = card.getByRole('group', { name: 'Band 3', exact: true });
  await expect(third).toBeVisible({ timeout: 20_000 });

  // Holds back the answer to a tick for 1500 ms, far longer than the two frames `checkedSoon`
  // waits, so the tick it sees can't come from the server's answer.
  await setFaults(page.request, { latencyMs: [1500, 1500], routes: ['/collection/volumes'] });
  const owned = third.getByRole('checkbox', { name: 'Band 3 – besitze ich' });
  await expect(owned).toHaveAttribute('aria-checked', 'false');
  const saved = page.waitForResponse(
    (r) => r.url().includes('/api/v1/collection/volumes/') && r.request().method() === 'PUT',
  );
  await owned.click();
  expect(await checkedSoon(owned)).toBe('true');
  // Owning a volume hides its wish toggle.
  await expect(third.getByRole('checkbox', { name: 'Auf die Wunschliste' })).toHaveCount(0);
  await saved;
  await setFaults(page.request, {});

  const wish = card
    .getByRole('group', { name: 'Band 4', exact: true })
    .getByRole('checkbox', { name: 'Auf die Wunschliste' });
  await wish.click();
  await expect(wish).toHaveAttribute('aria-checked', 'true');
  await expect(wish).toHaveText(/Wunschliste/);

  const chips = card.getByRole('button', { name: 'Sammle ich', exact: true });
  // Each click gets its own wait, and its request is read before the next wait is set up, since
  // the waits would match any PUT for this edition. Pressing the same chip twice sets "collecting"
  // and then clears it with null.
  let sent = followRequest(page, edition.id);
  await chips.click();
  expect((await sent).postDataJSON()).toEqual({ status: 'collecting' });
  sent = followRequest(page, edition.id);
  await chips.click();
  expect((await sent).postDataJSON()).toEqual({ status: null });
  sent = followRequest(page, edition.id);
  await card.getByRole('button', { name: 'Geplant', exact: true }).click();
  expect((await sent).postDataJSON()).toEqual({ status: 'planned' });
  // Waits for the answer as well, so that the shop holds "planned" before the collection is
  // opened.
  await (await sent).response();

  await page.goBack();
  await page.getByRole('tab', { name: /Sammlung/ }).click();
  await page.getByRole('button', { name: 'Geplant · ' + (planned + 1) }).click();
  // Only Band 3 was ticked; the wish for Band 4 does not count as owned, so the row reads "1 von
  // …".
  const row = live(
    page,
    page.getByRole('link', { name: `${edition.name}, 1 von ${edition.volumes.length} Bänden` }),
  );
  await expect(row).toBeVisible({ timeout: 15_000 });
  await expect(live(page, page.getByText(String(me.data.stats.volumes + 1), { exact: true }))).toBeVisible();
  expect(errors).toEqual([]);
});

test('with the shop refusing writes, a tick is undone and "Nicht gespeichert" tells the reason', async ({
  page,
}) => {
  const token = await signedInToCollection(page);
  // Explicit editions are passed over because they ask for confirmation before showing their
  // volumes.
  const entry = (await myEditions(page, token)).find((e) => e.missing.length > 0 && !e.explicit)!;
  // Entries in `missing` may be strings or numbers, so both sides are compared as strings when the
  // volume's id is looked up below.
  const number = String(entry.missing[0]);
  await page.goto('/edition/' + entry.edition_id);
  const cell = page.getByRole('group', { name: 'Band ' + number, exact: true }).first();
  await expect(cell).toBeVisible({ timeout: 20_000 });

  const catalog = await apiGet<{ data: CatalogEdition }>(
    page.request,
    '/catalog/editions/' + entry.edition_id,
  );
  const volume = catalog.data.volumes.find((v) => String(v.number) === number)!;
  // Only the PUT for this one volume is refused; other requests are answered as usual.
  await setFaults(page.request, {
    fixed: {
      method: 'PUT',
      path: '/collection/volumes/' + volume.id,
      status: 422,
      body: { message: 'Diesen Band nimmt der Shop nicht an.' },
    },
  });
  // Installed after the page has loaded, which works because `acceptAlerts` also starts its
  // watcher in the current page. It presses the alert's button itself, and the returned array
  // fills up later, hence the poll.
  const alerts = await acceptAlerts(page);
  const box = cell.getByRole('checkbox', { name: `Band ${number} – besitze ich` });
  await box.click();
  await expect.poll(() => alerts).toEqual(['Nicht gespeichert\n\nDiesen Band nimmt der Shop nicht an.']);
  await expect(box).toHaveAttribute('aria-checked', 'false');
});

test('the tracking sheet saves several copies of several volumes, and the shop holds exactly those', async ({
  page,
}) => {
  const token = await signedInToCollection(page);
  const edition = await untouchedEdition(page, token, 5);
  // The gaps skip the third and fourth volumes, so the saved set is not one unbroken run.
  const [v1, v2, , , v5] = edition.volumes;
  await page.goto('/edition/' + edition.id);
  await page.getByRole('link', { name: 'Bände und Anzahl tracken' }).click();
  await expect(page.getByText(`0 von ${edition.volumes.length} Bänden in deiner Sammlung`)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Keine Änderungen' })).toBeVisible();

  const more = (v: { number: string | null }) =>
    page.getByRole('button', { name: `Band ${v.number}: eins mehr` });
  // The clicks leave v1 at 2, v2 at 1 (up, down to 0, up again) and v5 at 3. The sheet's text and
  // its save button count changed volumes, not copies, so both say 3 although 6 copies are added.
  await more(v1).click();
  await more(v1).click();
  await more(v2).click();
  await more(v5).click();
  await more(v5).click();
  await more(v5).click();
  await page.getByRole('button', { name: `Band ${v2.number}: eins weniger` }).click();
  await more(v2).click();
  await expect(page.getByText(`3 von ${edition.volumes.length} Bänden in deiner Sammlung`)).toBeVisible();
  await page.getByRole('button', { name: '3 Änderungen speichern' }).click();
  await expect(page.getByRole('button', { name: /Änderungen speichern$/ })).toHaveCount(0);

  // The sheet hands its changes to the send queue, which may still be sending when the button goes.
  const shopCounts = async () => {
    const collection = await apiGet<{ data: { items: { volume_id: number; owned: number }[] } }>(
      page.request,
      '/collection',
      token,
    );
    // Keeps only this edition's volumes, as the collection holds others too. Sorting by id makes
    // the comparison independent of the order of the answer; the expected list relies on ids that
    // rise from v1 to v5.
    return collection.data.items
      .filter((i) => edition.volumes.some((v) => v.id === i.volume_id) && i.owned > 0)
      .map((i) => [i.volume_id, i.owned])
      .sort((a, b) => a[0] - b[0]);
  };
  await expect.poll(shopCounts, { message: 'the copies the shop holds', timeout: 15_000 }).toEqual([
    [v1.id, 2],
    [v2.id, 1],
    [v5.id, 3],
  ]);
});

test('an explicit edition asks first: "Zurück" leaves, "Inhalt anzeigen" reveals its covers everywhere', async ({
  page,
}) => {
  const token = await signedInToCollection(page);
  const explicit = (await myEditions(page, token)).find((e) => e.explicit)!;
  // Paused, so that its row is among the few the filter leaves and is built at once.
  const put = await page.request.put(`${API_ORIGIN}/api/v1/collection/editions/${explicit.edition_id}`, {
    headers: { authorization: 'Bearer ' + token },
    data: { status: 'paused' },
  });
  expect(put.ok()).toBe(true);
  // Counted after the PUT, so the number on the chip already includes this edition.
  const paused = (await myEditions(page, token)).filter((e) => e.status === 'paused').length;
  // The status was changed behind the app's back, so the page is loaded again to pick it up.
  await page.reload();
  await page.getByRole('button', { name: 'Pausiert · ' + paused }).click({ timeout: 20_000 });
  const label =
    `${explicit.name}, ${explicit.owned} von ${explicit.total} ` + (explicit.total === 1 ? 'Band' : 'Bänden');
  const row = live(page, page.getByRole('link', { name: label }));
  // The row's cover lies beneath its link, in the same frame.
  const rowCover = row.locator('xpath=..').getByLabel('NSFW – Cover verborgen');
  // Establishes that the cover is hidden in the collection too, which gives the last check of this
  // test its meaning.
  await expect(rowCover).toHaveCount(1);

  await row.click();
  const show = page.getByRole('button', { name: 'Inhalt anzeigen' });
  await expect(show).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Zurück', exact: true }).click();
  await expect(show).toHaveCount(0);
  await expect(row).toBeVisible();

  // The question has to appear again, because leaving with "Zurück" did not count as consent.
  await row.click();
  await show.click();
  await expect(show).toHaveCount(0);
  await expect(page.getByRole('group', { name: /^Band / }).first()).toBeVisible();
  await expect(page.getByLabel('NSFW – Cover verborgen')).toHaveCount(0);
  await page.goBack();
  await expect(row).toBeVisible();
  // The consent was given on the edition's screen, yet the row in the collection must show its
  // cover as well.
  await expect(rowCover).toHaveCount(0);
});
