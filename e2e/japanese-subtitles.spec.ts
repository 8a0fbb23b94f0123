import { expect, live, openApp, test, watchConsole } from './support';

// The face the web build ships for the app's Japanese texts, cut down to their characters.
const FACE = 'NotoSansJP_900Black';

test('the tab subtitles are drawn in the shipped Japanese face', async ({ page }) => {
  const errors = watchConsole(page);
  await openApp(page);
  for (const [tab, subtitle] of [
    ['Sammlung', '本棚'],
    ['Suchen', '検索'],
    ['Konto', 'アカウント'],
  ]) {
    await page.getByRole('tab', { name: new RegExp(tab) }).click();
    const text = live(page, page.getByText(subtitle, { exact: true }));
    await expect(text).toBeVisible();
    const face = await text.evaluate((node, face) => {
      const family = getComputedStyle(node).fontFamily;
      return {
        family,
        // Loaded from the build, not found on the machine: the face is one of the document's own.
        loaded: [...document.fonts].some((f) => f.family.replace(/"/g, '') === face && f.status === 'loaded'),
        covers: document.fonts.check(`13px ${family}`, node.textContent ?? ''),
      };
    }, FACE);
    expect(face, subtitle).toEqual({ family: expect.stringContaining(FACE), loaded: true, covers: true });
  }
  await page.getByRole('tab', { name: /Sammlung/ }).click();
  await page.screenshot({
    path: 'test-results/tabs/subtitle-face.png',
    clip: { x: 0, y: 0, width: 420, height: 64 },
  });
  expect(errors).toEqual([]);
});
