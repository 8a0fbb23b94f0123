/*
 * Checks a chip's fill, border and caption for its active, tinted and plain states on the rendered
 * component, along with its icon and its press. The last group calls chipLook directly and
 * measures contrast in both colour schemes instead of comparing captions with fixed colours.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { contrast, hex, mix, palettes } from '../core/theme';
import { Chip, chipLook } from './Chip';

const c = palettes.light;

describe('Chip', () => {
  it.each([
    ['the accent colour (default)', undefined, c.accent, c.onAccent],
    ['the accent colour written in lower case', '#10b981', '#10b981', c.onAccent],
    ['the text colour of a chip row', c.text, c.text, c.bg],
    ['a series colour', '#3366CC', '#3366CC', c.bg],
    ['a colour from the server that is a number', 42 as unknown as string, c.accent, c.onAccent],
  ])('active in %s is filled with it and captioned accordingly', async (_, color, fill, caption) => {
    // '#10b981' is kept as written in the fill but still gets the onAccent caption, so the match
    // with the accent ignores case. The number 42 counts as no colour and falls back to the
    // accent.
    await render(<Chip label="Gelesen" active color={color} />);
    const chip = screen.getByRole('button', { name: 'Gelesen', selected: true });
    expect(chip).toHaveStyle({
      backgroundColor: fill,
      borderColor: fill,
      minHeight: 32,
      paddingHorizontal: 12,
    });
    expect(screen.getByText('Gelesen')).toHaveStyle({ color: caption, fontSize: 12 });
  });

  it.each([
    ['tinted with a colour', { tinted: true, color: '#1E40AF' }, '#1E40AF26', 'transparent', '#1E40AF'],
    ['tinted without a colour', { tinted: true }, c.card, c.border, c.text],
    ['a colour without tint', { color: '#3366CC' }, c.card, c.border, c.text],
    ['tinted with a colour that is not #RRGGBB', { tinted: true, color: 'rot' }, c.card, c.border, c.text],
  ])('inactive and %s', async (_, props, background, border, caption) => {
    await render(<Chip label="Offen" {...props} />);
    const chip = screen.getByRole('button', { name: 'Offen' });
    expect(chip).not.toBeSelected();
    // Appending 26 to #RRGGBB gives it an alpha of 0x26, 38 of 255 or about 15%. Without both the
    // tint and a usable colour the chip keeps the card fill.
    expect(chip).toHaveStyle({ backgroundColor: background, borderColor: border });
    expect(screen.getByText('Offen')).toHaveStyle({ color: caption });
  });

  it('with an icon puts the glyph and one space before the caption', async () => {
    await render(<Chip label="Neu" icon="sparkles-outline" active />);
    const caption = screen.getByRole('button', { name: 'Neu' }).children[0] as { children: unknown[] };
    // The glyph is an element and drops out here; the strings left are the space and the caption,
    // which with the glyph make three children.
    const texts = caption.children.filter((child) => typeof child === 'string');
    expect(texts.join('')).toBe(' Neu');
    expect(caption.children).toHaveLength(3);
  });

  it('runs onPress', async () => {
    const onPress = jest.fn();
    await render(<Chip label="Alle" onPress={onPress} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Alle' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('a category chip in its own colour', () => {
  // Amber and a pale yellow read badly as text on their wash or as a fill under a light caption.
  const alpha = 0x26 / 255;
  it.each([
    ['light', '#F59E0B'],
    ['light', '#FDE68A'],
    ['dark', '#7C3AED'],
    ['dark', '#1E3A8A'],
  ] as const)('reads at 4.5:1 in the %s scheme for %s, active and tinted', (scheme, colour) => {
    const p = palettes[scheme];
    const active = chipLook(p, true, colour, true);
    expect(contrast(hex(active.caption), hex(active.background))).toBeGreaterThanOrEqual(4.5);
    const tinted = chipLook(p, false, colour, true);
    expect(tinted.background).toBe(colour + '26');
    // A translucent wash has no contrast of its own, so the colour is first blended at about 15%
    // into what lies beneath, and the caption must pass on the page and on the card alike.
    for (const surface of [p.bg, p.card]) {
      const wash = mix(hex(surface), hex(colour), alpha);
      expect(contrast(hex(tinted.caption), wash)).toBeGreaterThanOrEqual(4.5);
    }
  });
});
