/*
 * Shows two rows that lead to the /export and /import routes; no file is read or written here, so
 * changes to formats belong to those screens.
 */
import { useRouter } from 'expo-router';

import { t } from '../../core/i18n';
import { ListGroup } from '../../widgets/ListGroup';
import { ListRow } from '../../widgets/ListRow';
import { Section } from '../../widgets/Section';

/** The way out of the app and back in for the whole collection: export and import. */
export function CollectionFileRows() {
  // push puts the new screen on top of this one, so going back returns to the account tab.
  const router = useRouter();
  return (
    <Section title={t('Deine Sammlung')}>
      <ListGroup>
        <ListRow
          icon="download-outline"
          label={t('Sammlung exportieren')}
          sub={t('Als Tabelle (CSV) oder als vollständige Sicherung (JSON)')}
          onPress={() => router.push('/export')}
        />
        <ListRow
          icon="cloud-upload-outline"
          label={t('Sammlung importieren')}
          sub={t('Aus einer Sicherung oder der CSV-Datei einer anderen App')}
          onPress={() => router.push('/import')}
          last
        />
      </ListGroup>
    </Section>
  );
}
