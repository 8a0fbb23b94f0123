// Japanese text that the app itself writes (the tab subtitles, the cover placeholder's 巻). Android draws
// it in the system's Japanese face; the web ships its own glyphs (japaneseFace.web.ts).
import type { TextStyle } from 'react-native';

/** Faces to load beside Manrope before the app shows anything: none, the system has them. */
export const JAPANESE_FACES: Record<string, number> = {};

/** The heaviest Japanese face: the system's at weight 900. */
export const japaneseHeavy: Readonly<TextStyle> = Object.freeze({ fontWeight: '900' });
