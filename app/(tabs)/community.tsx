import { t } from '../../core/i18n';
import { PlaceholderScreen } from '../../widgets/PlaceholderScreen';

export default function CommunityScreen() {
  return <PlaceholderScreen title={t('Community')} />;
}
