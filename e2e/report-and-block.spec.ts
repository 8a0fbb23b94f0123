/*
 * Drives one journey through reporting a post, blocking its author and lifting the block, checking
 * both the page and the shop's API. The author of the first feed post that isn't the reader's own
 * steers every later step. Two arrays gather evidence along the way: `dialogs`, whose length tells
 * which dialog has come, and `reports`, the bodies posted. The steps build on each other: the
 * report needs the author's posts still in the feed, and the last feed check needs the block
 * lifted.
 */
import type { Block, PostsPage } from '../core/records';
import { answerAlert } from './alerts';
import { acceptDialogs, apiGet, signIn, tokenOf } from './communitySupport';
import { expect, live, openApp, test, watchConsole } from './support';

test.use({ viewport: { width: 412, height: 860 } });

test('a reader reports a post, blocks its author and lifts the block again', async ({ page, request }) => {
  const errors = watchConsole(page);
  // The counts below leave out the two "Beitrag" alerts, which `answerAlert` handles: 1 after the
  // report, 2 after the block's confirmation.
  const dialogs = await acceptDialogs(page, ['Beitrag']);
  const reports: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/v1/reports') && r.method() === 'POST') reports.push(r.postData() ?? '');
  });
  await openApp(page);
  await signIn(page, 'lena');
  await page.getByRole('tab', { name: /Community/ }).click();

  // The first post of someone else, and its author as the feed shows them.
  const token = await tokenOf(page);
  const feed = await apiGet<PostsPage>(request, '/community/posts?', token);
  const target = feed.data.find((p) => !p.mine)!;
  const author = target.author;
  // The anchor keeps a longer name that merely ends in this one from matching.
  const byline = (name: string) => live(page, page.getByText(new RegExp('^' + name + ' · ')));
  await expect(byline(author).first()).toBeVisible({ timeout: 15_000 });
  // One level up from the byline, so that the button clicked belongs to this post and not to
  // another in the feed.
  const head = byline(author).first().locator('xpath=..');

  await head.getByRole('button', { name: 'Beitrag melden oder Person blockieren' }).click();
  await answerAlert(page, 'Beitrag', 'Melden');

  await expect(page.getByText('Was stimmt mit diesem Beitrag nicht?')).toBeVisible();
  const send = page.getByRole('button', { name: 'Melden', exact: true });
  await page.getByRole('radio', { name: 'Spam oder Werbung' }).click();
  await expect(page.getByRole('radio', { name: 'Spam oder Werbung' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  // A chosen reason alone is not enough: with this short text the button must stay disabled.
  await page.getByLabel('Beschreibung', { exact: true }).fill('Zu kurz! ');
  await expect(send).toBeDisabled();
  await page
    .getByLabel('Beschreibung', { exact: true })
    .fill('Der Beitrag wirbt nur für einen fremden Laden.');
  await expect(send).toBeEnabled();
  await page.screenshot({ path: 'test-results/community/report.png' });
  await send.click();
  await expect.poll(() => dialogs.length).toBe(1);
  expect(dialogs[0]).toMatch(/^Gemeldet\n\n\S/);
  // Compared as whole strings, so the key order counts too, and a second report sent by accident
  // would fail here.
  expect(reports).toEqual([
    JSON.stringify({
      type: 'post',
      id: target.id,
      reason: 'spam',
      description: 'Der Beitrag wirbt nur für einen fremden Laden.',
    }),
  ]);

  // Back on the feed: block the same author, after the confirmation.
  await expect(byline(author).first()).toBeVisible();
  const again = byline(author).first().locator('xpath=..');
  await again.getByRole('button', { name: 'Beitrag melden oder Person blockieren' }).click();
  await answerAlert(page, 'Beitrag', author + ' blockieren');
  await expect.poll(() => dialogs.length).toBe(2);
  expect(dialogs[1]).toContain(author + ' blockieren?');
  await expect(byline(author)).toHaveCount(0);
  // Asked of the shop as well, since an empty page alone would not show that the block was stored.
  const hidden = await apiGet<PostsPage>(request, '/community/posts?', token);
  expect(hidden.data.some((p) => p.author === author)).toBe(false);

  // The account tab's row leads to the blocked-users screen, which lists them; "Freigeben" lifts
  // the block at once.
  await page.getByRole('tab', { name: /Konto/ }).click();
  await live(page, page.getByRole('button', { name: 'Blockierte Nutzer', exact: true })).click();
  await expect(page).toHaveURL(/\/blocks$/);
  const row = live(page, page.getByText('@' + author, { exact: true })).locator('xpath=../..');
  await expect(row).toBeVisible({ timeout: 30_000 });
  await expect(row.getByText(/^blockiert /)).toBeVisible();
  await page.screenshot({ path: 'test-results/community/blocks.png' });
  await row.getByRole('button', { name: 'Freigeben' }).click();
  await expect(live(page, page.getByText('@' + author, { exact: true }))).toHaveCount(0);
  const blocks = await apiGet<{ data: Block[] }>(request, '/blocks', token);
  expect(blocks.data.map((b) => b.username)).not.toContain(author);
  const back = await apiGet<PostsPage>(request, '/community/posts?', token);
  expect(back.data.some((p) => p.author === author)).toBe(true);
  // Still 2: lifting the block raised no dialog of its own.
  expect(dialogs).toHaveLength(2);
  expect(errors).toEqual([]);
});
