import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { Pressable } from 'react-native';

import { t } from '../../core/i18n';
import { makeStyles } from '../../core/theme';
import { useNarrow } from '../../widgets/narrow';

/**
 * Touches up to 10 points outside the 38-point circle still count.
 */
const HIT = { top: 10, bottom: 10, left: 10, right: 10 };

const useStyles = makeStyles((c) => ({
  button: {
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: c.accent,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  // Closer to the bell on a narrow screen, where the header's title needs the room.
  narrow: { marginRight: 4 },
  icon: { color: c.onAccent },
}));

/** The round scan button in the collection and search headers. */
export function ScanButton() {
  const router = useRouter();
  const s = useStyles();
  const narrow = useNarrow();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('Barcode scannen')}
      hitSlop={HIT}
      onPress={() => router.push('/scan')}
      style={[s.button, narrow && s.narrow]}
    >
      <Ionicons name="barcode-outline" size={22} color={s.icon.color as string} />
    </Pressable>
  );
}
