import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo } from 'react';
import { Pressable } from 'react-native';

import {
  hex,
  inkOnWash,
  isDarkPalette,
  isHexColour,
  makeStyles,
  readable,
  toHex,
  usePalette,
  type Palette,
} from '../core/theme';
import type { IconName } from './icons';
import { pressedState } from './pressedState';
import { Text } from './Text';

export interface ChipProps {
  label: string;
  active?: boolean;
  onPress?: () => void;
  /** The chip's own colour, written #RRGGBB. */
  color?: string;
  tinted?: boolean;
  icon?: IconName;
}

interface ChipLook {
  background: string;
  border: string;
  caption: string;
}

/** The alpha of a tinted chip's wash of its own colour (the byte "26"). */
export const WASH = 0x26 / 255;

/**
 * An active chip is filled with its colour. Its caption is `onAccent` on the app's green and the
 * page background on any other fill (a chip row uses the text colour as its fill); a fill of a
 * category's colour moves in lightness until that caption reads at 4.5:1 on it. A tinted chip's
 * caption is its colour, moved until it reads on the wash over the page and over a card.
 */
export function chipLook(c: Palette, active: boolean, given: string | undefined, tinted: boolean): ChipLook {
  // Category colours come from the server: one that is not #RRGGBB counts as none given.
  const color = isHexColour(given) ? given : undefined;
  const own = color ?? c.accent;
  const dark = isDarkPalette(c);
  if (active) {
    if (own.toLowerCase() === c.accent.toLowerCase())
      return { background: own, border: own, caption: c.onAccent };
    const rgb = hex(own);
    const moved = readable(rgb, hex(c.bg), dark, 4.5);
    const fill = moved === rgb ? own : toHex(moved);
    return { background: fill, border: fill, caption: c.bg };
  }
  if (tinted && color !== undefined)
    return {
      background: color + '26',
      border: 'transparent',
      caption: inkOnWash(color, WASH, [c.bg, c.card], dark),
    };
  return { background: c.card, border: c.border, caption: c.text };
}

const SLOP = { top: 6, bottom: 6, left: 6, right: 6 };

const useStyles = makeStyles(() => ({
  pill: {
    minHeight: 32,
    paddingHorizontal: 12,
    borderRadius: 999,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));

/** A pill-shaped toggle, announced as a button that is selected (pressed) while active. */
export function Chip({ label, active = false, onPress, color, tinted = false, icon }: ChipProps) {
  const s = useStyles();
  const look = chipLook(usePalette(), active, color, tinted);
  // Kept between renders: a chip may sit in a list row, which draws again often.
  const colours = useMemo(
    () => ({
      pill: { backgroundColor: look.background, borderColor: look.border },
      caption: { color: look.caption },
    }),
    [look.background, look.border, look.caption],
  );
  return (
    <Pressable
      onPress={onPress}
      hitSlop={SLOP}
      role="button"
      aria-label={label}
      {...pressedState(active)}
      style={[s.pill, colours.pill]}
    >
      <Text weight="700" size={12} style={colours.caption}>
        {icon !== undefined && (
          <>
            <Ionicons name={icon} size={12} color={look.caption} />{' '}
          </>
        )}
        {label}
      </Text>
    </Pressable>
  );
}
