/*
 * Runs the same journey once in the light and once in the dark scheme: lena opens her customer
 * code, and the QR code on screen must decode to exactly what the server sent. The expected value
 * is read from the live response, so no code is fixed in the test.
 */
import jsQR from 'jsqr';
import { PNG } from 'pngjs';

import { SHOTS, signedInOnAccountTab } from './accountJourney';
import { expect, live, test, watchConsole } from './support';

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in the ${colorScheme} scheme`, () => {
    test.use({ viewport: { width: 412, height: 915 }, colorScheme });

    test("the customer code is a QR code of the server's code, and its countdown runs", async ({ page }) => {
      const errors = watchConsole(page);
      await signedInOnAccountTab(page, 'lena');

      // The wait starts before the click, because a response that arrived earlier would be missed.
      const answered = page.waitForResponse((r) => r.url().endsWith('/api/v1/user/customer-code') && r.ok());
      await live(page, page.getByRole('button', { name: 'An der Kasse vorzeigen' })).click();
      const served = ((await (await answered).json()) as { data: { code: string } }).data.code;

      const qr = page.getByRole('img', { name: 'Kunden-Code' });
      await expect(qr).toBeVisible();
      await expect(page.getByText('@lena_liest', { exact: true })).toBeVisible();
      // Decoded from the pixels on screen: dark modules on white in either scheme.
      const shot = PNG.sync.read(await qr.screenshot());
      const decoded = jsQR(new Uint8ClampedArray(shot.data), shot.width, shot.height);
      // jsQR returns null when it finds no code; the optional chaining turns that into a failed
      // comparison instead of a TypeError.
      expect(decoded?.data).toBe(served);

      const countdown = page.getByText(/^Erneuert sich in \d:\d\d$/);
      const first = await countdown.textContent();
      // Any different text ends the poll, for example 4:59 becoming 4:58.
      await expect.poll(() => countdown.textContent(), { timeout: 5000 }).not.toBe(first);
      await page.screenshot({ path: `${SHOTS}/customer-code-${colorScheme}.png` });
      expect(errors).toEqual([]);
    });
  });
}
