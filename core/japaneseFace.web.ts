// Browsers on machines without a Japanese font would draw Japanese text as empty boxes, so the web
// build brings its own glyphs, both from Noto Sans JP Black:
// - the app's own Japanese texts in a face cut down to exactly their characters
//   (scripts/subset-jp-font.js), declared and swapped in with Manrope (faces.web.ts);
// - the catalog's Japanese (any character at all) in small slices the build serves from its own
//   origin (scripts/cut-jp-content-font.js). Their style sheet declares each slice with its
//   `unicode-range`, so a page fetches only the slices that hold its characters.
import type { TextStyle } from 'react-native';

export const JAPANESE_FACE = 'NotoSansJP_900Black';
export const JAPANESE_CONTENT_FACE = 'NotoSansJP_Content';
const CONTENT_STYLE_SHEET = '/fonts/noto-sans-jp/faces.css';

// The declarations alone cost a few kilobytes; slices are fetched only once text needs them.
if (typeof document !== 'undefined' && !document.querySelector(`link[href="${CONTENT_STYLE_SHEET}"]`)) {
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = CONTENT_STYLE_SHEET;
  document.head.appendChild(link);
}

/** A Latin face's family with the Japanese faces behind it, for the characters the Latin face lacks. */
export function withJapanese(family: string): string {
  return `${family}, ${JAPANESE_FACE}, ${JAPANESE_CONTENT_FACE}`;
}

/**
 * The heaviest Japanese face: the app's own characters from the cut-down face, anything else (a
 * catalog title) from the slices, which are the same face. The face is black already, so the weight
 * stays normal: no synthetic bold.
 */
export const japaneseHeavy: Readonly<TextStyle> = Object.freeze({
  fontFamily: `${JAPANESE_FACE}, ${JAPANESE_CONTENT_FACE}`,
  fontWeight: 'normal',
});
