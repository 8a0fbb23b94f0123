import Ionicons from '@expo/vector-icons/Ionicons';
import { View } from 'react-native';

import { makeStyles, usePalette } from '../core/theme';
import { Text } from './Text';
import { t } from '../core/i18n';

const useStyles = makeStyles((c) => ({
  block: { gap: 8 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 2,
    backgroundColor: c.accentBg,
  },
  pillText: { color: c.accentDark },
  text: { lineHeight: 21 },
}));

export interface DescriptionProps {
  text?: string | null;
  /** The text was written by a machine. */
  ai?: boolean | null;
}

/** A work's, edition's or volume's description, marked when a machine wrote it. */
export function Description({ text, ai }: DescriptionProps) {
  const s = useStyles();
  const c = usePalette();
  if (typeof text !== 'string' || text === '') return null;
  return (
    <View style={s.block}>
      {/* Only a true flag marks the text; the server's data may hold anything here. */}
      {ai === true ? (
        <View style={s.pill} accessible aria-label={t('Automatisch erzeugte Beschreibung')}>
          <Ionicons name="sparkles-outline" size={11} color={c.accentDark} />
          <Text weight="800" size={11} style={s.pillText}>
            {' ' + t('KI')}
          </Text>
        </View>
      ) : null}
      <Text style={s.text}>{text}</Text>
    </View>
  );
}
