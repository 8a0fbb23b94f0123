/*
 * Compares the community feed on screen with what the shop returns for the same reader. The
 * expected titles are first read from the API page by page; then listeners record what the app
 * asks for and receives while it filters, votes and scrolls. The vote runs on a slowed shop, so
 * that the count shown before the answer can be told from the one after it.
 */
import type { PostsPage } from '../core/records';
import { apiGet, setFaults, signIn, tokenOf } from './communitySupport';
import { expect, live, openApp, test, watchConsole } from './support';

test.use({ viewport: { width: 412, height: 860 } });
// Clears the slow answers even when the test stops halfway, as the worker's shop outlives the
// test.
test.afterEach(async ({ request }) => setFaults(request, {}));

test('the demo reader filters the feed by two categories, pages to its end and votes', async ({
  page,
  request,
}) => {
  const errors = watchConsole(page);
  await openApp(page);
  await signIn(page, 'lena');
  await page.getByRole('tab', { name: /Community/ }).click();

  const first = live(page, page.getByRole('button', { name: 'Sakura geben' })).first();
  await expect(first).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: 'test-results/community/feed.png' });

  // Every post of the two categories, page by page, as the shop has them for this reader.
  const token = await tokenOf(page);
  const expected: string[] = [];
  // An empty cursor stands for the first page and is left out of the address; null from the shop
  // ends the loop.
  for (let cursor: string | null = ''; cursor !== null;) {
    const page_: PostsPage = await apiGet<PostsPage>(
      request,
      '/community/posts?category[]=fanart&category[]=memes' +
        (cursor ? '&cursor=' + encodeURIComponent(cursor) : ''),
      token,
    );
    expected.push(...page_.data.map((p) => p.title));
    cursor = page_.next_cursor;
  }
  expect(expected.length).toBeGreaterThan(15);

  const asked: string[] = [];
  const pages: PostsPage[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/v1/community/posts?')) asked.push(decodeURIComponent(new URL(r.url()).search));
  });
  // Choosing the first category alone may already send a request. Only answers for both
  // categories, in this order, are kept, so the pages can later be compared with the expected
  // titles.
  page.on('response', async (r) => {
    const search = decodeURIComponent(new URL(r.url()).search);
    if (
      r.url().includes('/api/v1/community/posts?') &&
      search.startsWith('?category[]=fanart&category[]=memes')
    )
      pages.push((await r.json()) as PostsPage);
  });
  await live(page, page.getByRole('button', { name: 'Fan Art' })).click();
  await live(page, page.getByRole('button', { name: 'Memes' })).click();
  await expect.poll(() => pages.length).toBeGreaterThan(0);
  await expect(live(page, page.getByText(expected[0], { exact: true })).first()).toBeVisible();

  // Vote on the top card while the shop is slow to answer.
  const sakura = live(page, page.getByRole('button', { name: 'Sakura geben' })).first();
  // The count and the down button are looked up from the button's parent, so all three belong to
  // the same card.
  const row = sakura.locator('xpath=..');
  const count = row.getByRole('img', { name: / Sakura$/ });
  const down = row.getByRole('button', { name: 'Gefällt mir nicht' });
  const before = Number((await count.getAttribute('aria-label'))!.split(' ')[0]);
  const startedUp = (await sakura.getAttribute('aria-pressed')) === 'true';

  await setFaults(request, { latencyMs: [1500, 1500], routes: ['/community/posts/'] });
  let answered = 0;
  page.on('response', (r) => {
    if (r.url().endsWith('/vote') && r.request().method() === 'POST') answered += 1;
  });

  await sakura.click();
  // Pressing again takes the vote back: from 12, a card already voted up goes to 11, any other to
  // 13.
  const upCount = startedUp ? before - 1 : before + 1;
  await expect(count).toHaveAttribute('aria-label', upCount + ' Sakura');
  // The new count is there before the shop has answered.
  expect(answered).toBe(0);
  await expect.poll(() => answered).toBe(1);
  await expect(sakura).toHaveAttribute('aria-pressed', startedUp ? 'false' : 'true');

  await down.click();
  // A down vote removes the reader's up vote but isn't itself subtracted: 12 went to 13 and
  // returns to 12, while 11 stays 11.
  const downCount = startedUp ? upCount : upCount - 1;
  await expect(count).toHaveAttribute('aria-label', downCount + ' Sakura');
  await expect(down).toHaveAttribute('aria-pressed', 'true');
  // Still one answer, so the new count was shown before the second vote was answered.
  expect(answered).toBe(1);
  await expect.poll(() => answered).toBe(2);
  await expect(sakura).toHaveAttribute('aria-pressed', 'false');
  await expect(count).toHaveAttribute('aria-label', downCount + ' Sakura');

  // Scroll on until the page without a further cursor has come in: the end of the feed.
  const cards = live(page, page.getByRole('button', { name: 'Sakura geben' }));
  await expect(async () => {
    await cards.last().scrollIntoViewIfNeeded();
    await page.mouse.wheel(0, 4000);
    expect(pages.some((p) => p.next_cursor === null)).toBe(true);
  }).toPass({ timeout: 30_000 });
  expect(pages.flatMap((p) => p.data.map((post) => post.title))).toEqual(expected);
  // The first page is asked for without a cursor, so three pages mean two requests with one; a
  // page fetched twice would break this.
  expect(asked.filter((q) => q.includes('cursor=')).length).toBe(pages.length - 1);
  // The list draws the rows near the screen only: scroll on until the last post is among them.
  const lastPost = live(page, page.getByText(expected[expected.length - 1], { exact: true })).last();
  await expect(async () => {
    await page.mouse.wheel(0, 4000);
    await expect(lastPost).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 30_000 });

  expect(errors).toEqual([]);
});
