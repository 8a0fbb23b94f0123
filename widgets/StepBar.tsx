/*
 * Draws an order's progress as a row of equal segments and tells screen readers the same progress
 * as a count. Each segment takes its colour from its own step's state, while the spoken number
 * counts the states in the reached set, so a new state has to be added in both places to keep
 * picture and number in agreement.
 */
import { View } from 'react-native';

import { makeStyles } from '../core/theme';
import { t } from '../core/i18n';

export interface StepBarProps {
  steps: readonly { state?: string | null }[] | null | undefined;
}

const REACHED = new Set(['done', 'current', 'warn']);

const useStyles = makeStyles((c) => ({
  row: { flexDirection: 'row', gap: 3 },
  segment: { flex: 1, height: 5, borderRadius: 3, backgroundColor: c.mark },
  warn: { backgroundColor: c.amber },
  reached: { backgroundColor: c.accent },
}));

/** How many of the steps the order has reached: done, current or held up. */
export function reachedSteps(steps: readonly { state?: string | null }[]): number {
  // Counts by state and not by position: done, current and one unknown state give 2 of 3. A
  // missing step or state becomes '', which is not in the set.
  return steps.filter((step) => REACHED.has(step?.state ?? '')).length;
}

/** A segmented progress bar, one segment per step of an order's status. */
export function StepBar({ steps }: StepBarProps) {
  const s = useStyles();
  // The style hook runs before this return, so the hook order stays the same when steps arrive
  // later.
  if (!Array.isArray(steps) || steps.length === 0) return null;
  return (
    <View
      style={s.row}
      accessible
      role="progressbar"
      aria-label={t('Schritt :step von :count', { step: reachedSteps(steps), count: steps.length })}
      aria-valuemin={0}
      aria-valuemax={steps.length}
      aria-valuenow={reachedSteps(steps)}
    >
      {steps.map((step, index) => (
        <View
          key={index}
          style={[
            s.segment,
            step?.state === 'warn'
              ? s.warn
              : step?.state === 'done' || step?.state === 'current'
                ? s.reached
                : null,
          ]}
        />
      ))}
    </View>
  );
}
