/*
 * Drives the confirmation sheet through its two answers, its session switch and the system's back
 * action, with the colour scheme and the safe area fixed by the tests. The sheet only reports to
 * its callbacks and never hides itself, so a case can press several buttons in a row on the same
 * sheet.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { NsfwSheet } from './NsfwSheet';

/**
 * With initial metrics the provider draws its children at once; otherwise it would wait for a
 * native measurement that doesn't arrive under Jest.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};
function withInsets(sheet: ReactElement) {
  return <SafeAreaProvider initialMetrics={METRICS}>{sheet}</SafeAreaProvider>;
}

// The light scheme is the default here, and `__esModule` lets a default import reach the mock
// function itself.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: jest.fn(() => 'light'),
}));
const scheme: jest.Mock = jest.requireMock('react-native/Libraries/Utilities/useColorScheme').default;
// A return value set with `mockReturnValue` outlasts its test, so the dark case would otherwise
// carry over into later ones.
afterEach(() => scheme.mockReturnValue('light'));

/**
 * `view` is handed back without being awaited; a test has to await it before it queries the
 * screen.
 */
function setup(visible = true) {
  const onShow = jest.fn();
  const onBack = jest.fn();
  const view = render(withInsets(<NsfwSheet visible={visible} onShow={onShow} onBack={onBack} />));
  return { onShow, onBack, view };
}

describe('NsfwSheet', () => {
  it('asks with its title and text, on a sheet padded by the bottom inset', async () => {
    await setup().view;
    const title = screen.getByRole('header', { name: 'Inhalt anzeigen?' });
    expect(title).toBeOnTheScreen();
    expect(screen.getByText(/^Dieser Titel ist als NSFW markiert\./)).toBeOnTheScreen();
    // The title's parent is the sheet itself, whose own 20 is added to the inset of 34, giving 54.
    expect(title.parent).toHaveStyle({ paddingBottom: 20 + 34 });
    expect(title.parent).toHaveProp('accessibilityViewIsModal', true);
  });

  it('shows nothing while not visible', async () => {
    await setup(false).view;
    expect(screen.queryByRole('header', { name: 'Inhalt anzeigen?' })).toBeNull();
  });

  it('"Inhalt anzeigen" reports the switch off by default, and on once switched', async () => {
    const { onShow, view } = setup();
    await view;
    await fireEvent.press(screen.getByRole('button', { name: 'Inhalt anzeigen' }));
    expect(onShow).toHaveBeenLastCalledWith(false);
    const toggle = screen.getByRole('switch', { name: 'In dieser Sitzung nicht mehr fragen' });
    expect(toggle).not.toBeChecked();
    await fireEvent.press(toggle);
    // Looked up again, so that the check reads the switch as it stands after the press.
    expect(screen.getByRole('switch', { name: 'In dieser Sitzung nicht mehr fragen' })).toBeChecked();
    await fireEvent.press(screen.getByRole('button', { name: 'Inhalt anzeigen' }));
    expect(onShow).toHaveBeenLastCalledWith(true);
  });

  // The position is state of NsfwSheet, not of the modal's content. Both rerenders keep the
  // component mounted at the same place in the tree, so it survives while nothing is shown;
  // unmounting the sheet would reset it to off.
  it('keeps the switch position when hidden and shown again', async () => {
    const onShow = jest.fn();
    const { rerender } = await render(withInsets(<NsfwSheet visible onShow={onShow} onBack={jest.fn()} />));
    await fireEvent.press(screen.getByRole('switch', { name: 'In dieser Sitzung nicht mehr fragen' }));
    await rerender(withInsets(<NsfwSheet visible={false} onShow={onShow} onBack={jest.fn()} />));
    await rerender(withInsets(<NsfwSheet visible onShow={onShow} onBack={jest.fn()} />));
    expect(screen.getByRole('switch', { name: 'In dieser Sitzung nicht mehr fragen' })).toBeChecked();
  });

  it('"Zurück" and the system back action both call onBack', async () => {
    const { onBack, onShow, view } = setup();
    await view;
    await fireEvent.press(screen.getByRole('button', { name: 'Zurück' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    // The modal's request to close is what Android's back button sends.
    const [modal] = screen.container.queryAll((node) => typeof node.props.onRequestClose === 'function');
    await fireEvent(modal, 'requestClose');
    expect(onBack).toHaveBeenCalledTimes(2);
    // Going back must not count as an answer: a call to `onShow` here would reveal the content.
    expect(onShow).not.toHaveBeenCalled();
  });

  it('in dark mode the "Inhalt anzeigen" button stays light with dark text', async () => {
    // Set before the render, so that the sheet's first drawing already sees the dark scheme.
    scheme.mockReturnValue('dark');
    await setup().view;
    // These are the light palette's page and text colours, which the button takes directly and not
    // from the scheme in force.
    expect(screen.getByRole('button', { name: 'Inhalt anzeigen' })).toHaveStyle({
      backgroundColor: '#FAFAFA',
      minHeight: 52,
    });
    expect(screen.getByText('Inhalt anzeigen')).toHaveStyle({ color: '#18181B' });
  });
});
