// A window narrow for its text: the browser at 200 % zoom, or the phone with its font scale at 2.0.
// The widgets then stack what stands side by side and show their lines whole.
import Ionicons from '@expo/vector-icons/Ionicons';
import { render, renderHook, screen } from '@testing-library/react-native';

import { clampedTexts, resetWindow, setWindow, type WindowSize } from '../testing/windowKit';
import { ListRow } from './ListRow';
import { useNarrow } from './narrow';
import { PageHead } from './PageHead';
import { StatTiles } from './StatTiles';

// babel-jest hoists this call above the imports, so the widgets load with the stub already in
// place; a field read from its empty object is undefined.
jest.mock('../core/collection', () => ({ useCollection: () => ({}) }));

// The window size outlives a test, and the row and page head tests below render first at the
// default size, so a size left over would break their first expectation.
afterEach(resetWindow);

// A phone of 392 at font scale 2.0 holds as much text across as the browser 195 CSS px wide.
const PHONE_AT_DOUBLE_TEXT: WindowSize = { width: 392, fontScale: 2 };

describe('useNarrow', () => {
  // The cases fit width divided by font scale: 392 / 1.3 is about 302 and not narrow, 392 / 2 is
  // 196 and narrow, while 800 / 2 leaves the tablet 400.
  it.each<[string, WindowSize, boolean]>([
    ['a phone at normal text', { width: 390, fontScale: 1 }, false],
    ['the narrow screen of 320 px', { width: 320, fontScale: 1 }, false],
    ['a phone with large text (1.3)', { width: 392, fontScale: 1.3 }, false],
    ['a phone at font scale 2.0', PHONE_AT_DOUBLE_TEXT, true],
    ['the browser at 200 % zoom', { width: 195, fontScale: 1 }, true],
    ['a tablet at font scale 2.0', { width: 800, fontScale: 2 }, false],
  ])('%s is %p', async (_name, window, narrow) => {
    await setWindow(window);
    const { result } = await renderHook(() => useNarrow());
    expect(result.current).toBe(narrow);
  });
});

const STATS = [
  { label: 'Wunschliste', value: 12 },
  { label: 'Exemplare', value: 430 },
];

describe('at font scale 2.0 on the phone', () => {
  it('gives each figure a line of its own, its label whole', async () => {
    await setWindow(PHONE_AT_DOUBLE_TEXT);
    await render(<StatTiles stats={STATS} columns={2} />);
    // A full basis puts one tile on each line even though two columns were asked for.
    expect(screen.getByLabelText('Wunschliste: 12')).toHaveStyle({ flexBasis: '100%' });
    expect(clampedTexts(screen.toJSON())).not.toContain('Wunschliste');
  });

  it('leaves a settings row its words and drops the glyph beside them', async () => {
    // An icon font draws its glyph as a text character, so the code point from the map lets the
    // icon be found by text.
    const glyph = String.fromCodePoint(Ionicons.glyphMap['cube-outline'] as number);
    await render(<ListRow icon="cube-outline" label="Meine Bestellungen" sub="Lieferstatus" />);
    expect(screen.getByText(glyph)).toBeOnTheScreen();
    // The size changes after the render, so the mounted row itself has to respond.
    await setWindow(PHONE_AT_DOUBLE_TEXT);
    expect(screen.queryByText(glyph)).toBeNull();
    expect(screen.getByText('Meine Bestellungen')).toBeOnTheScreen();
  });

  it('draws a page head title smaller, so that a long word of it keeps to the block', async () => {
    await render(<PageHead eyebrow="Manga-Datenbank" title="Aschenblume: Akte" />);
    expect(screen.getByRole('header', { name: 'Aschenblume: Akte' })).toHaveStyle({ fontSize: 26 });
    await setWindow(PHONE_AT_DOUBLE_TEXT);
    expect(screen.getByRole('header', { name: 'Aschenblume: Akte' })).toHaveStyle({ fontSize: 18 });
  });
});
