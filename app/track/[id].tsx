import { t } from '../../core/i18n';
import { PlaceholderScreen } from '../../widgets/PlaceholderScreen';

export default function TrackScreen() {
  return <PlaceholderScreen title={t('Tracke deine Mangas')} />;
}
