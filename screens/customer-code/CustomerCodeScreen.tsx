/*
 * Shows the customer code as a QR symbol in a white square, with the user and the countdown below
 * it. useInFront decides whether useCustomerCode ticks and renews, and that hook's code and
 * failure together choose what is drawn. A code takes the square before a failure does, and with
 * neither there is a spinner.
 */
import { ActivityIndicator, ScrollView, View } from 'react-native';

import { useAuth } from '../../core/auth';
import { useCollectionSelector } from '../../core/collection';
import { makeStyles, palettes, radius } from '../../core/theme';
import { Avatar } from '../../widgets/Avatar';
import { Button } from '../../widgets/Button';
import { Card } from '../../widgets/Card';
import { Text } from '../../widgets/Text';
import { QrCode } from './QrCode';
import { clock, useCustomerCode } from './useCustomerCode';
import { useInFront } from './useInFront';
import { t } from '../../core/i18n';

// The till's scanner needs dark modules on white, whatever the theme: the code's square wears the
// light palette's card, and its modules are the camera's black.
const { card: WHITE, muted: GREY, camera: BLACK } = palettes.light;

/**
 * The square's 264 less 16 of padding on either side leaves 232, the size given to QrCode. That
 * padding is the symbol's white margin, since QrCode draws none, so the three numbers have to
 * change together. Tabular digits keep the countdown from shifting sideways as it runs.
 */
const useStyles = makeStyles(() => ({
  page: { padding: 16, gap: 16 },
  card: { alignItems: 'center', gap: 14 },
  square: {
    width: 264,
    height: 264,
    borderRadius: radius.lg,
    backgroundColor: WHITE,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
  failure: { color: GREY, textAlign: 'center' },
  user: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  countdown: { fontVariant: ['tabular-nums'] },
  centred: { textAlign: 'center' },
}));

/**
 * Declared outside the component, so the selectors stay the same functions from render to render.
 */
const selectUser = (s: { username: string | null }) => s.username;
const selectAvatar = (s: { avatarUrl: string | null }) => s.avatarUrl;

/** The short-lived QR code shown at the shop's till, renewed before it runs out. */
export function CustomerCodeScreen() {
  const s = useStyles();
  const { accessToken } = useAuth();
  const active = useInFront();
  // Code and failure can both be set: after a failed renewal the valid code stays in the square,
  // while the countdown gives way to the retry button because nothing renews by itself any more.
  // Once that code expires, the failure text takes the square. load ignores a call while another
  // load is running, so the button needs no guard of its own.
  const { code, failure, countdown, load } = useCustomerCode({ active, accessToken });
  // Null leaves out the whole user row, avatar included.
  const username = useCollectionSelector(selectUser);
  const avatarUrl = useCollectionSelector(selectAvatar);

  return (
    <ScrollView contentContainerStyle={s.page}>
      <Text muted size={13}>
        {t(
          'Zeig den Code an einer Velmora-Kasse: Dein Einkauf landet dann in deinem Konto und in deiner Sammlung. Die Kasse sieht nur deinen Namen, nicht deine E-Mail-Adresse.',
        )}
      </Text>
      <Card style={s.card}>
        <View style={s.square}>
          {code ? (
            <View role="img" aria-label={t('Kunden-Code')} testID="customer-code">
              <QrCode value={code} size={232} color={BLACK} background={WHITE} />
            </View>
          ) : failure ? (
            <Text size={13} style={s.failure}>
              {t(failure)}
            </Text>
          ) : (
            <ActivityIndicator color={GREY} aria-label={t('Code wird geladen')} />
          )}
        </View>
        {username ? (
          <View style={s.user}>
            <Avatar uri={avatarUrl} name={username} size={28} />
            <Text weight="700">{'@' + username}</Text>
          </View>
        ) : null}
        {code && !failure ? (
          <Text size={12} muted style={s.countdown}>
            {t('Erneuert sich in :time', { time: clock(countdown) })}
          </Text>
        ) : null}
        {failure ? <Button label={t('Erneut versuchen')} variant="ghost" small onPress={load} /> : null}
      </Card>
      <Text muted size={12} style={s.centred}>
        {t(
          'Ohne Code kannst du an der Kasse auch einfach bar oder mit Karte zahlen – dann ohne Eintrag im Konto.',
        )}
      </Text>
    </ScrollView>
  );
}
