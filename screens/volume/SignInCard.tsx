/*
 * Invites the reader to sign in and starts the sign-in from its button. It passes nothing on
 * afterwards, so the page around it has to react to the auth state.
 */
import { useState } from 'react';

import { useAuth } from '../../core/auth';
import { SHOP_DOMAIN } from '../../core/config';
import { makeStyles } from '../../core/theme';
import { Button } from '../../widgets/Button';
import { Card } from '../../widgets/Card';
import { alertFailure } from '../../widgets/failureAlert';
import { Text } from '../../widgets/Text';
import { t } from '../../core/i18n';

const useStyles = makeStyles(() => ({ card: { gap: 10 } }));

/** Signed out, the place of the collection card invites the reader to sign in. */
export function SignInCard() {
  const s = useStyles();
  const { signIn } = useAuth();
  const [busy, setBusy] = useState(false);
  const start = async () => {
    setBusy(true);
    try {
      // The result is not looked at: a sign-in that resolves without success ends quietly, and
      // only a thrown error raises the alert.
      await signIn();
    } catch (error) {
      alertFailure(t('Anmeldung fehlgeschlagen'), error);
    } finally {
      // Runs after success and failure alike, so the button never stays in its loading state once
      // signIn has settled.
      setBusy(false);
    }
  };
  return (
    <Card style={s.card}>
      <Text weight="800">{t('Deine Sammlung')}</Text>
      <Text muted>
        {t('Hak deine Bände ab und behalte im Blick, was dir fehlt – synchron mit :domain.', {
          domain: SHOP_DOMAIN,
        })}
      </Text>
      <Button label={t('Anmelden und sammeln')} loading={busy} onPress={() => void start()} />
    </Card>
  );
}
