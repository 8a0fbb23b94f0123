// Japanese text: the app's own (the tab and page subtitles, the 巻 marks) and the catalog's (a work's
// original title). Android draws both in the system's Japanese face; the web ships its own glyphs
// (japaneseFace.web.ts).
import type { TextStyle } from 'react-native';

/** The heaviest Japanese face: the system's at weight 900. */
export const japaneseHeavy: Readonly<TextStyle> = Object.freeze({ fontWeight: '900' });

/** A Latin face's family with the Japanese face to fall back on: the system falls back by itself. */
export function withJapanese(family: string): string {
  return family;
}
