import { ScrollView } from 'react-native';

import { makeStyles, usePalette } from '../core/theme';
import { Chip } from './Chip';

export interface ChipOption<V> {
  value: V;
  label: string;
}

export interface ChipRowProps<V> {
  options: readonly ChipOption<V>[];
  value: V;
  /** Called with the pressed option's value, also when it is the active one. */
  onChange: (value: V) => void;
}

const useStyles = makeStyles(() => ({
  // Reaches past the parent's 16-unit inset so the row scrolls edge to edge, yet starts in line.
  scroller: { marginHorizontal: -16, flexGrow: 0 },
  content: { paddingHorizontal: 16, gap: 6 },
}));

/** A single-choice row of chips; the active one is filled with the text colour. */
export function ChipRow<V extends string | number>({ options, value, onChange }: ChipRowProps<V>) {
  const s = useStyles();
  const { text } = usePalette();
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={s.scroller}
      contentContainerStyle={s.content}
    >
      {options.map((option) => (
        <Chip
          key={String(option.value)}
          label={option.label}
          active={option.value === value}
          color={text}
          onPress={() => onChange(option.value)}
        />
      ))}
    </ScrollView>
  );
}
