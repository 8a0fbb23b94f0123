// What a reader at large text or on a narrow screen would find cut or pushed aside: text that ends
// in an ellipsis or is clipped by its own box, and text that runs off the window. Text inside a
// horizontal scroller (shelves, chip rows) may lie beyond the window; it is reached by scrolling.
import type { Page } from '@playwright/test';

/** One line per text a reader cannot read whole, as "cut: …" or "off the window: …". */
export function readFit(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const scrollsSideways = (element: Element) => {
      for (let box = element.parentElement; box; box = box.parentElement) {
        const style = getComputedStyle(box);
        if (style.overflowX === 'auto' || style.overflowX === 'scroll') return true;
      }
      return false;
    };
    // Left to a cut on purpose: the title of a pushed screen's header, which repeats the page's own
    // heading beside the back button, and what a drawn cover or a shelf's cell shows, which their
    // links' labels say in full.
    const besideBack = (element: Element) => {
      if (!element.matches('[role="heading"]')) return false;
      let box = element.parentElement;
      for (let level = 0; box && level < 5; level++, box = box.parentElement)
        if (box.querySelector('[aria-label^="Zurück"], [aria-label^="Back"]')) return true;
      return false;
    };
    const exempt = (element: Element) =>
      element.closest('[inert], [aria-hidden="true"], [role="img"]') !== null || besideBack(element);
    const texts = Array.from(document.querySelectorAll('#root [dir="auto"]')).filter(
      (element) =>
        element.textContent?.trim() &&
        !exempt(element) &&
        element.getBoundingClientRect().width > 0 &&
        !element.parentElement?.closest('[dir="auto"]'),
    );
    for (const element of texts) {
      const text = (element.textContent ?? '').trim().slice(0, 60);
      const style = getComputedStyle(element);
      const clipped =
        style.overflow !== 'visible' &&
        (element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1);
      // A shelf's cells are as narrow on every screen, and hold their titles to two lines by design.
      const sideways = scrollsSideways(element);
      if (clipped && !sideways) faults.push(`cut: "${text}"`);
      const box = element.getBoundingClientRect();
      if ((box.right > innerWidth + 1 || box.left < -1) && !sideways)
        faults.push(`off the window: "${text}" (${Math.round(box.left)}–${Math.round(box.right)})`);
    }
    return faults;
  });
}
