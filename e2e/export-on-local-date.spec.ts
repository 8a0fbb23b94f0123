/*
 * Checks that the export's file name takes its day from the browser's time zone, which is pinned
 * to Berlin so that the machine's own zone has no say.
 */
import { signedInOnAccountTab } from './accountJourney';
import { expect, live, test } from './support';

test.use({ viewport: { width: 390, height: 844 }, locale: 'de-DE', timezoneId: 'Europe/Berlin' });

test('an export just after midnight in Berlin is named after the Berlin day, not the UTC one', async ({
  page,
}) => {
  await signedInOnAccountTab(page, 'neu');
  await live(page, page.getByRole('button', { name: /^Sammlung exportieren/ })).click();
  // Half past midnight on Christmas Day in Berlin; in UTC it is still Christmas Eve.
  await page.clock.setFixedTime(new Date('2026-12-24T23:30:00Z'));
  // Listening starts before the click, so a quick download is not missed.
  const downloaded = page.waitForEvent('download');
  await live(page, page.getByRole('button', { name: 'Als CSV exportieren' })).click();
  expect((await downloaded).suggestedFilename()).toBe('velmora-sammlung-2026-12-25.csv');
});
