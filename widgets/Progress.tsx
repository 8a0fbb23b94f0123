import { useMemo } from 'react';
import { View } from 'react-native';

import { makeStyles } from '../core/theme';
import { t } from '../core/i18n';

export interface ProgressProps {
  value: number;
  total: number;
  /** What the bar measures; "3 von 12" when not given. */
  label?: string;
}

/** The filled share in whole percent: nothing without a total, never beyond the track. */
export function progressPercent(value: number, total: number): number {
  if (!total) return 0;
  // Multiplied before dividing, so an exact half (23 of 40 is 57.5) stays exact and rounds up;
  // value / total * 100 gives 57.49999… there. A negative count (outside input) draws no fill.
  return Math.max(0, Math.min(100, Math.round((value * 100) / total)));
}

const useStyles = makeStyles((c) => ({
  track: { height: 8, borderRadius: 999, backgroundColor: c.placeholder, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: 999, backgroundColor: c.accent },
}));

export function Progress({ value, total, label }: ProgressProps) {
  const s = useStyles();
  const percent = progressPercent(value, total);
  // Kept between renders: progress bars sit in the rows of the collection list.
  const filled = useMemo(() => ({ width: `${percent}%` as const }), [percent]);
  return (
    <View
      style={s.track}
      accessible
      role="progressbar"
      // A progress bar needs a name of its own to be told apart from the others of a list.
      aria-label={label ?? t(':value von :total', { value, total })}
      aria-valuemin={0}
      aria-valuemax={total}
      aria-valuenow={value}
    >
      <View style={[s.fill, filled]} />
    </View>
  );
}
