import { t } from '../core/i18n';
import { PlaceholderScreen } from '../widgets/PlaceholderScreen';

export default function HelpScreen() {
  return <PlaceholderScreen title={t('Hilfe')} />;
}
