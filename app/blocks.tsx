import { t } from '../core/i18n';
import { PlaceholderScreen } from '../widgets/PlaceholderScreen';

export default function BlocksScreen() {
  return <PlaceholderScreen title={t('Blockierte Nutzer')} />;
}
