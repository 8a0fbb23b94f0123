/*
 * Draws a single radio choice that holds no state of its own: the parent says whether it is chosen
 * and gets a callback on press, so keeping one choice at a time is the parent's job.
 */
import { Pressable } from 'react-native';

import { makeStyles } from '../../core/theme';
import { Text } from '../../widgets/Text';

export interface ReasonOptionProps {
  label: string;
  chosen: boolean;
  onChoose: () => void;
}

/**
 * `chosen` follows `box` in the style array, so its two colours win while border width, radius and
 * padding stay.
 */
const useStyles = makeStyles((c) => ({
  box: {
    borderWidth: 1,
    borderColor: c.border,
    backgroundColor: c.card,
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  chosen: { borderColor: c.accent, backgroundColor: c.accentBg },
}));

/** One report reason as a bordered radio box. */
export function ReasonOption({ label, chosen, onChoose }: ReasonOptionProps) {
  const s = useStyles();
  return (
    <Pressable
      onPress={onChoose}
      role="radio"
      aria-checked={chosen}
      aria-label={label}
      style={[s.box, chosen && s.chosen]}
    >
      <Text weight={chosen ? '800' : '400'}>{label}</Text>
    </Pressable>
  );
}
