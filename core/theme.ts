// The app's look: two palettes that follow the system appearance, the Manrope faces, corner radii,
// the card shadow and a per-theme style cache; the colour maths (colour.ts) is passed on from here.
import { StyleSheet, useColorScheme, type ImageStyle, type TextStyle, type ViewStyle } from 'react-native';

import { hex, lum, mix, readable, toHex } from './colour';
import { withStandIns } from './faces';
import { withJapanese } from './japaneseFace';
import { palettes, type Palette } from './palette';

export { palettes, type Palette, type PaletteName } from './palette';
export { contrast, hex, isHexColour, lum, mix, readable, toHex, type Rgb } from './colour';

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
  '400': withJapanese(withStandIns('Manrope_400Regular')),
  '500': withJapanese(withStandIns('Manrope_500Medium')),
  '600': withJapanese(withStandIns('Manrope_600SemiBold')),
  '700': withJapanese(withStandIns('Manrope_700Bold')),
  '800': withJapanese(withStandIns('Manrope_800ExtraBold')),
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
 * The surface of a card, for a style builder to spread: the card colour, the large corners (a
 * tile passes `radius.md`), a one-unit border and the theme's card shadow, which the dark theme
 * leaves out.
 */
export function cardSurface(c: Palette, theme: Theme, corner: number = radius.lg): ViewStyle {
  return {
    backgroundColor: c.card,
    borderRadius: corner,
    borderWidth: 1,
    borderColor: c.border,
    ...theme.shadow.card,
  };
}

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
