import { View } from 'react-native';

import { makeStyles } from '../../core/theme';
import { Text } from '../../widgets/Text';

const useStyles = makeStyles((c) => ({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    borderRadius: 999,
    backgroundColor: c.cardAlt,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
}));

/** The volume page's small pill: an optional dot whose colour tells the state, and a short label. */
export function StatusPill({ label, dot }: { label: string; dot?: string | null }) {
  const s = useStyles();
  return (
    <View style={s.pill}>
      {dot ? <View style={[s.dot, { backgroundColor: dot }]} /> : null}
      <Text size={12} weight="800">
        {label}
      </Text>
    </View>
  );
}
