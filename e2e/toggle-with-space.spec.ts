// Keyboard readers toggle a checkbox, switch or radio button with Space, as the browser's own controls
// take it, and with Enter as before; Space never scrolls the page under them.
import { type Locator } from '@playwright/test';

import { signedInOnAccountTab } from './accountJourney';
import { expect, live, test } from './support';

test.use({ viewport: { width: 390, height: 844 }, locale: 'de-DE' });

/** How far the scroller around the control has scrolled. */
function scrolled(control: Locator): Promise<number> {
  return control.evaluate((node) => {
    for (let box = node.parentElement; box; box = box.parentElement) {
      if (box.scrollHeight > box.clientHeight && getComputedStyle(box).overflowY !== 'visible')
        return box.scrollTop;
    }
    return window.scrollY;
  });
}

/** Gives the control keyboard focus and presses the key on it, then checks the page stood still. */
async function pressOn(control: Locator, key: 'Space' | 'Enter'): Promise<void> {
  await control.scrollIntoViewIfNeeded();
  await control.focus();
  const before = await scrolled(control);
  await control.press(key);
  expect(await scrolled(control)).toBe(before);
}

test('Space and Enter toggle the volume grid, a switch and a radio button', async ({ page }) => {
  await signedInOnAccountTab(page, 'lena');
  const on = (locator: Locator) => live(page, locator);

  // A switch of the account tab, on and off again, so that the account is left as it was.
  const mail = on(page.getByRole('switch', { name: 'Per E-Mail' }));
  // Until the profile is known the switch is disabled and shows no real value.
  await expect(mail).toBeEnabled({ timeout: 15_000 });
  const mailWas = await mail.getAttribute('aria-checked');
  const mailOther = mailWas === 'true' ? 'false' : 'true';
  await pressOn(mail, 'Space');
  await expect(mail).toHaveAttribute('aria-checked', mailOther);
  await pressOn(mail, 'Enter');
  await expect(mail).toHaveAttribute('aria-checked', mailWas!);

  // A radio button is chosen with Space.
  const always = on(page.getByRole('radio', { name: /^Immer anzeigen/ }));
  await pressOn(always, 'Space');
  await expect(always).toHaveAttribute('aria-checked', 'true');
  const ask = on(page.getByRole('radio', { name: /^Immer fragen/ }));
  await pressOn(ask, 'Space');
  await expect(ask).toHaveAttribute('aria-checked', 'true');
  await expect(always).toHaveAttribute('aria-checked', 'false');

  // The owned checkbox of a volume: Space ticks it, and once more takes the tick back; Enter too.
  await page.goto('/edition/5');
  const owned = on(page.getByRole('checkbox', { name: 'Band 4 – besitze ich' }));
  await expect(owned).toBeVisible({ timeout: 30_000 });
  const ownedWas = await owned.getAttribute('aria-checked');
  const ownedOther = ownedWas === 'true' ? 'false' : 'true';
  await pressOn(owned, 'Space');
  await expect(owned).toHaveAttribute('aria-checked', ownedOther);
  await pressOn(owned, 'Space');
  await expect(owned).toHaveAttribute('aria-checked', ownedWas!);
  await pressOn(owned, 'Enter');
  await expect(owned).toHaveAttribute('aria-checked', ownedOther);
  await pressOn(owned, 'Enter');
  await expect(owned).toHaveAttribute('aria-checked', ownedWas!);
});
