import { accessToken, apiGet, STATUS_LABELS, type EditionEntry } from './catalogSupport';
import { afterFrames, expect, live, openApp, signIn, test } from './support';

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

test('after a filter change Tab and the screen reader reach the collection rows in the order on screen', async ({
  page,
}) => {
  await openApp(page);
  // A collection long enough that the list reuses its rows for others.
  await signIn(page, 'sammler');
  const rows = live(page, page.locator('a[href^="/edition/"]'));
  await expect(rows.first()).toBeVisible({ timeout: 30_000 });
  // The status with the most editions, and their names as the rows begin with them.
  const token = await accessToken(page);
  const editions = (await apiGet<{ data: EditionEntry[] }>(page.request, '/collection/editions', token)).data;
  const counts = new Map<string, number>();
  for (const { status } of editions) if (status) counts.set(status, (counts.get(status) ?? 0) + 1);
  const [status, count] = [...counts].sort((a, b) => b[1] - a[1])[0];
  const names = editions.filter((e) => e.status === status).map((e) => e.name + ', ');
  const ofStatus = (label: string) => names.some((name) => label.startsWith(name));

  // Another status: the rows of all editions are reused for its own where they stand.
  const chip = live(page, page.getByRole('button', { name: `${STATUS_LABELS[status]} · ${count}` }));
  await chip.click();
  await expect(chip).toBeFocused();
  const shownOfStatus = async () => {
    const labels = await rows.evaluateAll((links) => links.map((link) => link.getAttribute('aria-label')!));
    return labels.length > 5 && labels.every(ofStatus);
  };
  await expect.poll(shownOfStatus, { message: 'the rows of the chosen status' }).toBe(true);
  await afterFrames(page);

  // The rows in the page from top to bottom, as the reader sees them.
  const seen = await rows.evaluateAll((links) =>
    links
      .map((link) => ({ label: link.getAttribute('aria-label')!, top: link.getBoundingClientRect().top }))
      .sort((a, b) => a.top - b.top)
      .map((row) => row.label),
  );
  expect(seen.length).toBeGreaterThan(5);

  // The accessibility tree a screen reader walks: the same order (read first: a row reached by Tab
  // is scrolled into view, and the list then draws others).
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: { role?: { value: string }; name?: { value: string } }[];
  };
  const read = nodes
    .filter((node) => node.role?.value === 'link' && seen.includes(node.name?.value ?? ''))
    .map((node) => node.name!.value);
  expect(read).toEqual(seen);

  // Tab on from the chip (past the chips after it): the rows, one after another, in the same order.
  const reached: string[] = [];
  for (let presses = 0; reached.length < seen.length && presses < seen.length + 10; presses++) {
    await page.keyboard.press('Tab');
    const label = await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');
    if (seen.includes(label)) reached.push(label);
    else expect(reached, 'nothing else between the rows').toEqual([]);
  }
  expect(reached).toEqual(seen);
});
