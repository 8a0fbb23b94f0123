import { t } from '../../core/i18n';
import { PlaceholderScreen } from '../../widgets/PlaceholderScreen';

export default function OrdersScreen() {
  return <PlaceholderScreen title={t('Bestellungen')} />;
}
