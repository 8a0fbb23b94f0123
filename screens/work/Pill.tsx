import Ionicons from '@expo/vector-icons/Ionicons';
import { View } from 'react-native';

import { makeStyles, usePalette } from '../../core/theme';
import type { IconName } from '../../widgets/icons';
import { Text } from '../../widgets/Text';

const useStyles = makeStyles((c) => ({
  pill: {
    minHeight: 28,
    borderRadius: 999,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    backgroundColor: c.card,
    // Within the line however narrow it is: the words wrap inside the pill.
    maxWidth: '100%',
  },
  text: { flexShrink: 1 },
}));

/** A rounded label on the card colour, read out as its text. */
export function Pill({ text, icon }: { text: string; icon?: IconName }) {
  const s = useStyles();
  const c = usePalette();
  return (
    <View style={s.pill} accessible aria-label={text}>
      {icon ? <Ionicons name={icon} size={13} color={c.amber} /> : null}
      <Text weight="700" size={12} style={s.text}>
        {text}
      </Text>
    </View>
  );
}
