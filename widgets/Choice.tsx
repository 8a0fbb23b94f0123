import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import { makeStyles, usePalette, type Palette } from '../core/theme';
import { Text } from './Text';

export type ChoiceKind = 'switch' | 'radio' | 'checkbox';

export interface ChoiceProps {
  kind: ChoiceKind;
  value: boolean;
  onChange: (value: boolean) => void;
  label: string;
  /** Second line, shown under the label. */
  sub?: string;
  /** Placed at the right end, before a switch mark. */
  right?: ReactNode;
  disabled?: boolean;
  accessibilityLabel?: string;
}

export interface ToggleProps {
  value: boolean;
  onChange: (value: boolean) => void;
  accessibilityLabel: string;
}

const useStyles = makeStyles((c: Palette) => ({
  row: { minHeight: 48, flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 6 },
  column: { flex: 1 },
  disabled: { opacity: 0.45 },
  pressed: { opacity: 0.8 },
  track: { width: 44, height: 26, borderRadius: 13, backgroundColor: c.switchOff },
  trackOn: { backgroundColor: c.accent },
  knob: {
    position: 'absolute',
    top: 3,
    left: 3,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: c.knob,
  },
  knobOn: { left: 21, backgroundColor: c.onAccent },
  radio: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: c.ringOff,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ringOn: { borderColor: c.accent },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: c.accent },
  checkbox: {
    width: 22,
    height: 22,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: c.ringOff,
    backgroundColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkboxOn: { borderColor: c.accent, backgroundColor: c.accent },
}));

/** The drawn mark of a switch, radio button or checkbox. The knob jumps; it does not slide. */
export function Mark({ kind, value }: { kind: ChoiceKind; value: boolean }) {
  const s = useStyles();
  const c = usePalette();
  if (kind === 'switch') {
    return (
      <View style={[s.track, value && s.trackOn]} testID="mark">
        <View style={[s.knob, value && s.knobOn]} />
      </View>
    );
  }
  if (kind === 'radio') {
    return (
      <View style={[s.radio, value && s.ringOn]} testID="mark">
        {value ? <View style={s.dot} /> : null}
      </View>
    );
  }
  return (
    <View style={[s.checkbox, value && s.checkboxOn]} testID="mark">
      {value ? <Ionicons name="checkmark" size={15} color={c.onAccent} /> : null}
    </View>
  );
}

/**
 * A labelled settings row with a switch, radio button or checkbox. It reports the wanted value and
 * leaves storing it to the caller, who may keep the old value until a save is confirmed.
 */
export function Choice({
  kind,
  value,
  onChange,
  label,
  sub,
  right,
  disabled = false,
  accessibilityLabel,
}: ChoiceProps) {
  const s = useStyles();
  const press = () => onChange(kind === 'radio' ? true : !value);
  const markFirst = kind !== 'switch';
  return (
    <Pressable
      onPress={press}
      disabled={disabled}
      role={kind}
      aria-label={accessibilityLabel ?? label}
      aria-checked={value}
      aria-disabled={disabled}
      style={({ pressed }) => [s.row, disabled ? s.disabled : pressed && s.pressed]}
    >
      {markFirst ? <Mark kind={kind} value={value} /> : null}
      <View style={s.column}>
        <Text weight="700">{label}</Text>
        {sub ? (
          <Text muted size={13}>
            {sub}
          </Text>
        ) : null}
      </View>
      {right}
      {markFirst ? null : <Mark kind={kind} value={value} />}
    </Pressable>
  );
}

const TOGGLE_SLOP = { top: 10, bottom: 10, left: 10, right: 10 };

/** The switch alone, for rows that bring their own label. */
export function Toggle({ value, onChange, accessibilityLabel }: ToggleProps) {
  return (
    <Pressable
      onPress={() => onChange(!value)}
      hitSlop={TOGGLE_SLOP}
      role="switch"
      aria-label={accessibilityLabel}
      aria-checked={value}
    >
      <Mark kind="switch" value={value} />
    </Pressable>
  );
}
