// axe on every screen in both colour schemes: no serious or critical finding, contrast included, with
// no exception: the community's own category colours and the drawn covers' inks read at 4.5:1 too.
import { AxeBuilder } from '@axe-core/playwright';
import { type Page } from '@playwright/test';

import { expect, test } from './support';
import {
  openSweepScreen,
  sweepSession,
  SWEEP_SCREENS,
  type StorageState,
  type SweepIds,
} from './sweepScreens';

let ids: SweepIds;
let storageState: StorageState;

test.beforeAll(async ({ browser }) => {
  ({ ids, storageState } = await sweepSession(browser));
});

/** The serious and critical findings on the page as it stands. */
async function findingsOn(page: Page, name: string): Promise<string[]> {
  const findings: string[] = [];
  const { violations } = await new AxeBuilder({ page }).include('#root').analyze();
  for (const violation of violations) {
    // Minor and moderate findings are dropped here and never fail a test.
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      // The details have a different shape for each axe rule, and `any` can be empty. The colours
      // are therefore printed for contrast findings only.
      const data = (node.any[0]?.data ?? {}) as {
        fgColor?: string;
        bgColor?: string;
        contrastRatio?: number;
      };
      const pair =
        violation.id === 'color-contrast'
          ? ` ${data.fgColor} on ${data.bgColor} (${data.contrastRatio})`
          : '';
      // One line per element, so a rule broken by three elements gives three entries, each with
      // its own selector.
      findings.push(
        `${name}: ${violation.id}${pair} at ${node.target.join(' ')} — ${node.failureSummary ?? ''}`,
      );
    }
  }
  return findings;
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in the ${colorScheme} scheme`, () => {
    for (const screen of SWEEP_SCREENS) {
      test(`the ${screen.name} screen passes axe`, async ({ browser }) => {
        const context = await browser.newContext({
          storageState,
          colorScheme,
          locale: 'de-DE',
          viewport: { width: 412, height: 860 },
        });
        const page = await context.newPage();
        await openSweepScreen(page, screen, ids);
        const findings = await findingsOn(page, screen.name);
        expect.soft(findings, findings.join('\n')).toEqual([]);
        await context.close();
      });
    }
  });
}
