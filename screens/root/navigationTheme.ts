/*
 * Turns the app's theme into the navigator's, laid over the library's own dark or light theme so
 * that every colour not set here keeps a value.
 */
import { DarkTheme, DefaultTheme, type Theme as NavigationTheme } from 'expo-router';

import { fonts, type Theme } from '../../core/theme';

/** The navigator's colours and faces, taken from the app theme. */
export function navigationTheme(theme: Theme): NavigationTheme {
  const base = theme.dark ? DarkTheme : DefaultTheme;
  const c = theme.colors;
  // The family already carries the weight, so 'normal' keeps the platform from thickening it
  // again.
  const face = (weight: keyof typeof fonts) => ({ fontFamily: fonts[weight], fontWeight: 'normal' as const });
  return {
    ...base,
    dark: theme.dark,
    colors: {
      ...base.colors,
      primary: c.accent,
      background: c.bg,
      card: theme.dark ? c.deep : c.card,
      text: c.text,
      border: c.border,
      notification: c.accent,
    },
    fonts: { regular: face('500'), medium: face('600'), bold: face('700'), heavy: face('800') },
  };
}
