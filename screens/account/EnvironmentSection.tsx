/*
 * Lists the selectable environments as rows and marks the one the app is running on. Only the
 * other rows can be pressed: a press hands the key and its entry to confirmEnvironmentSwitch,
 * which asks before anything changes.
 */
import { ENVIRONMENT, selectableEnvironments } from '../../core/config';
import { t } from '../../core/i18n';
import type { IconName } from '../../widgets/icons';
import { ListGroup } from '../../widgets/ListGroup';
import { ListRow } from '../../widgets/ListRow';
import { Section } from '../../widgets/Section';
import { confirmEnvironmentSwitch } from './accountActions';

/**
 * A key other than the two named here falls through to the laptop glyph, so a further environment
 * still gets an icon.
 */
function environmentGlyph(key: string): IconName {
  if (key === 'production') return 'planet-outline';
  if (key === 'staging') return 'flask-outline';
  return 'laptop-outline';
}

/** The server environments this build can switch between; shown to administrators and off production. */
export function EnvironmentSection() {
  const environments = selectableEnvironments();
  return (
    <Section title={t('Umgebung')}>
      <ListGroup>
        {environments.map(([key, entry], index) => (
          <ListRow
            key={key}
            icon={environmentGlyph(key)}
            label={entry.label}
            sub={entry.apiUrl.replace(/^https?:\/\//i, '')}
            value={key === ENVIRONMENT ? t('aktiv') : undefined}
            onPress={key === ENVIRONMENT ? undefined : () => confirmEnvironmentSwitch(key, entry)}
            last={index === environments.length - 1}
          />
        ))}
      </ListGroup>
    </Section>
  );
}
