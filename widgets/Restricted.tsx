import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, View } from 'react-native';

import { ApiError } from '../core/api';
import { API_URL } from '../core/config';
import { t, textKey } from '../core/i18n';
import { makeStyles, usePalette } from '../core/theme';
import { Button } from './Button';
import { openInBrowser } from './openUrl';
import { Text } from './Text';

/** A load refused because the title needs a verified age: a 403 whose message speaks of it. */
export function needsAgeCheck(error: unknown): boolean {
  return error instanceof ApiError && error.status === 403 && /jugendgef|altersnachweis/i.test(error.message);
}

export interface RestrictedProps {
  /** The inline form inside another screen's content instead of the whole-area form. */
  compact?: boolean;
  onRetry?: () => void;
}

const LEGAL = textKey(
  'Dieser Titel ist als jugendgefährdend eingestuft. Wir zeigen ihn nur mit geprüftem Altersnachweis (§ 15 JuSchG). Indizierte Titel versenden wir nicht.',
);

const LINK_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

const useStyles = makeStyles((c) => ({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 12 },
  badge: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: c.amberBg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centred: { textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  compact: { gap: 6 },
  linkBox: { alignSelf: 'flex-start' },
  link: { color: c.accentText },
}));

/**
 * The panel for titles shown only after an age check. The check is a page of the shop; once the user
 * closes it, `onRetry` runs so the screen loads its content again.
 */
export function Restricted({ compact = false, onRetry }: RestrictedProps) {
  const s = useStyles();
  const c = usePalette();
  const openAgeCheck = () => {
    void openInBrowser(API_URL + '/account/age-verification').then((shown) => {
      if (shown) onRetry?.();
    });
  };

  if (compact) {
    return (
      <View style={s.compact}>
        <View style={s.row}>
          <Ionicons name="lock-closed-outline" size={18} color={c.amber} />
          <Text weight="800">{t('Nur mit geprüftem Altersnachweis')}</Text>
        </View>
        <Text muted size={13}>
          {t(LEGAL)}
        </Text>
        <Pressable accessibilityRole="link" onPress={openAgeCheck} hitSlop={LINK_SLOP} style={s.linkBox}>
          <Text size={13} weight="700" style={s.link}>
            {t('Altersnachweis im Konto →')}
          </Text>
        </Pressable>
      </View>
    );
  }

  return (
    <View style={s.column}>
      <View style={s.badge}>
        <Ionicons name="lock-closed-outline" size={28} color={c.amber} />
      </View>
      <Text weight="800" size={18} style={s.centred} accessibilityRole="header">
        {t('Nur mit geprüftem Altersnachweis')}
      </Text>
      <Text muted style={s.centred}>
        {t(LEGAL)}
      </Text>
      <Button label={t('Altersnachweis im Konto')} onPress={openAgeCheck} />
      {onRetry ? <Button variant="ghost" label={t('Erneut laden')} onPress={onRetry} /> : null}
    </View>
  );
}
