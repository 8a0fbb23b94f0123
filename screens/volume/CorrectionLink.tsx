// The signed-in reader's way to suggest a correction or a cover for the volume, on the shop's site.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable } from 'react-native';

import { useAuth } from '../../core/auth';
import { API_URL } from '../../core/config';
import { makeStyles, usePalette } from '../../core/theme';
import { openInBrowser } from '../../widgets/openUrl';
import { rowTap } from '../../widgets/tapTarget';
import { Text } from '../../widgets/Text';
import { t } from '../../core/i18n';

/**
 * rowTap is spread first, so a property listed after it wins where both set the same one.
 */
const useStyles = makeStyles(() => ({
  link: { ...rowTap, flexDirection: 'row', gap: 2, paddingHorizontal: 16, marginTop: 24 },
}));

export function CorrectionLink({ volumeId }: { volumeId: number }) {
  const s = useStyles();
  const c = usePalette();
  const { signedIn } = useAuth();
  // This return has to stay below the hooks: signedIn can change while the page is open, and React
  // needs the same hooks to run on every render.
  if (!signedIn) return null;
  // The volume's id ends the path, so volumeId 12 opens /manga/suggest/volume/12 under API_URL.
  return (
    <Pressable
      role="link"
      aria-label={t('Fehler gefunden? Korrektur oder Cover vorschlagen')}
      style={s.link}
      onPress={() => void openInBrowser(API_URL + '/manga/suggest/volume/' + volumeId)}
    >
      <Ionicons name="create-outline" size={14} color={c.muted} />
      <Text muted size={12}>
        {' ' + t('Fehler gefunden? Korrektur oder Cover vorschlagen')}
      </Text>
    </Pressable>
  );
}
