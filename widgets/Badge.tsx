import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo } from 'react';
import { View } from 'react-native';

import { makeStyles, usePalette, type PaletteName } from '../core/theme';
import type { IconName } from './icons';
import { Text } from './Text';

export type BadgeTone = 'accent' | 'brand' | 'rose' | 'amber';

export interface BadgeProps {
  label: string;
  /** Any other value (or none) draws the neutral badge. */
  tone?: BadgeTone | string;
  icon?: IconName;
  /** Colour of a small dot before the text. */
  dot?: string;
}

type ToneName = BadgeTone | 'neutral';

/** The text and glyph colour of each tone (the fills sit in the style sheet below). */
const FOREGROUND: Record<ToneName, PaletteName> = {
  accent: 'accentText',
  brand: 'brandText',
  rose: 'rose',
  amber: 'amber',
  neutral: 'text',
};

function toneOf(tone: string | undefined): ToneName {
  return tone === 'accent' || tone === 'brand' || tone === 'rose' || tone === 'amber' ? tone : 'neutral';
}

const useStyles = makeStyles((c) => ({
  pill: {
    minHeight: 24,
    borderRadius: 999,
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    paddingHorizontal: 10,
  },
  dot: { width: 7, height: 7, borderRadius: 3.5 },
  accentPill: { backgroundColor: c.accentBg },
  brandPill: { backgroundColor: c.brandBg },
  rosePill: { backgroundColor: c.roseBg },
  amberPill: { backgroundColor: c.amberBg },
  neutralPill: { backgroundColor: c.cardAlt },
  accentText: { color: c[FOREGROUND.accent] },
  brandText: { color: c[FOREGROUND.brand] },
  roseText: { color: c[FOREGROUND.rose] },
  amberText: { color: c[FOREGROUND.amber] },
  neutralText: { color: c[FOREGROUND.neutral] },
}));

/** A small tinted label, read out as its text. */
export function Badge({ label, tone, icon, dot }: BadgeProps) {
  const s = useStyles();
  const c = usePalette();
  const name = toneOf(tone);
  // The dot colour is the caller's; keep its style object stable between renders.
  const dotColour = useMemo(() => (dot ? { backgroundColor: dot } : null), [dot]);
  return (
    <View style={[s.pill, s[`${name}Pill`]]} accessible accessibilityLabel={label}>
      {dotColour ? <View style={[s.dot, dotColour]} /> : null}
      <Text weight="800" size={11} style={s[`${name}Text`]}>
        {icon !== undefined ? (
          <>
            <Ionicons name={icon} size={11} color={c[FOREGROUND[name]]} />{' '}
          </>
        ) : null}
        {label}
      </Text>
    </View>
  );
}
