/*
 * Signs a reader out and checks what must not outlast the session: the collection kept in
 * localStorage, and a sign-in that would pass without a password. The popup is closed unused, so
 * the reader stays signed out.
 */
import { signedInWithCachedCollection } from './accountJourney';
import { expect, live, test, watchConsole } from './support';

test('signing out removes the cached collection, and the next sign-in asks for the password', async ({
  page,
}) => {
  const errors = watchConsole(page);
  await signedInWithCachedCollection(page, 'lena');

  await page.getByRole('tab', { name: /Konto/ }).click();
  await live(page, page.getByRole('button', { name: 'Abmelden' })).click();
  await expect(live(page, page.getByRole('button', { name: 'Mit Velmora ID anmelden' }))).toBeVisible();

  await page.getByRole('tab', { name: /Sammlung/ }).click();
  await expect(live(page, page.getByText('Deine Manga-Sammlung'))).toBeVisible();
  // Polled, as the entry may go a moment after the signed-out card appears.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('velmora.collection'))).toBeNull();

  // The identity server's session cookie is still there, yet the sign-in asks for the password.
  await page.getByRole('tab', { name: /Konto/ }).click();
  const signIn = live(page, page.getByRole('button', { name: 'Mit Velmora ID anmelden' }));
  await expect(signIn).toBeEnabled();
  // Waiting starts before the click, or a popup that opens quickly could be missed.
  const popupOpened = page.waitForEvent('popup');
  await signIn.click();
  const popup = await popupOpened;
  await expect(popup.getByLabel('Passwort')).toBeVisible();
  await popup.close();
  expect(errors).toEqual([]);
});
