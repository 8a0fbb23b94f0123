/*
 * Checks the colour maths on worked values, the font table, and the two theme hooks by rendering
 * small probe components. The colour tests are plain calls and share nothing. The hook tests take
 * the system appearance from one mocked function: a test sets its return value, renders or
 * rerenders, and reads the outcome from the screen or from the collected style sheets. That mock
 * is shared, so it is put back to light after each test.
 */
import { Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';

import {
  contrast,
  font,
  hex,
  isHexColour,
  lum,
  makeStyles,
  mix,
  palettes,
  readable,
  toHex,
  useTheme,
  type Rgb,
} from './theme';

// Jest hoists this call above the imports, so the theme module already sees the mock when it
// loads. React Native reads the hook from the module's `default`, hence the `__esModule` shape.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: jest.fn(() => 'light'),
}));
/**
 * The very function the theme calls, so changing its return value here changes what `useTheme`
 * reads.
 */
const scheme: jest.Mock = jest.requireMock('react-native/Libraries/Utilities/useColorScheme').default;

afterEach(() => scheme.mockReturnValue('light'));

describe('hex', () => {
  // Three digits are doubled (a becomes aa, 170) and an alpha pair is dropped. One bad digit turns
  // the whole colour black: '#1z0000' must not come out as [1, 0, 0], which a lenient `parseInt`
  // of "1z" would give.
  it.each<[string, Rgb]>([
    ['#abc', [170, 187, 204]],
    ['10B981', [16, 185, 129]],
    ['#zz0000', [0, 0, 0]],
    ['#1z0000', [0, 0, 0]],
    ['#10B98180', [16, 185, 129]],
    ['#FAFAFA', [250, 250, 250]],
  ])('reads %s', (text, rgb) => {
    expect(hex(text)).toEqual(rgb);
  });
});

describe('isHexColour', () => {
  // Stricter than `hex`: the # and exactly six digits are required, so '#abc' and '10B981' are
  // refused here although `hex` can read them.
  it.each<[unknown, boolean]>([
    ['#10B981', true],
    ['#ad34fa', true],
    ['#abc', false],
    ['#10B98180', false],
    ['10B981', false],
    ['#10B98Z', false],
    [' #10B981', false],
    [0x10b981, false],
    [null, false],
  ])('%p: %p', (value, expected) => {
    expect(isHexColour(value)).toBe(expected);
  });
});

