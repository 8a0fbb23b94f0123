// Hit-testing every control on a page as a reader's tap would find it: whatever lies on top at the
// control's centre must be the control or part of it, and the control must be at least 24 × 24 CSS
// px (WCAG 2.5.8), so that a label drawn later or a badge moved over it cannot take its taps.
import type { Page } from '@playwright/test';

export const MIN_TARGET = 24;

export interface TapTarget {
  role: string;
  name: string;
  width: number;
  height: number;
  /** What lies on top at the control's centre when that is not the control itself. */
  coveredBy: string | null;
}

/**
 * Scrolls each visible control of the page to the middle of the window in turn and hit-tests it
 * there. Controls that an inactive tab keeps mounted (`inert`) are not on the screen and are left out.
 */
export function tapTargets(page: Page): Promise<TapTarget[]> {
  return page.evaluate(async () => {
    const SELECTOR = [
      '[role="button"]',
      '[role="link"]',
      '[role="checkbox"]',
      '[role="switch"]',
      '[role="radio"]',
      '[role="tab"]',
      'a[href]',
      'button',
      'input:not([type="hidden"])',
      'textarea',
    ].join(',');
    const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    const describe = (element: Element) => {
      const label =
        element.getAttribute('aria-label') ?? (element.textContent ?? '').trim().slice(0, 40) ?? '';
      return `${element.tagName.toLowerCase()}[role=${element.getAttribute('role') ?? '-'}] "${label}"`;
    };
    const shown = (element: Element) => {
      if (element.closest('[inert]')) return false;
      const box = element.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) return false;
      const style = getComputedStyle(element);
      return style.visibility !== 'hidden' && style.display !== 'none';
    };
    const found: TapTarget[] = [];
    for (const element of Array.from(document.querySelectorAll(SELECTOR)).filter(shown)) {
      // A long list draws the rows near the screen only; a control it dropped meanwhile is gone.
      if (!element.isConnected) continue;
      // A long list measures the rows it draws as they come and moves them while it does: the
      // control is scrolled to again until it stays in the window.
      for (let tries = 0; tries < 6 && element.isConnected; tries++) {
        element.scrollIntoView({ block: 'center', inline: 'center' });
        // scrollIntoView also moves boxes a reader cannot scroll (overflow hidden, a screen under its
        // header): those are put back, so that only what a reader can scroll has moved.
        for (let box = element.parentElement; box && box !== document.body; box = box.parentElement) {
          const style = getComputedStyle(box);
          if (/auto|scroll/.test(style.overflowX + ' ' + style.overflowY)) continue;
          if (box.scrollTop !== 0 || box.scrollLeft !== 0) box.scrollTo(0, 0);
        }
        await frame();
        const { top, bottom } = element.getBoundingClientRect();
        if (top >= 0 && bottom <= innerHeight) break;
      }
      if (!element.isConnected || !shown(element)) continue;
      const box = element.getBoundingClientRect();
      // A link inside a sentence that wraps is tapped on each of its pieces: each is hit at its centre.
      const pieces = element.getClientRects().length > 1 ? Array.from(element.getClientRects()) : [box];
      const tops = pieces.map((piece) => {
        const x = Math.min(Math.max(piece.left + piece.width / 2, 0), innerWidth - 1);
        const y = Math.min(Math.max(piece.top + piece.height / 2, 0), innerHeight - 1);
        return document.elementsFromPoint(x, y)[0] ?? null;
      });
      const top = tops.find((hit) => !hit || !element.contains(hit)) ?? tops[0];
      found.push({
        role: element.getAttribute('role') ?? element.tagName.toLowerCase(),
        name: describe(element),
        width: Math.round(box.width * 10) / 10,
        height: Math.round(box.height * 10) / 10,
        coveredBy: top && element.contains(top) ? null : top ? describe(top) : 'nothing',
      });
    }
    window.scrollTo(0, 0);
    return found;
  });
}

/** The controls that fail, one line each. */
export function tapFaults(targets: TapTarget[]): string[] {
  return targets.flatMap((target) => {
    const faults: string[] = [];
    if (target.coveredBy) faults.push(`${target.name} is covered at its centre by ${target.coveredBy}`);
    if (target.width < MIN_TARGET || target.height < MIN_TARGET)
      faults.push(`${target.name} is ${target.width} × ${target.height}`);
    return faults;
  });
}
