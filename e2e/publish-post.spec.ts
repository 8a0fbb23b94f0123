/*
 * Takes one post through its whole life: composed with a cropped picture, published, found on the
 * feed and deleted. The screen and the API are checked side by side, the API with the reader's own
 * token. The title ties the steps together, and the picture's embedded text is what marks the post
 * as AI, as the test sets no such mark itself.
 */
import { mkdirSync, writeFileSync } from 'node:fs';

import type { PostsPage } from '../core/records';
import { pngWithText } from '../testing/pngFixtures';
import { answerAlert } from './alerts';
import { acceptDialogs, apiGet, signIn, tokenOf } from './communitySupport';
import { expect, live, openApp, test, watchConsole } from './support';

test.use({ viewport: { width: 412, height: 860 } });

test('a reader posts a picture marked as AI by its file, sees it on top of the feed and deletes it', async ({
  page,
  request,
}) => {
  const errors = watchConsole(page);
  const dialogs = await acceptDialogs(page, ['Beitrag']);
  // A Stable Diffusion picture: its parameters chunk carries the sampling steps.
  mkdirSync('test-results/community', { recursive: true });
  const fixture = 'test-results/community/teehaus-ai.png';
  writeFileSync(
    fixture,
    pngWithText(600, 800, [['parameters', 'tea house at night, lanterns\nSteps: 28, Sampler: DPM++ 2M']]),
  );
  // The time in the title sets it apart from posts of earlier runs, which the search for it must
  // not find.
  const title = 'Teehaus bei Nacht ' + Date.now().toString(36);

  await openApp(page);
  await signIn(page, 'lena');
  await page.getByRole('tab', { name: /Community/ }).click();
  await live(page, page.getByRole('button', { name: 'Beitrag erstellen' })).click();

  const publish = page.getByRole('button', { name: 'Veröffentlichen' });
  await expect(publish).toBeVisible();
  await live(page, page.getByRole('button', { name: 'Fan Art' }))
    .last()
    .click();
  await page.getByLabel('Titel', { exact: true }).fill(title);
  // Mixed on purpose: hash signs, a comma and a double space must still come out as the three
  // plain tags expected below.
  await page.getByLabel('Tags', { exact: true }).fill('#teehaus, #nacht  laternen');

  // The wait starts before the click, or the event could pass unheard.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Bild hinzufügen' }).click();
  await (await chooser).setFiles(fixture);

  await expect(page.getByText('Bild zuschneiden')).toBeVisible();
  await expect(page.getByRole('img', { name: 'Ausschnitt des Bildes' })).toBeVisible();
  // The crop view slides in from below; look at it once it has settled.
  await expect(page.getByRole('button', { name: 'Abbrechen' })).toBeInViewport({ ratio: 1 });
  await expect(page.getByText('Bild zuschneiden')).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: 'test-results/community/crop-view.png' });

  // The portrait picture covers the 4:3 frame with room above and below: drag it up by 60.
  const shown = page.getByRole('img', { name: 'Ausschnitt des Bildes' });
  const before = (await shown.boundingBox())!;
  // From 500 over 470 to 440 makes 60 up. In a frame 360 wide the 600 by 800 picture is 480 tall
  // against 270, which leaves 105 on either side when centred, so the drag does not hit the edge.
  await page.mouse.move(before.x + before.width / 2, 500);
  await page.mouse.down();
  await page.mouse.move(before.x + before.width / 2, 470, { steps: 5 });
  await page.mouse.move(before.x + before.width / 2, 440, { steps: 5 });
  await page.mouse.up();
  await expect.poll(async () => Math.round((await shown.boundingBox())!.y - before.y)).toBe(-60);
  await page.getByRole('button', { name: 'Zuschneiden' }).click();

  await expect(page.getByRole('button', { name: 'Bild entfernen' })).toBeVisible({ timeout: 15_000 });
  // The preview has the section's shape, 4:3, not the portrait's.
  const preview = (await page.getByRole('img', { name: 'Bild des Beitrags' }).boundingBox())!;
  // One digit of precision allows a difference below 0.05 from 1.333; the uncropped portrait would
  // give 0.75.
  expect(preview.width / preview.height).toBeCloseTo(4 / 3, 1);
  await expect(
    page.getByText('Im Bild erkannt: Es enthält Angaben, dass es mit KI erstellt oder bearbeitet wurde.'),
  ).toBeVisible();
  await page.screenshot({ path: 'test-results/community/composer.png', fullPage: true });

  await publish.click();

  // Back on the feed, the new post is on top and marked as AI.
  const heading = live(page, page.getByText(title, { exact: true }));
  await expect(heading).toBeVisible({ timeout: 15_000 });
  const token = await tokenOf(page);
  const feed = await apiGet<PostsPage>(request, '/community/posts?', token);
  // The listed fields must match, the tags in this order and with none added; other fields of the
  // post are ignored.
  expect(feed.data[0]).toMatchObject({ title, ai: true, mine: true, tags: ['teehaus', 'nacht', 'laternen'] });
  // The picture went as the prepared WebP, without the PNG's metadata.
  const picture = await request.get(feed.data[0].image_url!);
  const bytes = await picture.body();
  // A WebP file starts with RIFF, then four bytes of size, then WEBP at byte 8.
  expect(bytes.subarray(0, 4).toString('latin1')).toBe('RIFF');
  expect(bytes.subarray(8, 12).toString('latin1')).toBe('WEBP');
  // In a PNG text chunk the type stands directly before the keyword, so this sequence would betray
  // the original's metadata.
  expect(bytes.includes('tEXtparameters')).toBe(false);
  // The parent of the title, so that the lookups below stay within this post and miss the same
  // buttons on others.
  const card = heading.locator('xpath=..');
  await expect(card.getByRole('img', { name: 'Mit KI erstellt oder bearbeitet' })).toBeVisible();
  await expect(card.getByRole('img', { name: 'Bild: ' + title })).toBeVisible();
  await page.screenshot({ path: 'test-results/community/feed-with-post.png' });

  await card.getByRole('button', { name: 'Beitrag löschen' }).click();
  await answerAlert(page, 'Beitrag', 'Löschen');
  await expect(heading).toHaveCount(0);
  // Asked again from the API: the post must be gone there too, not just from the screen.
  const after = await apiGet<PostsPage>(request, '/community/posts?', token);
  expect(after.data.map((p) => p.title)).not.toContain(title);
  expect(dialogs).toEqual([]);
  expect(errors).toEqual([]);
});
