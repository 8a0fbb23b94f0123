import { t } from '../core/i18n';
import { PlaceholderScreen } from '../widgets/PlaceholderScreen';

export default function ScanScreen() {
  return <PlaceholderScreen title={t('Barcode scannen')} />;
}
