import { t } from '../core/i18n';
import { PlaceholderScreen } from '../widgets/PlaceholderScreen';

export default function CustomerCodeScreen() {
  return <PlaceholderScreen title={t('An der Kasse vorzeigen')} />;
}
