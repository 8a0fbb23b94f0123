import { render, screen } from '@testing-library/react-native';

import { contrast, hex, palettes } from '../core/theme';
import { CoverPlaceholder, placeholderColors, placeholderLabel } from './CoverPlaceholder';

describe('CoverPlaceholder', () => {
  // 89 and 90 sit on either side of the limit: the publisher is drawn from a width of 90 upwards,
  // in capitals, hence the upper-case query.
  it.each([
    [80, false],
    [89, false],
    [90, true],
    [180, true],
  ])('at width %i draws the publisher line: %s', async (width, shown) => {
    await render(<CoverPlaceholder title="Frieren" number={3} publisher="Egmont Manga" width={width} />);
    expect(screen.queryByText('EGMONT MANGA') !== null).toBe(shown);
    // The rest of the drawing does not depend on the width.
    expect(screen.getByText('Frieren')).toBeOnTheScreen();
    expect(screen.getByText('3')).toBeOnTheScreen();
  });

  // Six per cent of the width, but never under 8: width 100 would give 6 and is raised to 8, width
  // 200 gives 12. Letter spacing follows the resulting size, not the width.
  it.each([
    [100, 8],
    [200, 12],
  ])('at width %i sets the publisher line in size %i, at least 8', async (width, size) => {
    await render(<CoverPlaceholder publisher="Carlsen" width={width} />);
    const m = width * 0.07;
    expect(screen.getByText('CARLSEN')).toHaveStyle({
      fontSize: size,
      letterSpacing: 0.12 * size,
      top: m,
      left: m,
      right: width * 0.24,
    });
  });

  it('with hideText draws only the background, yet still names the cover', async () => {
    await render(<CoverPlaceholder title="Frieren" number={3} publisher="Egmont" width={120} hideText />);
    expect(screen.queryByText('Frieren')).toBeNull();
    expect(screen.queryByText('3')).toBeNull();
    expect(screen.queryByText('EGMONT')).toBeNull();
    // The label sits on the outer view and is built without regard to hideText, so a screen reader
    // still hears all three fields.
    expect(screen.getByLabelText('Kein Cover: Frieren, Band 3, Egmont')).toBeOnTheScreen();
  });

  // Volume 0 has to survive, so the number is tested against null, undefined and the empty string
  // rather than for truthiness. An empty title falls back to "unbekannt", an empty publisher drops
  // out with its comma.
  it.each([
    [undefined, undefined, undefined, 'Kein Cover: unbekannt'],
    ['Frieren', 0, undefined, 'Kein Cover: Frieren, Band 0'],
    ['Frieren', '12.5', 'Egmont', 'Kein Cover: Frieren, Band 12.5, Egmont'],
    ['', '', '', 'Kein Cover: unbekannt'],
  ])('announces %s / %s / %s as "%s"', (title, number, publisher, label) => {
    expect(placeholderLabel(title, number, publisher)).toBe(label);
  });

  // Numbers given as title, colour and publisher count as null before anything uses them, so hex()
  // never receives the 7. "viele" is a string and therefore passes as a volume number.
  it('draws fields of the wrong kind from the server as absent, never failing', async () => {
    const wrong = { title: 42, number: 'viele', color: 7, publisher: 42 } as unknown as {
      title: string;
      number: string;
      color: string;
      publisher: string;
    };
    await render(<CoverPlaceholder {...wrong} width={120} />);
    expect(screen.getByLabelText('Kein Cover: unbekannt, Band viele')).toBeOnTheScreen();
    expect(screen.queryByText('42')).toBeNull();
  });

  // The inset is added to the margin instead of replacing it: 8.4 at width 120 becomes 32.4 with
  // an inset of 24.
  it.each([
    [0, 120 * 0.07],
    [24, 120 * 0.07 + 24],
  ])('with a flag inset of %i starts the publisher line %d from the top', async (inset, top) => {
    await render(<CoverPlaceholder title="Sora" publisher="Tintenfuchs" width={120} topInset={inset} />);
    expect(screen.getByText('TINTENFUCHS')).toHaveStyle({ top });
  });

  it('without a colour uses cardAlt and the muted ink', () => {
    expect(placeholderColors(palettes.light, false)).toMatchObject({
      background: '#f4f4f5',
      kanji: palettes.light.muted,
    });
  });

  it.each([
    ['light', false, 0.16],
    ['dark', true, 0.22],
  ])('in the %s theme tints cardAlt towards the colour and keeps the kanji readable', (_, dark, share) => {
    const c = dark ? palettes.dark : palettes.light;
    // A pale yellow that is unreadable on a light background.
    const { background, kanji } = placeholderColors(c, dark, '#FF0');
    const base = hex(c.cardAlt);
    // On the light theme the red channel goes from 244 towards 255 by 0.16, which is 245.76 and
    // rounds to 246.
    const expectedRed = Math.round(base[0] + (255 - base[0]) * share);
    expect(hex(background)[0]).toBe(expectedRed);
    expect(contrast(hex(kanji), hex(background))).toBeGreaterThanOrEqual(4.5);
  });

  // With null there is no tint and the kanji takes the palette's muted colour without any
  // adjustment, so those two rows test the palette itself. In the other rows each ink has been
  // shifted until readable.
  it.each([
    ['light', false, '#FF0'],
    ['light', false, '#7F1D1D'],
    ['dark', true, '#1E3A8A'],
    ['dark', true, '#FDE68A'],
    ['light', false, null],
    ['dark', true, null],
  ])('in the %s theme draws every text at 4.5:1 on a tint of %s', (_, dark, colour) => {
    const c = dark ? palettes.dark : palettes.light;
    const { background, kanji, ink, number } = placeholderColors(c, dark, colour);
    for (const text of [kanji, ink, number]) {
      expect(contrast(hex(text), hex(background))).toBeGreaterThanOrEqual(4.5);
    }
  });
});
