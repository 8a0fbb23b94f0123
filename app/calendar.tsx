import { t } from '../core/i18n';
import { PlaceholderScreen } from '../widgets/PlaceholderScreen';

export default function CalendarScreen() {
  return <PlaceholderScreen title={t('Erscheinungen')} />;
}
