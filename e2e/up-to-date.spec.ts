// The "keep me up to date" screens: the For-you tab, the release calendar and the news list.
import { type Page, type Request } from '@playwright/test';

import { getJson, signInOverHttp } from '../testing/collectionTestKit';
import {
  API_ORIGIN,
  DEMO_PASSWORD,
  expect,
  ID_ORIGIN,
  fillSignInPopup,
  live,
  openApp,
  test,
  unreadNews,
  watchConsole,
} from './support';

const SHOTS = 'test-results/up-to-date';

/** Every calendar request the page sends, with whether it carried a bearer token. */
function watchCalendar(page: Page) {
  const seen: { mine: boolean; token: boolean }[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (!url.pathname.endsWith('/api/v1/calendar')) return;
    seen.push({ mine: url.searchParams.get('mine') === '1', token: 'authorization' in request.headers() });
  });
  return seen;
}

async function shoot(page: Page, name: string) {
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    await page.screenshot({ path: `${SHOTS}/${name}-${colorScheme}.png` });
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

/** The names of the calendar entries drawn so far (the list builds its rows lazily). */
async function entryLabels(page: Page): Promise<string[]> {
  const labels = await live(page, page.getByRole('link', { name: / – Band |, / })).evaluateAll((links) =>
    links.map((link) => link.getAttribute('aria-label') ?? ''),
  );
  // The header's back link is no entry.
  return labels.filter((label) => !label.startsWith('Zurück'));
}

test.use({ viewport: { width: 412, height: 860 } });

test('signed out, For-you offers the sign-in and the calendar of all series loads without a token', async ({
  page,
}) => {
  const errors = watchConsole(page);
  const calendar = watchCalendar(page);
  await openApp(page);
  await page.getByRole('tab', { name: /Für dich/ }).click();
  await expect(
    live(page, page.getByText(/^Melde dich an – dann zeigen wir dir deine Statistik/)),
  ).toBeVisible();
  await expect(live(page, page.getByRole('button', { name: 'Mit Velmora ID anmelden' }))).toBeVisible();
  await shoot(page, 'for-you-signed-out');

  await page.goto('/calendar');
  await expect(page.getByText('Was in den nächsten 60 Tagen erscheint.')).toBeVisible({ timeout: 30_000 });
  // Signed out there is nothing to narrow: no choice of series.
  await expect(page.getByRole('button', { name: 'Meine Reihen' })).toHaveCount(0);
  expect((await entryLabels(page)).length).toBeGreaterThan(0);
  expect(calendar).toEqual([{ mine: false, token: false }]);
  await shoot(page, 'calendar-all');
  expect(errors).toEqual([]);
});

test('the demo reader sees her figures, narrows the calendar to her series and reads her news', async ({
  page,
  workerShop,
}) => {
  unreadNews(workerShop, 'lena');
  const errors = watchConsole(page);
  const calendar = watchCalendar(page);
  const tokens = await signInOverHttp(ID_ORIGIN, 'lena', DEMO_PASSWORD);
  const series = (
    await getJson<{ data: { name: string }[] }>(API_ORIGIN, '/collection/editions', tokens.accessToken)
  ).data.map((edition) => edition.name);

  await openApp(page);
  await page.getByRole('tab', { name: /Für dich/ }).click();
  await fillSignInPopup(page, 'lena');
  await expect(page.getByRole('button', { name: /^Neuigkeiten, \d+ ungelesen$/ })).toBeVisible({
    timeout: 15_000,
  });

  // The For-you tab: the donut, the four follow figures and the missing volumes.
  await page.getByRole('tab', { name: /Für dich/ }).click();
  await expect(live(page, page.getByRole('img', { name: /^Genres: .+ \d+ Prozent/ }))).toBeVisible({
    timeout: 15_000,
  });
  for (const label of ['Komplett', 'Sammle ich', 'Geplant', 'Abgebrochen']) {
    await expect(live(page, page.getByLabel(new RegExp(`^${label}: \\d+$`)))).toBeVisible();
  }
  await expect(live(page, page.getByRole('heading', { name: 'Dir fehlen noch' }))).toBeVisible();
  await expect(live(page, page.getByRole('link', { name: / · Band / })).first()).toBeVisible();
  await shoot(page, 'for-you');

  // From there to the calendar, first of all series, then of hers only.
  await live(page, page.getByRole('link', { name: 'Kalender ›' })).click();
  await expect(page.getByRole('button', { name: 'Meine Reihen' })).toBeVisible({ timeout: 15_000 });
  const all = await entryLabels(page);
  await page.getByRole('button', { name: 'Meine Reihen' }).click();
  await expect.poll(() => calendar.length, { message: 'the request for her series' }).toBe(2);
  await expect(page.getByRole('button', { name: 'Meine Reihen' })).toBeVisible();
  const mine = await entryLabels(page);
  expect(mine.length).toBeGreaterThan(0);
  expect(mine).not.toEqual(all);
  for (const label of mine) {
    expect(series.some((name) => label.startsWith(name + ' – Band ') || label.startsWith(name + ','))).toBe(
      true,
    );
  }
  // "All" went out without the token even though she is signed in; "mine" with it.
  expect(calendar).toEqual([
    { mine: false, token: false },
    { mine: true, token: true },
  ]);
  await shoot(page, 'calendar-mine');

  // The bell opens the news; the list marks them read on the server and the count goes.
  await page.goBack();
  await page.getByRole('tab', { name: /Sammlung/ }).click();
  await live(page, page.getByRole('button', { name: /^Neuigkeiten, \d+ ungelesen$/ })).click();
  await expect(page.getByText('お知らせ')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Neu', { exact: true }).first()).toBeVisible();
  await expect
    .poll(
      async () =>
        (await getJson<{ data: { unread_notifications: number } }>(API_ORIGIN, '/me', tokens.accessToken))
          .data.unread_notifications,
      { message: 'the news read on the server' },
    )
    .toBe(0);
  await page.screenshot({ path: `${SHOTS}/news.png` });
  await page.goBack();
  await expect(live(page, page.getByRole('button', { name: 'Neuigkeiten', exact: true }))).toBeVisible();
  expect(errors).toEqual([]);
});
