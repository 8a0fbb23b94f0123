/*
 * Shows a bell button that opens the news screen, filled and badged while something is unread. The
 * sign-in check sits in an outer component and the hooks for count, router and layout in an inner
 * one, so these run only for a signed-in user.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { Pressable, View } from 'react-native';

import { useAuth } from '../../core/auth';
import { useUnread } from '../../core/collection';
import { t } from '../../core/i18n';
import { makeStyles } from '../../core/theme';
import { useNarrow } from '../../widgets/narrow';
import { Text } from '../../widgets/Text';

/**
 * Widens the touch area by 10 on every side: the 38 square reacts over 58 by 58.
 */
const HIT = { top: 10, bottom: 10, left: 10, right: 10 };

/**
 * The icon entry is not applied as a style; its colour is read out and passed to Ionicons as a
 * prop.
 */
const useStyles = makeStyles((c) => ({
  bell: { width: 38, height: 38, alignItems: 'center', justifyContent: 'center', marginRight: 12 },
  // Narrower around its glyph on a narrow screen, where the header's title needs the room.
  narrow: { width: 30, marginRight: 8 },
  icon: { color: c.text },
  badge: {
    position: 'absolute',
    top: 0,
    right: 0,
    height: 18,
    minWidth: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    backgroundColor: c.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { color: c.onAccent, lineHeight: 14 },
}));

/** The news bell in the collection header; it takes no room while signed out. */
export function NewsBell() {
  const { signedIn } = useAuth();
  if (!signedIn) return null;
  return <Bell />;
}

function Bell() {
  const unread = useUnread();
  const router = useRouter();
  const s = useStyles();
  const narrow = useNarrow();
  // The spoken label carries the exact number, while the badge stops at one digit: with 12 unread
  // it says 12 and the badge shows "9+".
  const label = unread > 0 ? t('Neuigkeiten, :count ungelesen', { count: unread }) : t('Neuigkeiten');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={HIT}
      onPress={() => router.push('/news')}
      style={[s.bell, narrow && s.narrow]}
    >
      <Ionicons
        name={unread > 0 ? 'notifications' : 'notifications-outline'}
        size={24}
        color={s.icon.color as string}
      />
      {unread > 0 ? (
        <View style={s.badge}>
          <Text weight="800" size={11} style={s.count}>
            {unread > 9 ? '9+' : String(unread)}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
}
