// What the shelves and the volume grid lay over a cover: the flag at its top left ("Im Shop",
// "Bestellbar") and the round button at its bottom right (owned, add, buy). One place, so the
// two keep the same offsets.
import { useMemo, type ReactNode } from 'react';
import { Pressable, View, type PressableProps } from 'react-native';

import { makeStyles, usePalette, type PaletteName } from '../core/theme';
import { Text } from './Text';

/** The flag's distance from the cover's top and left edges; `FLAG_INSET` in `Cover` counts it in. */
const FLAG_OFFSET = 6;

/**
 * Where a drawn cover picture ends its big volume number, as a share of the cover's height: the
 * shop draws it at the bottom right with its baseline at 380 of 420. A button that starts below
 * it leaves the number readable, so that volumes 10 and 12 never look alike.
 */
const NUMBER_BASELINE = 380 / 420;

/** Every round button takes a touch area of 48 across, whatever size it is drawn in. */
const TOUCH = 48;

const useStyles = makeStyles((c) => ({
  flag: {
    position: 'absolute',
    top: FLAG_OFFSET,
    left: FLAG_OFFSET,
    borderRadius: 999,
    paddingHorizontal: 6,
    paddingVertical: 2,
    backgroundColor: c.flag,
  },
  flagBrand: { backgroundColor: c.brand },
  flagSoft: { backgroundColor: c.flagSoft },
  flagText: { color: c.overlayText },
  button: {
    position: 'absolute',
    right: -4,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));

export type FlagTone = 'brand' | 'soft' | 'plain';

/** A small pill at the cover's top left that ignores touches. */
export function CoverFlag({ label, tone }: { label: string; tone: FlagTone }) {
  const s = useStyles();
  return (
    <View
      pointerEvents="none"
      style={[s.flag, tone === 'brand' ? s.flagBrand : tone === 'soft' ? s.flagSoft : null]}
    >
      <Text weight="800" size={10} style={s.flagText}>
        {label}
      </Text>
    </View>
  );
}

/** How far a round button of `size` reaches below a cover `coverWidth` wide. */
export function coverButtonDrop(coverWidth: number, size: number): number {
  return Math.ceil(size - coverWidth * 1.4 * (1 - NUMBER_BASELINE));
}

/**
 * The space the line under a cover keeps above it while a round button hangs over its edge: past the
 * button's touch area, so that a link on that line never takes the button's taps.
 */
export function belowCoverButton(coverWidth: number, size: number): { marginTop: number } {
  return { marginTop: coverButtonDrop(coverWidth, size) + Math.max(4, (TOUCH - size) / 2) };
}

export interface CoverButtonProps extends Pick<
  PressableProps,
  'role' | 'aria-checked' | 'aria-label' | 'onPress'
> {
  coverWidth: number;
  size: number;
  fill: PaletteName;
  ring: PaletteName;
  children: ReactNode;
}

/** The round button over a cover's bottom-right corner, below the number a drawn cover shows. */
export function CoverButton({ coverWidth, size, fill, ring, children, ...pressable }: CoverButtonProps) {
  const s = useStyles();
  const c = usePalette();
  // Kept between renders: the buttons sit in every cell of a grid or shelf.
  const look = useMemo(() => {
    const slop = (TOUCH - size) / 2;
    return {
      slop: { top: slop, bottom: slop, left: slop, right: slop },
      style: {
        bottom: -coverButtonDrop(coverWidth, size),
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: c[fill],
        borderColor: c[ring],
      },
    };
  }, [coverWidth, size, fill, ring, c]);
  return (
    <Pressable {...pressable} hitSlop={look.slop} style={[s.button, look.style]}>
      {children}
    </Pressable>
  );
}
