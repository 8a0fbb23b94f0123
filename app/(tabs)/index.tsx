import { t } from '../../core/i18n';
import { PlaceholderScreen } from '../../widgets/PlaceholderScreen';

export default function CollectionScreen() {
  return <PlaceholderScreen title={t('Sammlung')} />;
}
