import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { makeStyles, usePalette } from '../core/theme';
import type { IconName } from './icons';
import { Text } from './Text';
import { LabelledPressable } from './LabelledPressable';
import { useNarrow } from './narrow';

export interface ListRowProps {
  /** Glyph in a tinted square at the left. */
  icon?: IconName;
  label: string;
  sub?: string;
  /** Makes the whole row one button and shows a chevron (unless `right` is given). */
  onPress?: () => void;
  /** Muted text at the right end; `right` takes its place when given. */
  value?: string;
  /** Label and glyph in the error colour on a rose square. */
  danger?: boolean;
  /** The last row of a group draws no divider. */
  last?: boolean;
  /** Replaces both `value` and the chevron. */
  right?: ReactNode;
}

const useStyles = makeStyles((c) => ({
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  divider: { borderBottomWidth: 1, borderBottomColor: c.border },
  pressed: { opacity: 0.7 },
  square: { width: 32, height: 32, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  squareNormal: { backgroundColor: c.accentBg },
  squareDanger: { backgroundColor: c.roseBg },
  texts: { flex: 1, gap: 2 },
  label: { color: c.text },
  labelDanger: { color: c.error },
}));

/** A settings-style row: glyph, label with an optional second line, and a value or control. */
export function ListRow({
  icon,
  label,
  sub,
  onPress,
  value,
  danger = false,
  last = false,
  right,
}: ListRowProps) {
  const s = useStyles();
  const c = usePalette();
  // An explicit null counts as no control, for both the value and the chevron.
  const hasRight = right !== undefined && right !== null;
  // On a narrow screen the glyph, which only decorates, leaves its room to the words.
  const narrow = useNarrow();
  const content = (
    <>
      {icon !== undefined && !narrow ? (
        <View style={[s.square, danger ? s.squareDanger : s.squareNormal]}>
          <Ionicons name={icon} size={18} color={danger ? c.error : c.accentText} />
        </View>
      ) : null}
      <View style={s.texts}>
        <Text weight="700" style={danger ? s.labelDanger : s.label}>
          {label}
        </Text>
        {sub ? (
          <Text size={12} muted>
            {sub}
          </Text>
        ) : null}
      </View>
      {hasRight ? (
        right
      ) : value !== undefined ? (
        <Text size={13} muted>
          {value}
        </Text>
      ) : null}
      {onPress && !hasRight ? <Ionicons name="chevron-forward" size={18} color={c.muted} /> : null}
    </>
  );
  if (!onPress) return <View style={[s.row, !last && s.divider]}>{content}</View>;
  return (
    <LabelledPressable
      onPress={onPress}
      role="button"
      aria-label={label}
      style={({ pressed }) => [s.row, !last && s.divider, pressed && s.pressed]}
    >
      {content}
    </LabelledPressable>
  );
}
