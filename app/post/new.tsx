import { t } from '../../core/i18n';
import { PlaceholderScreen } from '../../widgets/PlaceholderScreen';

export default function NewPostScreen() {
  return <PlaceholderScreen title={t('Beitrag erstellen')} />;
}
