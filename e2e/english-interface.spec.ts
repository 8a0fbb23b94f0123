// The English interface as the administrator, who has it, chooses it: on every screen of the
// sweeps no text of the app's own is left in German. Catalog and community content stays German
// by design; what is checked is every text and name on the page that is one of the app's German
// texts whose English differs.
import { englishTable } from './englishTexts';
import { expect, test } from './support';
import {
  openSweepScreen,
  sweepSession,
  SWEEP_SCREENS,
  type StorageState,
  type SweepScreen,
  type SweepIds,
} from './sweepScreens';

let ids: SweepIds;
let storageState: StorageState;

const TABLE = englishTable();

// Texts with placeholders are left out: they never show as written.
const GERMAN = [...TABLE]
  .filter(([german, english]) => german !== english && !/:[a-z]/.test(german))
  .map(([german]) => german);

// Words of the shop's own content that happen to be app texts too: the community's category
// "Neuigkeiten" comes from the shop, as post titles do.
const CONTENT: Record<string, string[]> = { community: ['Neuigkeiten'] };

test.beforeAll(async ({ browser }) => {
  ({ ids, storageState } = await sweepSession(browser, { english: true }));
});

test('the table has German texts to look for', () => {
  expect(GERMAN).toContain('Nicht gespeichert');
  expect(GERMAN.length).toBeGreaterThan(100);
});

for (const screen of SWEEP_SCREENS) {
  test(`the ${screen.name} screen shows no German of the app's own in English`, async ({ browser }) => {
    const context = await browser.newContext({
      storageState,
      locale: 'en-GB',
      viewport: { width: 390, height: 844 },
    });
    const page = await context.newPage();
    // The screen has loaded once its named pressables show under their English names; a name the
    // table does not hold whole (a pattern, a name with a figure) is left out.
    const named: SweepScreen['named'] = (screen.named ?? []).flatMap(([role, name]) =>
      typeof name === 'string' && TABLE.has(name) ? [[role, TABLE.get(name)!] as const] : [],
    );
    await openSweepScreen(page, { ...screen, named }, ids);
    // The interface in force names its language on the page.
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    const found = await page.evaluate((german) => {
      const wanted = new Set(german);
      const seen = new Set<string>();
      const root = document.getElementById('root')!;
      for (const element of Array.from(root.querySelectorAll('*'))) {
        if (element.closest('[inert]')) continue;
        for (const name of ['aria-label', 'placeholder']) {
          const value = element.getAttribute(name)?.trim();
          if (value && wanted.has(value)) seen.add(`${name} "${value}"`);
        }
        const own = Array.from(element.childNodes)
          .filter((child) => child.nodeType === Node.TEXT_NODE)
          .map((child) => child.textContent ?? '')
          .join('')
          .trim()
          .replace(/\u00a0›$/, '');
        if (own && wanted.has(own)) seen.add(`text "${own}"`);
      }
      return [...seen];
    }, GERMAN);
    const content = new Set(CONTENT[screen.name] ?? []);
    expect(found.filter((entry) => !content.has(entry.replace(/^[a-z-]+ "|"$/g, '')))).toEqual([]);
    await context.close();
  });
}
