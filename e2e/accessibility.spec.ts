// axe on every screen in both colour schemes: no serious or critical finding, contrast included, with
// no exception: the community's own category colours and the drawn covers' inks read at 4.5:1 too.
import { AxeBuilder } from '@axe-core/playwright';
import { type BrowserContext, type Page } from '@playwright/test';

import { API_ORIGIN, expect, live, openApp, pageAccessToken, signIn, test } from './support';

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
  const token = await pageAccessToken(page);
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
  ids = { slug, editionId, volumeId: edition.data.volumes[0].id, orderNumber: orders.data[0].number };
  storageState = await page.context().storageState();
  await page.close();
});

/** The serious and critical findings on the page as it stands. */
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
