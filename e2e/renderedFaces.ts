// Which faces the browser really drew a text with, as Chromium's own text layout reports them: a
// glyph the named faces lack falls through to whatever the machine has, and that shows up here.
import type { Locator, Page } from '@playwright/test';

export interface RenderedFace {
  familyName: string;
  /** True for a face the page brought (a web font), false for one found on the machine. */
  isCustomFont: boolean;
  glyphCount: number;
}

/** The faces that drew the text directly inside the element the locator names. */
export async function renderedFaces(page: Page, locator: Locator): Promise<RenderedFace[]> {
  const session = await page.context().newCDPSession(page);
  try {
    await session.send('DOM.enable');
    await session.send('CSS.enable');
    await locator.evaluate((node) => node.setAttribute('data-face-probe', ''));
    const { root } = await session.send('DOM.getDocument', { depth: 0 });
    const { nodeId } = await session.send('DOM.querySelector', {
      nodeId: root.nodeId,
      selector: '[data-face-probe]',
    });
    const { fonts } = await session.send('CSS.getPlatformFontsForNode', { nodeId });
    return fonts.map(({ familyName, isCustomFont, glyphCount }) => ({
      familyName,
      isCustomFont,
      glyphCount,
    }));
  } finally {
    await locator.evaluate((node) => node.removeAttribute('data-face-probe')).catch(() => {});
    await session.detach();
  }
}
