import Ionicons from '@expo/vector-icons/Ionicons';
import { Platform, Pressable, View } from 'react-native';

import { makeStyles, usePalette } from '../core/theme';
import { t } from '../core/i18n';

export interface StarsProps {
  /** The rating shown; may be fractional (3.5 draws a half star). */
  value: number;
  size?: number;
  /** Makes the row an input: each star chooses its own position, 1 to 5. */
  onChange?: (stars: number) => void;
}

const POSITIONS = [1, 2, 3, 4, 5] as const;
const TOUCH_SLOP = { top: 6, bottom: 6, left: 6, right: 6 };

/**
 * The phone announces the input row as adjustable, with its value. A browser allows no buttons
 * inside a slider, so there the row is a labelled group around the five star buttons.
 */
const INPUT_ROLE = (value: number) =>
  Platform.OS === 'web'
    ? ({ role: 'group' } as const)
    : ({ role: 'slider', 'aria-valuemin': 0, 'aria-valuemax': 5, 'aria-valuenow': value } as const);

const useStyles = makeStyles(() => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: 1 },
  input: { flexDirection: 'row', alignItems: 'center', gap: 10 },
}));

/** The icon of the star at `position` for a rating of `value`. */
export function starIcon(value: number, position: number): 'star' | 'star-half' | 'star-outline' {
  if (value >= position) return 'star';
  if (value >= position - 0.5) return 'star-half';
  return 'star-outline';
}

/** Five stars in amber: a read-only rating, or with `onChange` the rating input of the review sheet. */
export function Stars({ value, size = 16, onChange }: StarsProps) {
  const s = useStyles();
  const c = usePalette();
  const shown = Number.isFinite(value) ? value : 0;
  const label = t(':value von 5 Sternen', { value: shown });
  if (!onChange) {
    return (
      <View style={s.row} accessible role="img" aria-label={label}>
        {POSITIONS.map((p) => (
          <Ionicons key={p} name={starIcon(shown, p)} size={size} color={c.amber} />
        ))}
      </View>
    );
  }
  return (
    // Not `accessible`: that would fold the five star buttons into the row on the phone.
    <View style={s.input} aria-label={label} {...INPUT_ROLE(shown)}>
      {POSITIONS.map((p) => (
        <Pressable
          key={p}
          role="button"
          aria-label={p === 1 ? t('1 Stern') : t(':count Sterne', { count: p })}
          hitSlop={TOUCH_SLOP}
          onPress={() => onChange(p)}
        >
          <Ionicons name={starIcon(shown, p)} size={size} color={c.amber} />
        </Pressable>
      ))}
    </View>
  );
}
