// The tab bar and the tab headers on a narrow screen: labels that fit, or only the front one, and a
// header title that keeps the room beside its buttons.
import { render, screen } from '@testing-library/react-native';

import { clampedTexts, resetWindow, setWindow } from '../../testing/windowKit';
import { tabLabelSize } from './TabsLayout';
import { TabTitle } from './TabTitle';

jest.mock('../../core/collection', () => ({ useCollection: () => ({}) }));

afterEach(resetWindow);

const GERMAN = ['Sammlung', 'Für dich', 'Community', 'Suchen', 'Konto'];
const ENGLISH = ['Collection', 'For you', 'Community', 'Search', 'Account'];

describe('tabLabelSize', () => {
  it.each<[string, number, readonly string[], number | null]>([
    ['a phone at normal text', 390, GERMAN, 11],
    ['a phone of 360', 360, GERMAN, 10.4],
    // "Community" at 11 runs 63 wide and would be cut in a tab of 64.
    ['the narrow screen of 320 px', 320, GERMAN, 9],
    ['the narrow screen of 320 px in English', 320, ENGLISH, null],
    ['the browser at 200 % zoom', 195, GERMAN, null],
    ['a phone of 392 at font scale 2.0 (196 text units across)', 196, GERMAN, null],
  ])('%s: %p', (_name, width, labels, size) => {
    expect(tabLabelSize(width, labels)).toBe(size);
  });
});

describe('TabTitle', () => {
  it('shows the Japanese subtitle beside the title at normal text', async () => {
    await setWindow({ width: 390, fontScale: 1 });
    await render(<TabTitle title="Sammlung" subtitle="本棚" tone="accentText" />);
    // Hidden from screen readers, who hear the title alone.
    expect(screen.getByText('本棚', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByText('Sammlung')).toHaveStyle({ fontSize: 18 });
  });

  it('at font scale 2.0 on the phone leaves out the subtitle and draws the title smaller', async () => {
    await setWindow({ width: 392, fontScale: 2 });
    await render(<TabTitle title="Sammlung" subtitle="本棚" tone="accentText" />);
    expect(screen.queryByText('本棚', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText('Sammlung')).toHaveStyle({ fontSize: 15 });
    expect(screen.getByRole('header', { name: 'Sammlung' })).toBeOnTheScreen();
    // Held to one line, as a last resort only: at 15 it fits the header beside both buttons.
    expect(clampedTexts(screen.toJSON())).toEqual(['Sammlung']);
  });
});
