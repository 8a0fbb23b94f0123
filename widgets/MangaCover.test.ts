/*
 * Checks the two calculations behind a cover's decoration without rendering anything: the stacking
 * of the volume mark, and the colours of a genre tint in both themes.
 */
import { kanLayout } from './MangaCover';
import { genreTint } from './GenreBadge';
import { contrast, hex, mix } from '../core/theme';

describe('volume mark', () => {
  // Length picks the size: "12.5" counts four characters with its dot and gets 15, while the five
  // of "Extra" split into single glyphs of 24. Zero is a real number and keeps its mark.
  it.each([
    [7, ['7'], [30]],
    ['12', ['12'], [23.4]],
    [100, ['100'], [18]],
    ['12.5', ['12.5'], [15]],
    ['Extra', ['E', 'x', 't', 'r', 'a'], [24, 24, 24, 24, 24]],
    [0, ['0'], [30]],
  ])('%p stacks %p above 巻', (number, texts, sizes) => {
    const layout = kanLayout(number)!;
    expect(layout.items.map((i) => i.text)).toEqual([...texts, '巻']);
    expect(layout.items.map((i) => i.size)).toEqual([...sizes, 30]);
  });

  it('draws no mark for a blank or missing number', () => {
    expect(kanLayout('   ')).toBeNull();
    expect(kanLayout(null)).toBeNull();
  });

  // Traced: 4 + 30 = 34 for the first baseline, 34 + 2 + 30 = 66 for the second, then 66 + 2 + 10
  // = 78 in height.
  it('stacks from a running height of 4 with 2 between items and 10 below', () => {
    const layout = kanLayout(7)!;
    expect(layout.items[0].baseline).toBeCloseTo(34 - 0.14 * 30);
    expect(layout.items[1].baseline).toBeCloseTo(66 - 0.14 * 30);
    expect(layout.height).toBe(78);
  });
});

describe('genreTint', () => {
  it('darkens a pale colour in the light theme and borders it in the darkened colour', () => {
    const tint = genreTint('#FFFFFF', false);
    const seen = mix([250, 250, 250], [255, 255, 255], 0.12);
    expect(contrast(hex(tint.fg), seen)).toBeGreaterThanOrEqual(4.5);
    expect(tint.bg).toBe('rgba(255,255,255,0.12)');
    const fg = hex(tint.fg);
    expect(tint.border).not.toBe('rgba(255,255,255,0.5)');
    // Cutting five characters off "rgba(R" leaves the red channel, compared with the text colour's
    // red within 1 to allow for rounding.
    expect(Math.abs(Number(tint.border.split(',')[0].slice(5)) - fg[0])).toBeLessThanOrEqual(1);
  });

  it('keeps a saturated colour for the border and lightens the text in the dark theme', () => {
    const tint = genreTint('#7C3AED', true);
    expect(tint.border).toBe('rgba(124,58,237,0.5)');
    expect(contrast(hex(tint.fg), mix([24, 24, 27], [124, 58, 237], 0.16))).toBeGreaterThanOrEqual(4.5);
  });
});
