// What a first visit loads before the collection tab stands: every script and font the browser
// fetched, as they travelled (compressed by the web server), read from the page's resource timings.
import { expect, openApp, test } from '../e2e/support';
import { report } from './figures';

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

test('the first visit loads the scripts and fonts of the start screen', async ({ page }) => {
  await openApp(page);
  // The icon font loads with the first icon drawn; the tab bar has five.
  await page.waitForLoadState('networkidle');
  const loaded = await page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((entry) => ({
      name: entry.name,
      bytes: entry.transferSize,
      decoded: entry.decodedBodySize,
    })),
  );
  const scripts = loaded.filter((entry) => /\.js(\?|$)/.test(entry.name));
  const fonts = loaded.filter((entry) => /\.(ttf|otf|woff2?)(\?|$)/.test(entry.name));
  expect(scripts.length).toBeGreaterThan(0);
  expect(fonts.length).toBeGreaterThan(0);
  const sum = (entries: typeof loaded, key: 'bytes' | 'decoded') => entries.reduce((s, e) => s + e[key], 0);
  const largestFont = [...fonts].sort((a, b) => b.bytes - a.bytes)[0];
  report({
    name: 'Web bundle: first load',
    figure:
      `${kb(sum(scripts, 'bytes') + sum(fonts, 'bytes'))} transferred: ${scripts.length} scripts ${kb(sum(scripts, 'bytes'))} ` +
      `(${kb(sum(scripts, 'decoded'))} uncompressed), ${fonts.length} fonts ${kb(sum(fonts, 'bytes'))}, the largest ` +
      `${decodeURIComponent(largestFont.name.split('/').pop()!.split('?')[0]).replace(/\.[0-9a-f]{32}/, '')} ${kb(largestFont.bytes)}`,
    target: 'reported',
    met: null,
  });
});
