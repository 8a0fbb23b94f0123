import { t } from '../../core/i18n';
import { PlaceholderScreen } from '../../widgets/PlaceholderScreen';

export default function ForYouScreen() {
  return <PlaceholderScreen title={t('Für dich')} />;
}
