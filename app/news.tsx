import { t } from '../core/i18n';
import { PlaceholderScreen } from '../widgets/PlaceholderScreen';

export default function NewsScreen() {
  return <PlaceholderScreen title={t('Neuigkeiten')} />;
}
