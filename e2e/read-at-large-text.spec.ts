// The main screens at 200 % zoom (a phone of 390 CSS px seen at half as many CSS px across) and at
// 320 px: no text a reader needs is cut or runs off the window, and nothing lies over a control.
// The screenshots are written to test-results/large-text for looking at.
import { expect, test } from './support';
import {
  openSweepScreen,
  sweepSession,
  SWEEP_SCREENS,
  type StorageState,
  type SweepIds,
} from './sweepScreens';
import { readFit } from './readFit';
import { tapTargets } from './tapTargets';

const SHOTS = 'test-results/large-text';
const SIZES = [
  { name: '200-percent', width: 195, height: 422, deviceScaleFactor: 2 },
  { name: '320-px', width: 320, height: 640, deviceScaleFactor: 1 },
] as const;
const MAIN = ['collection', 'for-you', 'community', 'search', 'account', 'work', 'edition', 'volume'];

let ids: SweepIds;
let storageState: StorageState;

test.beforeAll(async ({ browser }) => {
  ({ ids, storageState } = await sweepSession(browser));
});

for (const screen of SWEEP_SCREENS.filter((s) => MAIN.includes(s.name))) {
  for (const size of SIZES) {
    test(`the ${screen.name} screen reads whole at ${size.name}`, async ({ browser }) => {
      const context = await browser.newContext({
        storageState,
        locale: 'de-DE',
        viewport: { width: size.width, height: size.height },
        deviceScaleFactor: size.deviceScaleFactor,
      });
      const page = await context.newPage();
      await openSweepScreen(page, screen, ids);
      await page.screenshot({ path: `${SHOTS}/${size.name}-${screen.name}.png` });
      const faults = await readFit(page);
      expect.soft(faults, faults.join('\n')).toEqual([]);
      const covered = (await tapTargets(page)).filter((target) => target.coveredBy);
      expect(covered.map((target) => `${target.name} under ${target.coveredBy}`)).toEqual([]);
      await context.close();
    });
  }
}
