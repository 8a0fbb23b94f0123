// The least a control measures either way, so that a finger and the browser's pointer find it
// (WCAG 2.5.8: 24 CSS px). A small text link or toggle grows to it around its line; on the phone its
// touch slop reaches further still.
export const MIN_TAP = 24;

/** For a pressable holding one line of small text: at least `MIN_TAP` high, the line centred in it. */
export const lineTap = { minHeight: MIN_TAP, justifyContent: 'center' } as const;

/** For a pressable laid out as a row (a glyph and a text): at least `MIN_TAP` high, centred across. */
export const rowTap = { minHeight: MIN_TAP, alignItems: 'center' } as const;
