/*
 * Renders Section and checks its header: the link needs both its caption and its handler, it takes
 * its colour from the tone, and the header gets a side inset when inset is off. Expected colours
 * are read from the light palette, so the tests follow the theme rather than fixed colour strings.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { palettes } from '../core/theme';
import { Section } from './Section';
import { Text } from './Text';

const c = palettes.light;

describe('Section', () => {
  it.each([
    ['action without onAction', { action: 'Alle' }],
    ['onAction without action', { onAction: () => {} }],
  ])('shows no link with %s', async (_, props) => {
    await render(<Section title="Neu im Shop" {...props} />);
    expect(screen.getByRole('header', { name: 'Neu im Shop' })).toBeTruthy();
    expect(screen.queryByRole('link')).toBeNull();
  });

  it.each([
    [undefined, c.accentText],
    ['brand' as const, c.brandText],
  ])('with tone %p shows the link in %s and runs onAction', async (tone, colour) => {
    const onAction = jest.fn();
    await render(
      <Section title="Neu im Shop" action="Alle" onAction={onAction} actionTone={tone}>
        <Text>Inhalt</Text>
      </Section>,
    );
    // Section passes the caption through leadsOn, so 'Alle' is found as 'Alle ›'.
    const link = screen.getByRole('link', { name: 'Alle ›' });
    expect(screen.getByText('Alle ›')).toHaveStyle({ color: colour, fontSize: 13 });
    await fireEvent.press(link);
    expect(onAction).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Inhalt')).toBeTruthy();
  });

  it.each([
    [true, undefined],
    [false, 16],
  ])('inset=%p gives the header a side inset of %p', async (inset, padding) => {
    await render(<Section title="Reihen" inset={inset} />);
    // The header role sits on the title text; the inset belongs to the row around it, hence
    // parent.
    const header = screen.getByRole('header', { name: 'Reihen' }).parent!;
    if (padding) expect(header).toHaveStyle({ paddingHorizontal: padding });
    else expect(header).not.toHaveStyle({ paddingHorizontal: 16 });
  });
});
