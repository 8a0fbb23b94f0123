import { t } from '../core/i18n';
import { PlaceholderScreen } from '../widgets/PlaceholderScreen';

export default function ReportScreen() {
  return <PlaceholderScreen title={t('Melden')} />;
}
