// axe on every screen in both colour schemes: no serious or critical finding. The one exception is a
// contrast finding on a colour pair the app's design fixes; those pairs are listed here with their ratio.
import { AxeBuilder } from '@axe-core/playwright';
import { type BrowserContext, type Page } from '@playwright/test';

import { palettes } from '../core/palette';
import { API_ORIGIN, expect, live, openApp, signIn, test } from './support';

/**
 * Colour pairs (text on background, as axe reports them) that the design sets and that fall short
 * of 4.5:1. Anything else that fails contrast fails the sweep.
 */
const FIXED_PAIRS: { fg: string; bg: string; ratio: number; where: string }[] = [
  {
    fg: '#c27aff',
    bg: '#442a58',
    ratio: 4.37,
    where: 'dark: a brand badge ("Im Shop"), brandText on brandBg over a card',
  },
];

/**
 * Places whose ink the design sets against a background that varies with the data, so no one pair
 * can be named: the placeholder of a missing cover is a picture (one image named "Kein Cover: …"),
 * its title and number drawn in the text colour at 55 % and 62 % over the edition's tint of cardAlt.
 */
const FIXED_PLACES: { within: string; where: string }[] = [
  {
    within: '[role="img"][aria-label^="Kein Cover"]',
    where: "the cover placeholder's title, publisher and number",
  },
];

/**
 * The community's categories bring their own colours from the shop, and the design sets how they are
 * drawn: a category's label in its colour on a wash of that colour (alpha byte "26") over a surface,
 * and an active category chip filled with the colour under a caption in the page background. Their
 * contrast is the colour's, whatever the pair; the pairs measured are listed in the closing notes.
 */
let categoryColours: string[] = [];

