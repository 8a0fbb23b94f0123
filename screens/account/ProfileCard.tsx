import { View } from 'react-native';

import { t } from '../../core/i18n';
import { makeStyles } from '../../core/theme';
import { Avatar } from '../../widgets/Avatar';
import { Card } from '../../widgets/Card';
import { Skeleton, SkeletonLines } from '../../widgets/Skeleton';
import { Text } from '../../widgets/Text';
import { openIdProfile } from '../../widgets/usernamePrompt';
import { LabelledPressable } from '../../widgets/LabelledPressable';
import { useNarrow } from '../../widgets/narrow';

const useStyles = makeStyles((c) => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  // Too narrow for the lines beside the avatar: it stands above them.
  stacked: { alignItems: 'flex-start', gap: 14 },
  column: { flex: 1, gap: 4 },
  columnStacked: { gap: 4 },
  link: { color: c.accentText },
  pressed: { opacity: 0.85 },
}));

export interface ProfileCardProps {
  username: string | null;
  avatarUrl: string | null;
  /** False until the reader's profile is known; the card then shows placeholders, not a stranger. */
  known: boolean;
}

/** The greeting card at the top of the tab; it leads to the profile in Velmora ID. */
export function ProfileCard({ username, avatarUrl, known }: ProfileCardProps) {
  const s = useStyles();
  const narrow = useNarrow();
  if (!known) {
    return (
      <Card>
        <View style={s.row} aria-busy aria-label={t('Profil wird geladen')} role="progressbar">
          <Skeleton width={64} height={64} radius={32} />
          <View style={s.column}>
            <SkeletonLines lines={2} widths={['60%', '90%']} size={14} />
          </View>
        </View>
      </Card>
    );
  }
  const greeting = username ? t('Hallo, :name', { name: username }) : t('Hallo!');
  // The greeting wraps rather than being cut: a long username would otherwise end in "…".
  return (
    <LabelledPressable
      onPress={() => void openIdProfile()}
      role="button"
      // The platform hint does not reach the browser, so the hint is read as part of the name.
      aria-label={greeting + ' · ' + t('Öffnet dein Profil in Velmora ID')}
      style={({ pressed }) => pressed && s.pressed}
    >
      <Card>
        <View style={narrow ? s.stacked : s.row}>
          <Avatar uri={avatarUrl} name={username || '?'} size={64} />
          <View style={narrow ? s.columnStacked : s.column}>
            <Text weight="800" size={narrow ? 19 : 22}>
              {greeting}
            </Text>
            <Text muted size={13}>
              {username
                ? t('@:name · so erscheinst du bei Bewertungen und in der Community', { name: username })
                : t('Leg in Velmora ID einen Benutzernamen fest, um zu bewerten und zu posten')}
            </Text>
            <Text size={13} weight="700" style={s.link}>
              {t('Velmora ID verwalten ›')}
            </Text>
          </View>
        </View>
      </Card>
    </LabelledPressable>
  );
}
