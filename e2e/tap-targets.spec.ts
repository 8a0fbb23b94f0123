// The tap-target sweep: on every screen of the accessibility sweep, in both colour schemes and at a
// phone's 390 px and a narrow 320 px, every visible control takes a tap at its centre and is at least
// 24 × 24 CSS px. The controls found and checked are written beside the journeys' output.
import { mkdirSync, writeFileSync } from 'node:fs';

import { expect, test } from './support';
import {
  openSweepScreen,
  sweepSession,
  SWEEP_SCREENS,
  type StorageState,
  type SweepIds,
} from './sweepScreens';
import { tapFaults, tapTargets } from './tapTargets';

const REPORT = 'test-results/tap-targets';
/**
 * The first width is also the one each context opens at, so a screen loads at 390 px and is then
 * narrowed to 320 px without a reload.
 */
const WIDTHS = [390, 320] as const;

/**
 * Filled by `beforeAll`, so only test bodies may read these; they are still unset while the loops
 * below declare the tests.
 */
let ids: SweepIds;
let storageState: StorageState;

test.beforeAll(async ({ browser }) => {
  ({ ids, storageState } = await sweepSession(browser));
  mkdirSync(REPORT, { recursive: true });
});

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in the ${colorScheme} scheme`, () => {
    for (const screen of SWEEP_SCREENS) {
      test(`every control of the ${screen.name} screen takes its tap`, async ({ browser }) => {
        // The stored state carries the sign-in and the first-run marks in localStorage, so no test
        // goes through the popup again.
        const context = await browser.newContext({
          storageState,
          colorScheme,
          locale: 'de-DE',
          viewport: { width: WIDTHS[0], height: 844 },
        });
        const page = await context.newPage();
        const crashes: string[] = [];
        // Attached before the screen opens, so that errors thrown while it loads count too.
        page.on('pageerror', (error) => crashes.push(String(error)));
        await openSweepScreen(page, screen, ids);
        const report: string[] = [];
        for (const width of WIDTHS) {
          await page.setViewportSize({ width, height: 844 });
          // Two frames let the new width be laid out before the controls are measured.
          await page.evaluate(
            () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
          );
          const targets = await tapTargets(page);
          report.push(
            `${screen.name} · ${colorScheme} · ${width} px: ${targets.length} controls found and checked`,
            ...targets.map(
              (t) => `  ${t.name} ${t.width} × ${t.height}${t.coveredBy ? ' covered by ' + t.coveredBy : ''}`,
            ),
          );
          // With no controls found, the fault check below would pass without having checked
          // anything.
          expect(targets.length, `controls on ${screen.name} at ${width} px`).toBeGreaterThan(0);
          const faults = tapFaults(targets);
          // Soft, so that a fault at 390 px still lets 320 px be swept and the report written; the
          // test fails all the same.
          expect.soft(faults, `${screen.name} at ${width} px:\n${faults.join('\n')}`).toEqual([]);
        }
        expect(crashes, 'the page threw').toEqual([]);
        // For example, "customer code" in the dark scheme goes to `dark-customer-code.txt`.
        writeFileSync(
          `${REPORT}/${colorScheme}-${screen.name.replace(/ /g, '-')}.txt`,
          report.join('\n') + '\n',
        );
        await test.info().attach('controls', { body: report.join('\n'), contentType: 'text/plain' });
        await context.close();
      });
    }
  });
}
