/*
 * Renders badges and compares their colours with the light palette, finding the pill by its
 * accessibility label and the caption by its text.
 */
import { render, screen } from '@testing-library/react-native';

import { palettes } from '../core/theme';
import { Badge } from './Badge';

const c = palettes.light;

describe('Badge', () => {
  it.each([
    ['accent', c.accentBg, c.accentText],
    ['brand', c.brandBg, c.brandText],
    ['rose', c.roseBg, c.rose],
    ['amber', c.amberBg, c.amber],
    ['mint', c.cardAlt, c.text],
    [undefined, c.cardAlt, c.text],
  ])('tone %p is drawn on %s in %s', async (tone, background, colour) => {
    // 'mint' is no known tone, so toneOf turns it into neutral, as it does undefined.
    await render(<Badge label="Neu" tone={tone} />);
    expect(screen.getByLabelText('Neu')).toHaveStyle({ backgroundColor: background, minHeight: 24 });
    expect(screen.getByText('Neu')).toHaveStyle({ color: colour, fontSize: 11 });
  });

  it('is one element named by its label, with the dot in the given colour', async () => {
    await render(<Badge label="Bestellbar" tone="accent" dot="#3366CC" />);
    const badge = screen.getByLabelText('Bestellbar');
    // The dot is rendered before the caption, so it is the first child; a plain string there would
    // have no style to check.
    const dot = badge.children[0];
    expect(typeof dot).not.toBe('string');
    expect(dot).toHaveStyle({ backgroundColor: '#3366CC', width: 7, height: 7 });
  });
});
