import { expect, live, openApp, skipFirstRun, test, watchConsole } from './support';

// `content` is a text of the tab's own screen, so the journey waits until the screen itself is drawn;
// screens still to be built show their title as a heading of their own.
const TABS = [
  {
    label: 'Sammlung',
    heading: 'Sammlung',
    subtitle: '本棚',
    content: 'Deine Manga-Sammlung',
    ownHeading: false,
    shot: 'collection',
  },
  {
    label: 'Für dich',
    heading: 'Für dich',
    subtitle: null,
    content:
      'Melde dich an – dann zeigen wir dir deine Statistik, fehlende Bände und Empfehlungen passend zu deiner Sammlung.',
    ownHeading: false,
    shot: 'for-you',
  },
  {
    label: 'Community',
    heading: 'Community',
    subtitle: null,
    content: 'Fan Art',
    ownHeading: false,
    shot: 'community',
  },
  {
    label: 'Suchen',
    heading: 'Suchen',
    subtitle: '検索',
    content: 'Shop und Manga-Datenbank',
    ownHeading: false,
    shot: 'search',
  },
  {
    label: 'Konto',
    heading: 'Konto',
    subtitle: 'アカウント',
    content: 'Mehr',
    ownHeading: false,
    shot: 'account',
  },
];

// These journeys look at the screens themselves, past the first-run introduction.
test.beforeEach(async ({ page }) => skipFirstRun(page));

test('the five tabs show their German labels, titles and subtitles', async ({ page }) => {
  const errors = watchConsole(page);
  await openApp(page);

  for (const tab of TABS) await expect(page.getByRole('tab', { name: new RegExp(tab.label) })).toBeVisible();

  for (const tab of TABS) {
    await page.getByRole('tab', { name: new RegExp(tab.label) }).click();
    if (tab.subtitle) await expect(live(page, page.getByText(tab.subtitle, { exact: true }))).toBeVisible();
    // The header's title, and the screen's own heading once its code has loaded.
    await expect(live(page, page.getByRole('heading', { name: tab.heading }))).toHaveCount(
      tab.ownHeading ? 2 : 1,
    );
    await expect(live(page, page.getByText(tab.content, { exact: true })).first()).toBeVisible();
    await page.screenshot({ path: `test-results/tabs/${tab.shot}.png` });
  }

  // The collection and search headers carry the scan button; the mascot sits on the left.
  await page.getByRole('tab', { name: /Suchen/ }).click();
  await expect(live(page, page.getByRole('button', { name: 'Barcode scannen' }))).toBeVisible();
  await expect(live(page, page.getByRole('img', { name: 'Velmora' }))).toBeVisible();

  expect(errors).toEqual([]);
});

test('deep links open their screens by address', async ({ page }) => {
  const errors = watchConsole(page);
  await page.goto('/volume/1');
  await expect(page.getByRole('heading', { name: 'Inhalt' })).toBeVisible({ timeout: 30_000 });

  await page.goto('/track/1');
  await expect(page.getByText('Tracke deine Mangas').first()).toBeVisible({ timeout: 30_000 });

  expect(errors).toEqual([]);
});

test('the sign-in redirect lands on the collection tab', async ({ page }) => {
  const errors = watchConsole(page);
  await page.goto('/auth');
  await expect(page).toHaveURL(/\/$/, { timeout: 30_000 });
  await expect(live(page, page.getByRole('heading', { name: 'Sammlung', level: 1 }))).toBeVisible();
  expect(errors).toEqual([]);
});
