import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { t } from '../../core/i18n';
import { makeStyles } from '../../core/theme';
import { Button } from '../../widgets/Button';
import { EmptyState } from '../../widgets/EmptyState';

const useStyles = makeStyles((c) => ({
  page: { justifyContent: 'center', backgroundColor: c.bg },
}));

/** An address the app has no screen for: says so in the app's own words and leads back to the collection. */
export function NotFoundScreen() {
  const s = useStyles();
  const router = useRouter();
  return (
    <View style={[StyleSheet.absoluteFill, s.page]}>
      <EmptyState
        // The same words as for a record that is not (or no longer) there.
        title={t('Nicht gefunden')}
        text={t('Diese Seite gibt es nicht (mehr).')}
      >
        {/* Back to the tabs below, or in their place when the address was opened directly. */}
        <Button label={t('Zur Sammlung')} onPress={() => router.dismissTo('/')} />
      </EmptyState>
    </View>
  );
}
