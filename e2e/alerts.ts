// The web build shows system alerts in a dialog of its own (testID "system-alert"). These helpers
// answer it as a user would.
import { type Page } from '@playwright/test';
import { expect } from './support';

const ALERT = '[data-testid="system-alert"][role="dialog"]';

/** The alert dialog titled `title`. */
export const alertDialog = (page: Page, title: string) =>
  page.getByRole('dialog', { name: title, exact: true });

/** Waits for the alert titled `title` and presses its choice `choice`. */
export async function answerAlert(page: Page, title: string, choice: string): Promise<void> {
  const dialog = alertDialog(page, title);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: choice, exact: true }).click();
  await expect(dialog).toHaveCount(0);
}

/**
 * From now on, takes every alert with its first choice that is not the cancel one (the action of a
 * confirmation, the first entry of a menu, the "OK" of a notice) and records its text: the title, and after a blank line the message when there is one.
 */
export async function acceptAlerts(page: Page, leave: string[] = []): Promise<string[]> {
  const texts: string[] = [];
  await page.exposeBinding('__recordAlert', (_source, text: string) => {
    texts.push(text);
  });
  const watch = ({ selector, leave }: { selector: string; leave: string[] }) => {
    const w = window as unknown as { __alertWatch?: boolean; __recordAlert(text: string): void };
    if (w.__alertWatch) return;
    w.__alertWatch = true;
    const seen = new WeakSet<Element>();
    const look = () => {
      const dialog = document.querySelector(selector);
      if (!dialog || seen.has(dialog)) return;
      seen.add(dialog);
      const title = dialog.getAttribute('aria-label') ?? '';
      if (leave.includes(title)) return;
      const described = dialog.getAttribute('aria-describedby');
      const message = described ? (document.getElementById(described)?.textContent ?? '') : '';
      w.__recordAlert(message ? title + '\n\n' + message : title);
      const first =
        dialog.querySelector<HTMLElement>('[role="button"]:not([data-testid="alert-cancel"])') ??
        dialog.querySelector<HTMLElement>('[role="button"]');
      setTimeout(() => first?.click(), 0);
    };
    new MutationObserver(look).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['role'],
    });
    look();
  };
  await page.addInitScript(watch, { selector: ALERT, leave });
  await page.evaluate(watch, { selector: ALERT, leave }).catch(() => undefined);
  return texts;
}