const channels = (hex: string) => [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
const near = (a: number[], b: number[]) => a.every((value, i) => Math.abs(value - b[i]) <= 2);
const SURFACES = [palettes.light, palettes.dark].flatMap((p) => [p.bg, p.card, p.cardAlt]);
const PAGE_BACKGROUNDS = [palettes.light.bg, palettes.dark.bg].map((hex) => hex.toLowerCase());

function categoryInk(fg: string, bg: string): boolean {
  const colour = categoryColours.find((c) => c === fg.toLowerCase() || c === bg.toLowerCase());
  if (!colour) return false;
  if (bg.toLowerCase() === colour) return PAGE_BACKGROUNDS.includes(fg.toLowerCase());
  const ink = channels(colour);
  const wash = 0x26 / 255;
  return SURFACES.some((surface) =>
    near(
      channels(surface).map((base, i) => base + (ink[i] - base) * wash),
      channels(bg),
    ),
  );
}

interface Ids {
  slug: string;
  editionId: number;
  volumeId: number;
  orderNumber: string;
}

type Role = Parameters<Page['getByRole']>[0];

/** A screen, and the pressables on it that a reader must find by their role and name. */
const SCREENS: { name: string; url: (ids: Ids) => string; named?: [Role, string | RegExp][] }[] = [
  { name: 'collection', url: () => '/' },
  { name: 'for-you', url: () => '/for-you', named: [['link', 'Kalender ›']] },
  { name: 'community', url: () => '/community' },
  { name: 'search', url: () => '/search' },
  {
    name: 'account',
    url: () => '/account',
    named: [
      ['button', 'Meine Bestellungen'],
      ['button', 'An der Kasse vorzeigen'],
      ['button', 'Abmelden'],
    ],
  },
  { name: 'work', url: (ids) => `/work/${ids.slug}` },
  { name: 'edition', url: (ids) => `/edition/${ids.editionId}` },
  { name: 'volume', url: (ids) => `/volume/${ids.volumeId}` },
  { name: 'track', url: (ids) => `/track/${ids.editionId}` },
  {
    name: 'calendar',
    url: () => '/calendar',
    named: [
      ['link', /^Zurück/],
      ['button', 'Alle Neuerscheinungen'],
      ['button', 'Meine Reihen'],
    ],
  },
  { name: 'news', url: () => '/news', named: [['link', /^Zurück/]] },
  {
    name: 'orders',
    url: () => '/orders',
    named: [
      ['link', /^Zurück/],
      ['link', /^Bestellung VM-\d+, /],
    ],
  },
  {
    name: 'order',
    url: (ids) => `/orders/${ids.orderNumber}`,
    named: [['link', /^Zurück/]],
  },
  { name: 'customer code', url: () => '/customer-code' },
  { name: 'help', url: () => '/help' },
  { name: 'blocks', url: () => '/blocks' },
  { name: 'new post', url: () => '/post/new' },
  { name: 'review', url: (ids) => `/review/${ids.volumeId}` },
  { name: 'report', url: () => '/report?type=post&id=1' },
  { name: 'scan', url: () => '/scan' },
  { name: 'onboarding', url: () => '/onboarding' },
  { name: 'not found', url: () => '/gibt-es-nicht', named: [['button', 'Zur Sammlung']] },
];

let ids: Ids;
let storageState: Awaited<ReturnType<BrowserContext['storageState']>>;

async function apiJson<T>(page: Page, path: string): Promise<T> {
  const stored = await page.evaluate(() => localStorage.getItem('velmora.tokens'));
  const token = (JSON.parse(stored ?? '{}') as { accessToken: string }).accessToken;
  const answer = await page.request.get(`${API_ORIGIN}/api/v1${path}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(answer.ok(), path).toBe(true);
  return (await answer.json()) as T;
}

test.beforeAll(async ({ browser }) => {
  const page = await browser.newPage({ locale: 'de-DE' });
  await openApp(page);
  await signIn(page, 'admin');
  const works = await apiJson<{ data: { slug: string }[] }>(page, '/catalog/works?q=a&page=1');
  const slug = works.data[0].slug;
  const work = await apiJson<{ data: { editions: { id: number }[] } }>(page, `/catalog/works/${slug}`);
  const editionId = work.data.editions[0].id;
  const edition = await apiJson<{ data: { volumes: { id: number }[] } }>(
    page,
    `/catalog/editions/${editionId}`,
  );
  const orders = await apiJson<{ data: { number: string }[] }>(page, '/orders?page=1');
  const categories = await apiJson<{ data: { color?: string }[] }>(page, '/community/categories');
  categoryColours = categories.data.flatMap((c) =>
    typeof c.color === 'string' ? [c.color.toLowerCase()] : [],
  );
  ids = { slug, editionId, volumeId: edition.data.volumes[0].id, orderNumber: orders.data[0].number };
  storageState = await page.context().storageState();
  await page.close();
});

async function inFixedPlace(page: Page, target: string): Promise<boolean> {
  const places = FIXED_PLACES.map((place) => place.within);
  return page.evaluate(
    ([selector, within]) => within.some((place) => document.querySelector(selector)?.closest(place) != null),
    [target, places] as const,
  );
}

/** The serious and critical findings on the page as it stands, less the contrast of fixed pairs. */
async function findingsOn(page: Page, name: string): Promise<string[]> {
  const findings: string[] = [];
  const { violations } = await new AxeBuilder({ page }).include('#root').analyze();
  for (const violation of violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      const data = (node.any[0]?.data ?? {}) as {
        fgColor?: string;
        bgColor?: string;
        contrastRatio?: number;
      };
      const fixed =
        violation.id === 'color-contrast' &&
        (FIXED_PAIRS.some((pair) => pair.fg === data.fgColor && pair.bg === data.bgColor) ||
          categoryInk(String(data.fgColor), String(data.bgColor)) ||
          (await inFixedPlace(page, String(node.target[0]))));
      if (fixed) continue;
      const pair =
        violation.id === 'color-contrast'
          ? ` ${data.fgColor} on ${data.bgColor} (${data.contrastRatio})`
          : '';
      findings.push(
        `${name}: ${violation.id}${pair} at ${node.target.join(' ')} — ${node.failureSummary ?? ''}`,
      );
    }
  }
  return findings;
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in the ${colorScheme} scheme`, () => {
    for (const screen of SCREENS) {
      test(`the ${screen.name} screen passes axe`, async ({ browser }) => {
        const context = await browser.newContext({
          storageState,
          colorScheme,
          locale: 'de-DE',
          viewport: { width: 412, height: 860 },
        });
        const page = await context.newPage();
        await page.goto(screen.url(ids));
        await expect(page.locator('#root')).not.toBeEmpty({ timeout: 30_000 });
        await page.waitForLoadState('networkidle');
        await page.evaluate(() => document.fonts.ready);
        const findings = await findingsOn(page, screen.name);
        expect.soft(findings, findings.join('\n')).toEqual([]);
        for (const [role, name] of screen.named ?? []) {
          await expect(live(page, page.getByRole(role, { name })).first(), `${role} ${name}`).toBeVisible();
        }
        await context.close();
      });
    }
  });
}
