import { expect, live, openApp, test } from './support';

test.use({ viewport: { width: 390, height: 844 } });

test('a search field shows a ring round its pill for keyboard focus only', async ({ page }) => {
  await openApp(page);
  await page.getByRole('tab', { name: /Suchen/ }).click();
  const input = live(page, page.getByRole('searchbox', { name: 'Shop und Manga-Datenbank durchsuchen' }));
  const rings = () =>
    input.evaluate((node) => {
      const pill = node.parentElement!;
      const outline = (el: Element) => getComputedStyle(el).outlineStyle;
      return { input: outline(node), pill: outline(pill), round: getComputedStyle(pill).borderRadius };
    });

  // A click into the field: no ring at all, and none drawn square inside the pill.
  await input.click();
  await expect(input).toBeFocused();
  expect(await rings()).toMatchObject({ input: 'none', pill: 'none' });

  // Reached with the keyboard: the ring goes round the pill.
  await input.blur();
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Tab');
  await expect(input).toBeFocused();
  const ring = await rings();
  expect(ring).toMatchObject({ input: 'none', pill: 'solid' });
  expect(parseFloat(ring.round)).toBeGreaterThan(20);
  await page.screenshot({
    path: 'test-results/focus/search-pill.png',
    clip: { x: 0, y: 60, width: 390, height: 80 },
  });
});
