// The app's look: two palettes that follow the system appearance, the Manrope faces, corner radii,
// the card shadow, a per-theme style cache and the colour maths behind tinted placeholders and badges.
import { StyleSheet, useColorScheme, type ImageStyle, type TextStyle, type ViewStyle } from 'react-native';

import { withJapanese } from './japaneseFace';
import { palettes, type Palette } from './palette';

export { palettes, type Palette, type PaletteName } from './palette';

const { light, dark } = palettes;

export interface Theme {
  dark: boolean;
  colors: Palette;
  shadow: { card: ViewStyle };
}

// Dark surfaces separate by tone alone, so the dark theme draws no card shadow.
export const themes: { light: Theme; dark: Theme } = {
  light: {
    dark: false,
    colors: light,
    shadow: {
      card: {
        shadowColor: '#18181B',
        shadowOpacity: 0.06,
        shadowRadius: 12,
        shadowOffset: { width: 0, height: 4 },
        elevation: 2,
      },
    },
  },
  dark: { dark: true, colors: dark, shadow: { card: {} } },
};

/** The theme in force; re-renders its reader when the system appearance changes. */
export function useTheme(): Theme {
  // Anything but an explicit "dark" (including no answer at all) reads as light.
  return useColorScheme() === 'dark' ? themes.dark : themes.light;
}

/** The palette in force, for components that need only colours. */
export function usePalette(): Palette {
  return useTheme().colors;
}

// Manrope has no kana or kanji: a catalog title or a "1巻" in running text takes them from the
// Japanese faces behind it.
export const fonts = {
  '400': withJapanese('Manrope_400Regular'),
  '500': withJapanese('Manrope_500Medium'),
  '600': withJapanese('Manrope_600SemiBold'),
  '700': withJapanese('Manrope_700Bold'),
  '800': withJapanese('Manrope_800ExtraBold'),
} as const;

export type FontWeight = keyof typeof fonts;

type FontStyle = Readonly<Pick<TextStyle, 'fontFamily' | 'fontWeight'>>;

// One style object per weight, so a text drawn again hands the platform the same object.
const FONT_STYLES = Object.fromEntries(
  Object.entries(fonts).map(([weight, face]) => [
    weight,
    Object.freeze({ fontFamily: face, fontWeight: 'normal' }),
  ]),
) as Record<FontWeight, FontStyle>;

/** The face for a weight. The platform weight stays normal so no synthetic bold lands on a bold face. */
export function font(weight: FontWeight = '500'): FontStyle {
  return FONT_STYLES[weight];
}

export const radius = { sm: 8, md: 14, lg: 22 } as const;

/**
 * Turns a style builder into a hook. Each hook keeps at most one built sheet per theme, so a render
 * never rebuilds styles and switching the appearance back and forth reuses both sheets.
 */
export type NamedStyles<T> = { [K in keyof T]: ViewStyle | TextStyle | ImageStyle };

export function makeStyles<T extends NamedStyles<T>>(builder: (colors: Palette, theme: Theme) => T): () => T {
  const built: { light?: T; dark?: T } = {};
  return function useStyles(): T {
    const theme = useTheme();
    const key = theme.dark ? 'dark' : 'light';
    let styles = built[key];
    if (!styles) {
      styles = StyleSheet.create(builder(theme.colors, theme)) as T;
      built[key] = styles;
    }
    return styles;
  };
}

/** Red, green and blue on 0–255; may hold fractions until `toHex` rounds them. */
export type Rgb = [number, number, number];

const WHITE: Rgb = [255, 255, 255];
const BLACK: Rgb = [0, 0, 0];

function channel(pair: string): number {
  // parseInt would read "1z" as 1; a pair that is not entirely hexadecimal counts as 0.
  return /^[0-9a-f]+$/i.test(pair) ? parseInt(pair, 16) : 0;
}

/** "#rgb", "#rrggbb" or "#rrggbbaa" (the "#" optional) as a triple; alpha is dropped. */
export function hex(text: string): Rgb {
  const body = text.replace('#', '');
  const six = body.length === 3 ? body.replace(/./g, (c) => c + c) : body.slice(0, 6);
  return [channel(six.slice(0, 2)), channel(six.slice(2, 4)), channel(six.slice(4, 6))];
}

/** A triple as "#rrggbb", each channel rounded half up and clamped to 0–255. */
export function toHex(rgb: Rgb): string {
  return (
    '#' +
    rgb
      .map((c) =>
        Math.min(255, Math.max(0, Math.round(c)))
          .toString(16)
          .padStart(2, '0'),
      )
      .join('')
  );
}

/** The colour `share` of the way from a to b. */
export function mix(a: Rgb, b: Rgb, share: number): Rgb {
  return [a[0] + (b[0] - a[0]) * share, a[1] + (b[1] - a[1]) * share, a[2] + (b[2] - a[2]) * share];
}

function linear(c: number): number {
  const s = c / 255;
  return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance after WCAG 2.0, 0 (black) to 1 (white). */
export function lum(rgb: Rgb): number {
  return 0.2126 * linear(rgb[0]) + 0.7152 * linear(rgb[1]) + 0.0722 * linear(rgb[2]);
}

/** WCAG contrast ratio, 1 (same luminance) to 21 (black on white). */
export function contrast(a: Rgb, b: Rgb): number {
  const la = lum(a);
  const lb = lum(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/**
 * Steps a colour towards white (`lighten`) or black in twentieths until it reaches `minimum`
 * contrast on `background`. A colour that already passes comes back as the same triple; when even
 * the target falls short, the last step (the target itself, within rounding) is returned anyway.
 */
export function readable(colour: Rgb, background: Rgb, lighten: boolean, minimum: number): Rgb {
  if (contrast(colour, background) >= minimum) return colour;
  const target = lighten ? WHITE : BLACK;
  let share = 0.05;
  let candidate: Rgb;
  do {
    candidate = mix(colour, target, share);
    share += 0.05;
    // The bound is 1.001, not 1: accumulated 0.05s land a hair above 1 at the 20th step, which must run.
  } while (contrast(candidate, background) < minimum && share <= 1.001);
  return candidate;
}

/** Whether a palette is a dark one, told by its page background. */
export function isDarkPalette(c: Palette): boolean {
  return lum(hex(c.bg)) < 0.5;
}

/**
 * The ink of a text in a colour of its own (a community category's) drawn on a wash of that colour
 * (`alpha` of it over each of `surfaces`): the hue stays, the colour moves towards white in the dark
 * scheme and towards black in the light one until it reads at 4.5:1 on the wash over every surface.
 */
export function inkOnWash(colour: string, alpha: number, surfaces: string[], dark: boolean): string {
  const own = hex(colour);
  let ink = own;
  for (const surface of surfaces) ink = readable(ink, mix(hex(surface), own, alpha), dark, 4.5);
  return ink === own ? colour : toHex(ink);
}
