/*
 * Checks what a ListRow shows for different mixes of props: what takes the right end, whether the
 * row is a button, which colours it uses and when it draws a divider. Each test renders its own
 * row and reads it back through text, label, role and style. Icons carry no label here, so they
 * are looked up by their character in the icon font.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Switch } from 'react-native';

import { palettes } from '../core/theme';
import { ListGroup } from './ListGroup';
import { ListRow } from './ListRow';

/**
 * The colour checks hold only while the rows render with the light palette; no test here sets a
 * theme.
 */
const c = palettes.light;

/** The text element that draws an icon glyph; the icon font writes each glyph as one character. */
const glyph = (name: keyof typeof Ionicons.glyphMap) =>
  screen.queryByText(String.fromCodePoint(Ionicons.glyphMap[name] as number));

const toggle = <Switch accessibilityLabel="Mitteilungen an" />;

describe('ListRow', () => {
  // The three flags stand for the value, the control and the chevron. A control displaces both
  // others even with onPress, while a null right counts as no control, so the last case ends like
  // onPress with a value.
  it.each([
    ['value alone', { value: 'Deutsch' }, true, false, false],
    ['value and right', { value: 'Deutsch', right: toggle }, false, true, false],
    ['onPress and value', { onPress: () => {}, value: 'Deutsch' }, true, false, true],
    ['onPress and right', { onPress: () => {}, value: 'Deutsch', right: toggle }, false, true, false],
    ['neither', {}, false, false, false],
    ['onPress and a null right', { onPress: () => {}, value: 'Deutsch', right: null }, true, false, true],
  ])('with %s', async (_, props, showsValue, showsRight, showsChevron) => {
    await render(
      <ListGroup>
        <ListRow label="Sprache" {...props} />
      </ListGroup>,
    );
    expect(screen.queryByText('Deutsch') !== null).toBe(showsValue);
    expect(screen.queryByLabelText('Mitteilungen an') !== null).toBe(showsRight);
    expect(glyph('chevron-forward') !== null).toBe(showsChevron);
  });

  it('is one button named by its label when pressable, and runs onPress', async () => {
    const onPress = jest.fn();
    await render(<ListRow label="Hilfe" sub="Häufige Fragen" icon="help-circle-outline" onPress={onPress} />);
    const row = screen.getByRole('button', { name: 'Hilfe' });
    // The sub line adds no button, and it stays out of the name because the row passes its label
    // alone as aria-label.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    await fireEvent.press(row);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Häufige Fragen')).toHaveStyle({ fontSize: 12, color: c.muted });
  });

  it('is not pressable without onPress', async () => {
    await render(<ListRow label="Version" value="2.0.0" />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it.each([
    ['plain', false, c.text, c.accentText, c.accentBg],
    ['danger', true, c.error, c.error, c.roseBg],
  ])('%s colours label, glyph and square', async (_, danger, labelColour, glyphColour, square) => {
    await render(<ListRow label="Abmelden" icon="log-out-outline" danger={danger} />);
    expect(screen.getByText('Abmelden')).toHaveStyle({ color: labelColour });
    // ListRow leaves out the glyph and its square when useNarrow returns true, so this lookup
    // needs a window that does not count as narrow.
    const icon = glyph('log-out-outline')!;
    expect(icon).toHaveStyle({ color: glyphColour, fontSize: 18 });
    expect(icon.parent).toHaveStyle({ backgroundColor: square, width: 32, height: 32 });
  });

  it.each([
    [false, true],
    [true, false],
  ])('last=%p draws a divider: %p', async (last, divider) => {
    await render(<ListRow label="Konto" onPress={() => {}} last={last} />);
    const row = screen.getByRole('button', { name: 'Konto' });
    if (divider) expect(row).toHaveStyle({ borderBottomWidth: 1, borderBottomColor: c.border });
    else expect(row).not.toHaveStyle({ borderBottomWidth: 1 });
  });
});
