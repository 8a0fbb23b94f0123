/*
 * Asks once, on mount, whether a newer build exists and keeps the answer in state, from which the
 * card is drawn. The dismissal is component state too and is stored nowhere else, so a banner
 * mounted anew asks again and can show again.
 */
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { installedVersion, newerBuild, type LatestBuild } from '../core/updates';
import { makeStyles } from '../core/theme';
import { Button } from './Button';
import { Card } from './Card';
import { openInBrowser } from './openUrl';
import { Text } from './Text';
import { t } from '../core/i18n';

const useStyles = makeStyles((c) => ({
  card: { borderColor: c.accent, borderWidth: 1.5, gap: 6 },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 6 },
  button: { flex: 1 },
}));

/** Offers the download of a newer Android build; "Später" hides it while its screen exists. */
export function UpdateBanner() {
  const s = useStyles();
  const [latest, setLatest] = useState<LatestBuild | null>(null);
  const [dismissed, setDismissed] = useState(false);

  useEffect(() => {
    // Cleared on unmount, so that an answer arriving later no longer sets state.
    let shown = true;
    void newerBuild().then((record) => {
      if (shown) setLatest(record);
    });
    return () => {
      shown = false;
    };
  }, []);

  // A null record stands both for a lookup still running and for one that found nothing to offer.
  if (!latest || dismissed) return null;
  // Held in a constant so that the check for a page still counts inside the onPress closure.
  // Without a page only "Später" is drawn, and it fills the row.
  const page = latest.page;
  return (
    <Card style={s.card}>
      <Text weight="800">{t('Neue Version :version – jetzt laden', { version: latest.version })}</Text>
      <Text muted size={13}>
        {t('Du hast :version. Neue Funktionen und Updates gibt es nur mit der neuen App-Version.', {
          version: installedVersion() ?? '',
        })}
      </Text>
      <View style={s.buttons}>
        {page ? (
          <View style={s.button}>
            <Button small label={t('Jetzt laden')} onPress={() => void openInBrowser(page)} />
          </View>
        ) : null}
        <View style={s.button}>
          <Button small variant="ghost" label={t('Später')} onPress={() => setDismissed(true)} />
        </View>
      </View>
    </Card>
  );
}
