/*
 * Fixes the look of the basic text, heading and card against the light palette. Each case renders
 * one element and compares its resolved style, so what counts is the value left after all style
 * entries are merged.
 */
import { render, screen } from '@testing-library/react-native';

import { palettes } from '../core/theme';
import { Card } from './Card';
import { Text, Title } from './Text';

describe('Text and Title', () => {
  it('defaults to the text colour, size 15 and the medium face', async () => {
    await render(<Text>Band 3</Text>);
    // The weight lives in the font family name, which is why `fontWeight` stays normal even though
    // the medium face is used.
    expect(screen.getByText('Band 3')).toHaveStyle({
      color: palettes.light.text,
      fontSize: 15,
      fontFamily: 'Manrope_500Medium',
      fontWeight: 'normal',
    });
  });

  it('muted, weight and size change colour, face and size; a caller style wins', async () => {
    await render(
      <Text muted weight="700" size={13} style={{ fontSize: 20 }} numberOfLines={1}>
        Noch 2 Bände
      </Text>,
    );
    const text = screen.getByText('Noch 2 Bände');
    // Both sizes reach the element, 13 from the prop and 20 from the style; the later entry in the
    // style array wins.
    expect(text).toHaveStyle({ color: palettes.light.muted, fontSize: 20, fontFamily: 'Manrope_700Bold' });
    expect(text).toHaveProp('numberOfLines', 1);
  });

  it('Title is an extra-bold header of size 24', async () => {
    await render(<Title>Sammlung</Title>);
    expect(screen.getByRole('header', { name: 'Sammlung' })).toHaveStyle({
      fontSize: 24,
      fontFamily: 'Manrope_800ExtraBold',
    });
  });

  it('Card is a bordered surface with a caller style applied last', async () => {
    await render(
      <Card style={{ padding: 0 }}>
        <Text>Inhalt</Text>
      </Card>,
    );
    // The card is reached as the direct parent of the text, so an extra view between the two would
    // make these checks look at the wrong element.
    const card = screen.getByText('Inhalt').parent;
    expect(card).toHaveStyle({
      backgroundColor: palettes.light.card,
      borderRadius: 22,
      borderWidth: 1,
      padding: 0,
    });
  });
});
