import { useMemo } from 'react';
import { Text as NativeText, type TextProps as NativeTextProps } from 'react-native';

import { font, makeStyles, type FontWeight } from '../core/theme';

export type Weight = FontWeight;

export interface TextProps extends NativeTextProps {
  weight?: Weight;
  muted?: boolean;
  size?: number;
}

const useStyles = makeStyles((c) => ({
  text: { color: c.text },
  muted: { color: c.muted },
}));

/** The app's text view: palette colour, Manrope face by weight; a caller style wins over both. */
export function Text({ weight = '500', muted = false, size = 15, style, ...rest }: TextProps) {
  const s = useStyles();
  const sized = useMemo(() => ({ fontSize: size }), [size]);
  return <NativeText {...rest} style={[muted ? s.muted : s.text, sized, font(weight), style]} />;
}

/** A screen or card heading, announced as a header. */
export function Title({ style, ...rest }: Omit<TextProps, 'weight' | 'size'>) {
  return <Text accessibilityRole="header" {...rest} weight="800" size={24} style={style} />;
}
