/*
 * Two journeys follow a reader's ownership changes past the closing of the page that made them.
 * The first makes five changes offline, closes the page, reconnects and opens a new page in the
 * same browser context, so only what that context keeps can carry the changes over. The second
 * closes the page while its write is held in a route handler, lets the next page deliver the
 * change, then releases the held write. Both compare the shop's counts with the boxes on screen.
 */
import { type APIResponse } from '@playwright/test';

import {
  COLLECTING_WORK as WORK,
  freshEditions,
  ownBox,
  ownedOnShop,
  setFaults,
  signedInToCollection,
} from './catalogSupport';
import { API_ORIGIN, expect, test } from './support';

test.afterEach(async ({ request }) => setFaults(request, {}));

test('five changes made offline survive closing the page and reach the shop once online', async ({
  page,
  context,
}) => {
  const token = await signedInToCollection(page);
  const [a, b] = await freshEditions(page, token);
  const onWork = [
    [a, a.volumes[0]],
    [a, a.volumes[1]],
    [b, b.volumes[0]],
    [b, b.volumes[1]],
  ] as const;
  const third = a.volumes[2];

  // The work page shows both editions' volumes; the volume page is opened from it while online.
  await page.goto('/work/' + WORK);
  await expect(ownBox(page, a.volumes[0].number, a.name)).toBeVisible({ timeout: 20_000 });
  await page
    .getByRole('group', { name: a.name, exact: true })
    .getByRole('link', { name: `Band ${third.number} ansehen` })
    .click();
  const more = page.getByRole('button', { name: 'Ein Exemplar mehr' });
  await expect(more).toBeVisible({ timeout: 20_000 });

  await context.setOffline(true);
  await more.click();
  await page.goBack();
  for (const [edition, volume] of onWork) await ownBox(page, volume.number, edition.name).click();
  // Still ticked: a lost connection is no reason to take a change back.
  for (const [edition, volume] of onWork)
    await expect(ownBox(page, volume.number, edition.name)).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByRole('img', { name: 'Wartet auf Verbindung' }).first()).toBeVisible();
  await page.close();

  // Reconnecting only after the close leaves the sending to the next page; the other way round,
  // the old page could deliver the changes itself.
  await context.setOffline(false);
  const next = await context.newPage();
  await next.goto('/');
  await expect(next.getByRole('tab', { name: /Sammlung/ })).toBeVisible({ timeout: 30_000 });
  const expected = [...onWork.map(([, v]) => v), third].map((v) => v.id);
  await expect
    .poll(async () => {
      // A volume the shop does not list counts as 0, so the poll goes on until all five stand at
      // exactly 1; a count of 2 would not pass either.
      const owned = await ownedOnShop(next, token);
      return expected.map((id) => owned.get(id) ?? 0);
    })
    .toEqual([1, 1, 1, 1, 1]);
  await expect(next.getByRole('button', { name: /Änderung(en)? warte/ })).toHaveCount(0);
  await next.goto('/work/' + WORK);
  for (const [edition, volume] of onWork)
    await expect(ownBox(next, volume.number, edition.name)).toHaveAttribute('aria-checked', 'true', {
      timeout: 20_000,
    });
});

test('a change on its way when the page closes reaches the shop once', async ({ page, context }) => {
  const token = await signedInToCollection(page);
  const [a] = await freshEditions(page, token);
  const volume = a.volumes[0];
  await page.goto('/edition/' + a.id);
  await expect(ownBox(page, volume.number)).toBeVisible({ timeout: 20_000 });

  // The write is on its way when the page is closed, and reaches the shop only after the app's
  // next start has sent it again, as over a slow network: it is held here, and sent on later.
  let sendOn: () => void = () => undefined;
  const mayGo = new Promise<void>((resolve) => (sendOn = resolve));
  let firstArrived: Promise<APIResponse> | undefined;
  // The route sits on the context, so it outlives the page and sees the next page's writes too.
  await context.route('**/api/v1/collection/volumes/*', async (route) => {
    const request = route.request();
    // Only the first PUT is held. There is no await between this check and the assignment below,
    // so a second PUT cannot slip in as another first.
    if (request.method() !== 'PUT' || firstArrived) return route.fallback();
    const { pathname } = new URL(request.url());
    // These two belong to the original connection and body framing; the request sent on gets its
    // own.
    const headers = Object.fromEntries(
      Object.entries(request.headers()).filter(([name]) => !['host', 'content-length'].includes(name)),
    );
    const data = request.postData() ?? undefined;
    // The context's request client sends it, since the page that issued the write is closed by
    // then.
    firstArrived = mayGo.then(() => context.request.put(API_ORIGIN + pathname, { headers, data }));
    await firstArrived;
    await route.abort().catch(() => undefined);
  });
  const sent = page.waitForRequest((r) => r.method() === 'PUT' && r.url().includes('/collection/volumes/'));
  await ownBox(page, volume.number).click();
  await sent;
  await page.close();

  const next = await context.newPage();
  await next.goto('/');
  await expect(next.getByRole('tab', { name: /Sammlung/ })).toBeVisible({ timeout: 30_000 });
  // The held write has not left yet, so this 1 comes from the next page's own PUT.
  await expect.poll(async () => (await ownedOnShop(next, token)).get(volume.id) ?? 0).toBe(1);
  // The first write arrives now: it sets the same count, still one copy, not two.
  sendOn();
  expect((await firstArrived!).status()).toBe(200);
  expect((await ownedOnShop(next, token)).get(volume.id)).toBe(1);
  await next.goto('/edition/' + a.id);
  await expect(ownBox(next, volume.number)).toHaveAttribute('aria-checked', 'true', { timeout: 20_000 });
});