describe('toHex', () => {
  // Channels are rounded, then held within 0 to 255 and padded to two digits: 255.6 gives ff, -3
  // gives 00, 16.5 rounds to 17 and gives 11, and 10.49 gives 0a.
  it.each<[Rgb, string]>([
    [[255.6, -3, 16.5], '#ff0011'],
    [[0, 0, 0], '#000000'],
    [[10.49, 171, 15.5], '#0aab10'],
  ])('writes %j as %s', (rgb, text) => {
    expect(toHex(rgb)).toBe(text);
  });

  it('round-trips every palette colour written #RRGGBB', () => {
    for (const value of [...Object.values(palettes.light), ...Object.values(palettes.dark)]) {
      // Palette values in any other notation are skipped. `toHex` writes lower case, so the
      // expected text is lowered too.
      if (/^#[0-9A-F]{6}$/.test(value)) expect(toHex(hex(value))).toBe(value.toLowerCase());
    }
  });
});

describe('mix and lum', () => {
  it('mixes per channel by the share', () => {
    expect(mix([0, 100, 200], [100, 100, 0], 0)).toEqual([0, 100, 200]);
    expect(mix([0, 100, 200], [100, 100, 0], 1)).toEqual([100, 100, 0]);
    expect(mix([0, 100, 200], [100, 100, 0], 0.25)).toEqual([25, 100, 150]);
  });

  // 10 is the highest whole channel value on the straight part: 10 / 255 is about 0.0392, while 11
  // / 255 is about 0.0431 and already on the curve.
  it('weights the channels as WCAG does', () => {
    expect(lum([0, 0, 0])).toBe(0);
    expect(lum([255, 255, 255])).toBeCloseTo(1, 10);
    expect(lum([0, 255, 0])).toBeCloseTo(0.7152, 10);
    // A dark channel sits on the straight part of the curve: 10 / 255 / 12.92.
    expect(lum([10, 0, 0])).toBeCloseTo((0.2126 * 10) / 255 / 12.92, 12);
  });
});

describe('contrast', () => {
  it('is 21 for black on white, in either order', () => {
    // The lighter luminance goes on top whichever argument it comes from: (1 + 0.05) / (0 + 0.05)
    // = 21.
    expect(contrast([0, 0, 0], [255, 255, 255])).toBeCloseTo(21, 10);
    expect(contrast([255, 255, 255], [0, 0, 0])).toBeCloseTo(21, 10);
  });

  it('is 1 for a colour with itself', () => {
    expect(contrast(hex('#10B981'), hex('#10B981'))).toBe(1);
  });
});

describe('readable', () => {
  it('hands back the very triple it was given when the contrast already suffices', () => {
    const colour: Rgb = [0.4, 0.4, 0.4];
    // Identity matters, not just equal numbers: `inkOnWash` compares the triple with `===` to
    // decide whether to return the caller's own colour text unchanged.
    expect(readable(colour, [255, 255, 255], false, 4.5)).toBe(colour);
  });

  it.each([
    ['darkens on a light card', hex('#10B981'), hex('#F4F4F5'), false, 3],
    ['lightens on a dark card', hex('#4338CA'), hex('#303036'), true, 4.5],
  ])('%s with the first twentieth that reaches the minimum', (_, colour, background, lighten, minimum) => {
    const result = readable(colour, background, lighten, minimum);
    expect(contrast(result, background)).toBeGreaterThanOrEqual(minimum);
    const target: Rgb = lighten ? [255, 255, 255] : [0, 0, 0];
    // Recover the share the result was mixed with and check the step before fell short.
    const share = (result[0] - colour[0]) / (target[0] - colour[0]);
    // A whole number of twentieths proves the result lies on the 0.05 grid. The share comes from
    // the red channel, which works because red differs from the target in both rows (16 against 0,
    // 67 against 255).
    expect(Math.round(share * 20)).toBeCloseTo(share * 20, 6);
    expect(contrast(mix(colour, target, share - 0.05), background)).toBeLessThan(minimum);
  });

  // From 240, step 19 gives 240 + 0.95 × 15 = 254.25, written fe, and step 20 gives 255. No step
  // can reach 4.5, so the search has to end at its last candidate.
  it('returns the 20th candidate, white within rounding, when white on white can never pass', () => {
    const result = readable([240, 240, 240], [255, 255, 255], true, 4.5);
    // The 19th step (share 0.95) would still be #fefefe; only the 20th reaches white.
    expect(toHex(result)).toBe('#ffffff');
    result.forEach((c) => expect(c).toBeCloseTo(255, 6));
  });
});

describe('font', () => {
  it('maps weights to Manrope faces and keeps the platform weight normal', () => {
    expect(font()).toEqual({ fontFamily: 'Manrope_500Medium', fontWeight: 'normal' });
    expect(font('800')).toEqual({ fontFamily: 'Manrope_800ExtraBold', fontWeight: 'normal' });
  });
});

describe('useTheme', () => {
  function Probe() {
    const theme = useTheme();
    // Flag and background are shown in one text, so a theme that pairs the dark flag with the
    // light palette would fail.
    return <Text>{`${theme.dark ? 'dark' : 'light'} ${theme.colors.bg}`}</Text>;
  }

  it.each([
    ['dark', 'dark #18181B'],
    ['light', 'light #FAFAFA'],
    [null, 'light #FAFAFA'],
    ['unspecified', 'light #FAFAFA'],
  ])('reads the system appearance %p as %s', async (value, shown) => {
    scheme.mockReturnValue(value);
    await render(<Probe />);
    expect(screen.getByText(shown)).toBeTruthy();
  });
});

describe('makeStyles', () => {
  it('builds once per theme and reuses both sheets when the appearance switches back and forth', async () => {
    const builder = jest.fn((colors: typeof palettes.light) => ({ box: { backgroundColor: colors.card } }));
    const useStyles = makeStyles(builder);
    const seen: object[] = [];
    function Probe() {
      const styles = useStyles();
      // Collects one sheet per render: 0 and 1 are light, 2 is dark, 3 is light again.
      seen.push(styles);
      return <Text>{String(styles.box.backgroundColor)}</Text>;
    }

    const view = await render(<Probe />);
    expect(screen.getByText('#FFFFFF')).toBeTruthy();
    await view.rerender(<Probe />);
    scheme.mockReturnValue('dark');
    // Changing the mock's return value causes no render by itself, so each switch of appearance
    // needs a rerender.
    await view.rerender(<Probe />);
    expect(screen.getByText('#27272A')).toBeTruthy();
    scheme.mockReturnValue('light');
    await view.rerender(<Probe />);

    // Four renders, two builds: one for light and one for dark. The identity checks below show
    // that the return to light took the first sheet from the cache.
    expect(builder).toHaveBeenCalledTimes(2);
    expect(seen[0]).toBe(seen[1]);
    expect(seen[0]).toBe(seen[3]);
    expect(seen[2]).not.toBe(seen[0]);
  });
});
