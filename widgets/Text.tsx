import { useMemo } from 'react';
import {
  Text as NativeText,
  Platform,
  type TextProps as NativeTextProps,
  type TextStyle,
} from 'react-native';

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

// react-native-web lets the browser break a word that is wider than its line anywhere inside it
// (overflow-wrap: break-word), and without hyphenation that reads as two words ("Schattenschul",
// "e:"). Text held to a number of lines (the titles of covers, grids and shelves) breaks between
// words only; a single word too long for the line is cut with the ellipsis instead. Free-running
// text keeps the browser's rule, so that a long address still wraps inside its card.
const WHOLE_WORDS = Platform.select<TextStyle | undefined>({
  web: { wordWrap: 'normal' } as TextStyle,
  default: undefined,
});

// In a row, the browser would not let a text shrink below its longest word (a flex item's automatic
// minimum width) and would push what stands beside it off the card; the phone lets it shrink and
// wrap. The same here: a word too long for the line then wraps inside itself, as on the phone.
const SHRINKS = Platform.select<TextStyle | undefined>({
  web: { minWidth: 0 },
  default: undefined,
});

/** The app's text view: palette colour, Manrope face by weight; a caller style wins over both. */
export function Text({ weight = '500', muted = false, size = 15, style, numberOfLines, ...rest }: TextProps) {
  const s = useStyles();
  const sized = useMemo(() => ({ fontSize: size }), [size]);
  return (
    <NativeText
      {...rest}
      numberOfLines={numberOfLines}
      style={[
        muted ? s.muted : s.text,
        sized,
        font(weight),
        SHRINKS,
        numberOfLines ? WHOLE_WORDS : null,
        style,
      ]}
    />
  );
}

/** A screen or card heading, announced as a header. */
export function Title({ style, ...rest }: Omit<TextProps, 'weight' | 'size'>) {
  return <Text accessibilityRole="header" {...rest} weight="800" size={24} style={style} />;
}
