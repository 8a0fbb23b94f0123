import { useMemo } from 'react';
import { ActivityIndicator, Pressable } from 'react-native';

import { makeStyles, radius, usePalette, type Palette } from '../core/theme';
import { Text } from './Text';

export type ButtonVariant = 'primary' | 'brand' | 'dark' | 'ghost';

export interface ButtonProps {
  label: string;
  onPress?: () => void;
  /** Any other name draws the ghost look without its border. */
  variant?: ButtonVariant | (string & {});
  disabled?: boolean;
  loading?: boolean;
  small?: boolean;
  accessibilityLabel?: string;
}

interface VariantLook {
  background: string;
  caption: string;
  border?: string;
}

/** Colours per variant; a name outside the four falls back to the ghost look without its border. */
export function buttonLook(variant: string, c: Palette): VariantLook {
  switch (variant) {
    case 'primary':
      return { background: c.accent, caption: c.onAccent };
    case 'brand':
      return { background: c.brand, caption: c.overlayText };
    case 'dark':
      return { background: c.text, caption: c.bg };
    case 'ghost':
      return { background: c.card, caption: c.text, border: c.border };
    default:
      return { background: c.card, caption: c.text };
  }
}

const SMALL_SLOP = { top: 4, bottom: 4, left: 4, right: 4 };

const useStyles = makeStyles(() => ({
  box: {
    minHeight: 48,
    paddingHorizontal: 20,
    borderRadius: radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  small: { minHeight: 36, paddingHorizontal: 14 },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.85 },
}));

/**
 * The app's push button. While loading it keeps full opacity but ignores presses and shows a
 * spinner in the caption colour instead of the caption.
 */
export function Button({
  label,
  onPress,
  variant = 'primary',
  disabled = false,
  loading = false,
  small = false,
  accessibilityLabel,
}: ButtonProps) {
  const s = useStyles();
  const look = buttonLook(variant, usePalette());
  // Kept between renders: a button may sit in a list row, which draws again often.
  const colours = useMemo(
    () => ({
      box:
        look.border === undefined
          ? { backgroundColor: look.background }
          : {
              backgroundColor: look.background,
              borderWidth: 1,
              borderColor: look.border,
            },
      caption: { color: look.caption },
    }),
    [look.background, look.border, look.caption],
  );
  const inert = disabled || loading;
  return (
    <Pressable
      onPress={onPress}
      disabled={inert}
      hitSlop={small ? SMALL_SLOP : undefined}
      role="button"
      aria-label={accessibilityLabel ?? label}
      aria-disabled={inert}
      aria-busy={loading}
      style={({ pressed }) => [
        s.box,
        small && s.small,
        colours.box,
        disabled ? s.disabled : pressed && !loading && s.pressed,
      ]}
    >
      {loading ? (
        <ActivityIndicator testID="button-spinner" color={look.caption} />
      ) : (
        <Text weight="800" size={small ? 13 : 15} style={colours.caption}>
          {label}
        </Text>
      )}
    </Pressable>
  );
}
