import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo, type ComponentProps } from 'react';
import { Platform, Pressable } from 'react-native';

import { makeStyles, usePalette, type Palette } from '../core/theme';
import { Text } from './Text';

export type IconName = ComponentProps<typeof Ionicons>['name'];

export interface ChipProps {
  label: string;
  active?: boolean;
  onPress?: () => void;
  /** The chip's own colour, written #RRGGBB. */
  color?: string;
  tinted?: boolean;
  icon?: IconName;
}

const HEX = /^#[0-9a-fA-F]{6}$/;

interface ChipLook {
  background: string;
  border: string;
  caption: string;
}

/**
 * An active chip is filled with its colour. Its caption is `onAccent` on the app's green and the
 * page background on any other fill (a chip row uses the text colour as its fill).
 */
export function chipLook(c: Palette, active: boolean, given: string | undefined, tinted: boolean): ChipLook {
  // Category colours come from the server: one that is not #RRGGBB counts as none given.
  const color = typeof given === 'string' && HEX.test(given) ? given : undefined;
  const own = color ?? c.accent;
  if (active) {
    const onAccent = own.toLowerCase() === c.accent.toLowerCase();
    return { background: own, border: own, caption: onAccent ? c.onAccent : c.bg };
  }
  if (tinted && color !== undefined)
    return { background: color + '26', border: 'transparent', caption: color };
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
      // Native announces the state as selected; the browser allows that only on tabs and options,
      // and asks a button whether it is pressed.
      aria-selected={Platform.OS === 'web' ? undefined : active}
      aria-pressed={active}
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
