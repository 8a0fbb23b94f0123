// Browsers on machines without a Japanese font would draw the app's Japanese texts as empty boxes, so
// the web build ships Noto Sans JP Black cut down to exactly those characters (scripts/subset-jp-font.js).
import type { TextStyle } from 'react-native';

export const JAPANESE_FACE = 'NotoSansJP_900Black';

/** Faces to load beside Manrope before the app shows anything. */
export const JAPANESE_FACES: Record<string, number> = {
  [JAPANESE_FACE]: require('../assets/fonts/NotoSansJP_900Black.subset.ttf'),
};

/** The heaviest Japanese face. The face is black already, so the weight stays normal: no synthetic bold. */
export const japaneseHeavy: Readonly<TextStyle> = Object.freeze({
  fontFamily: JAPANESE_FACE,
  fontWeight: 'normal',
});
