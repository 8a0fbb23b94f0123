import { t } from '../../core/i18n';
import { PlaceholderScreen } from '../../widgets/PlaceholderScreen';

export default function ReviewScreen() {
  return <PlaceholderScreen title={t('Band bewerten')} />;
}
