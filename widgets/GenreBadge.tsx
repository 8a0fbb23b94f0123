import { useMemo } from 'react';
import { View } from 'react-native';

import { contrast, hex, makeStyles, mix, readable, toHex, useTheme, type Rgb } from '../core/theme';
import { Text } from './Text';

export interface GenreTint {
  bg: string;
  fg: string;
  border: string;
}

const DARK_BASE: Rgb = [24, 24, 27];
const LIGHT_BASE: Rgb = [250, 250, 250];

/**
 * The colours of a genre pill: the genre's colour as a faint fill, the text in that colour moved
 * towards white or black until it reads at 4.5:1 on the fill, and a border that stays visible even
 * for colours close to the page.
 */
export function genreTint(color: string, dark: boolean): GenreTint {
  const c = hex(typeof color === 'string' ? color : '');
  const base = dark ? DARK_BASE : LIGHT_BASE;
  const alpha = dark ? 0.16 : 0.12;
  const seen = mix(base, c, alpha);
  const text = readable(c, seen, dark, 4.5);
  const border = contrast(c, base) < 1.6 ? text : c;
  return {
    bg: 'rgba(' + c.join(',') + ',' + alpha + ')',
    fg: toHex(text),
    border: 'rgba(' + border.map((channel) => Math.round(channel)).join(',') + ',0.5)',
  };
}

export interface GenreBadgeProps {
  name: string;
  color: string;
}

const useStyles = makeStyles(() => ({
  pill: { borderRadius: 999, borderWidth: 1, paddingHorizontal: 10, paddingVertical: 4 },
}));

/** A genre as a pill in its own colour, readable in the light and the dark theme. */
export function GenreBadge({ name, color }: GenreBadgeProps) {
  const s = useStyles();
  const { dark } = useTheme();
  const tint = useMemo(() => genreTint(color, dark), [color, dark]);
  const box = useMemo(() => ({ backgroundColor: tint.bg, borderColor: tint.border }), [tint]);
  const caption = useMemo(() => ({ color: tint.fg }), [tint]);
  return (
    <View style={[s.pill, box]}>
      <Text size={12} weight="700" style={caption}>
        {name}
      </Text>
    </View>
  );
}
