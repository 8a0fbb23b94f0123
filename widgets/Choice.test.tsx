/*
 * Checks what the rows and the bare switch report when pressed, what they announce to assistive
 * technology and how their marks are drawn in both themes. The colour scheme hook is replaced by a
 * mock that the theme tests switch before they render, and that goes back to light after each
 * test. Marks are found by the test ID `mark`, while rows are found by role and accessible name.
 * The controls keep no state, so a press shows up only in the `onChange` mock.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { palettes } from '../core/theme';
import { Choice, Toggle } from './Choice';

jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: jest.fn(() => 'light'),
}));
/**
 * The same mock function the theme code calls, fetched from the mocked module so that a test can
 * change what it returns.
 */
const scheme: jest.Mock = jest.requireMock('react-native/Libraries/Utilities/useColorScheme').default;
// A value set with `mockReturnValue` outlasts its test; without this reset a dark case would leak
// into later tests that compare with `palettes.light`.
afterEach(() => scheme.mockReturnValue('light'));

describe('Choice', () => {
  // A radio button reports true even when it is already on, since pressing it again must not clear
  // the choice. A switch and a checkbox report the opposite of their value, so true gives false.
  it.each([
    ['radio', false, true],
    ['radio', true, true],
    ['switch', false, true],
    ['switch', true, false],
    ['checkbox', false, true],
    ['checkbox', true, false],
  ] as const)('a %s with value %s reports %s when pressed', async (kind, value, reported) => {
    const onChange = jest.fn();
    await render(<Choice kind={kind} value={value} onChange={onChange} label="Neuigkeiten" />);
    await fireEvent.press(screen.getByRole(kind, { name: 'Neuigkeiten' }));
    expect(onChange).toHaveBeenCalledWith(reported);
  });

  it('announces checkbox and switch states, and shows the second line', async () => {
    await render(
      <>
        <Choice kind="checkbox" value onChange={jest.fn()} label="Spoiler" />
        <Choice kind="switch" value onChange={jest.fn()} label="Push" sub="Bei neuen Bänden" />
      </>,
    );
    const checkbox = screen.getByRole('checkbox', { name: 'Spoiler' });
    expect(checkbox).toBeChecked();
    // Checked and selected are separate accessibility states; the row sets only `aria-checked`, so
    // a screen reader does not announce both.
    expect(checkbox).not.toBeSelected();
    const toggle = screen.getByRole('switch', { name: 'Push' });
    expect(toggle).toBeChecked();
    expect(toggle).not.toBeSelected();
    expect(screen.getByText('Bei neuen Bänden')).toBeOnTheScreen();
  });

  it('when disabled ignores presses, is announced disabled and still shows its value', async () => {
    const onChange = jest.fn();
    await render(
      <Choice
        kind="checkbox"
        value
        disabled
        onChange={onChange}
        label="Eigenes Bild"
        accessibilityLabel="Eigenes Bild bestätigt"
      />,
    );
    // The label on screen is "Eigenes Bild"; finding the row under the longer name shows that
    // `accessibilityLabel` takes precedence over it.
    const row = screen.getByRole('checkbox', { name: 'Eigenes Bild bestätigt' });
    expect(row).toBeDisabled();
    expect(row).toBeChecked();
    expect(row).toHaveStyle({ opacity: 0.45 });
    await fireEvent.press(row);
    expect(onChange).not.toHaveBeenCalled();
    // The mark itself keeps its accent fill when disabled; the dimming comes from the opacity of
    // the whole row.
    expect(screen.getByTestId('mark')).toHaveStyle({ backgroundColor: palettes.light.accent });
  });

  it('places a right widget before the switch mark, and the radio mark before the text', async () => {
    await render(
      <>
        <Choice kind="switch" value={false} onChange={jest.fn()} label="Push" right={<Text>neu</Text>} />
      </>,
    );
    const row = screen.getByRole('switch', { name: 'Push' });
    // The row's direct children in drawing order: the text column, the right widget, then the
    // mark. With three children the widget must sit at index 1, which is length minus 2.
    const kids = row.children as { props: { testID?: string } }[];
    expect(kids[kids.length - 1].props.testID).toBe('mark');
    expect(kids.findIndex((k) => k === screen.getByText('neu'))).toBe(kids.length - 2);
  });

  it('draws the radio mark first', async () => {
    await render(<Choice kind="radio" value onChange={jest.fn()} label="Immer fragen" />);
    const row = screen.getByRole('radio', { name: 'Immer fragen' });
    // A radio or checkbox row draws its mark ahead of the text column, so it is child 0 here.
    expect((row.children[0] as { props: { testID?: string } }).props.testID).toBe('mark');
  });
});

// The colours are written out rather than read from the palette, so a changed palette value fails
// here instead of passing unnoticed.
describe('off marks by theme', () => {
  it.each([
    ['light', 'radio', '#A1A1AA'],
    ['dark', 'radio', '#71717A'],
    ['light', 'checkbox', '#A1A1AA'],
    ['dark', 'checkbox', '#71717A'],
  ] as const)('in the %s theme an off %s has the ring %s', async (theme, kind, ring) => {
    scheme.mockReturnValue(theme);
    await render(<Choice kind={kind} value={false} onChange={jest.fn()} label="Option" />);
    expect(screen.getByTestId('mark')).toHaveStyle({ borderColor: ring, borderWidth: 2, width: 22 });
  });

  // The knob is white in both themes while off; only the track colour follows the theme.
  it.each([
    ['light', '#D4D4D8'],
    ['dark', '#3F3F46'],
  ] as const)('in the %s theme an off switch track is %s and the knob sits at 3', async (theme, track) => {
    scheme.mockReturnValue(theme);
    await render(<Toggle value={false} onChange={jest.fn()} accessibilityLabel="Push" />);
    const mark = screen.getByTestId('mark');
    expect(mark).toHaveStyle({ backgroundColor: track, width: 44, height: 26 });
    expect(mark.children[0]).toHaveStyle({ left: 3, backgroundColor: '#FFFFFF' });
  });

  // The on position mirrors the off one: a track 44 wide less the knob's 20 and a gap of 3 leaves
  // 21 on the left.
  it('an on switch has the accent track and the knob at 21', async () => {
    await render(<Toggle value onChange={jest.fn()} accessibilityLabel="Push" />);
    const mark = screen.getByTestId('mark');
    expect(mark).toHaveStyle({ backgroundColor: palettes.light.accent });
    expect(mark.children[0]).toHaveStyle({ left: 21, backgroundColor: palettes.light.onAccent });
  });
});

describe('Toggle', () => {
  it('turns the value over and is announced as a switch', async () => {
    const onChange = jest.fn();
    await render(<Toggle value={false} onChange={onChange} accessibilityLabel="Push-Mitteilungen" />);
    // `Toggle` draws no text, so its accessible name can come only from `accessibilityLabel`.
    const toggle = screen.getByRole('switch', { name: 'Push-Mitteilungen' });
    expect(toggle).not.toBeChecked();
    await fireEvent.press(toggle);
    expect(onChange).toHaveBeenCalledWith(true);
  });
});
