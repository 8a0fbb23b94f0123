import { t } from '../../core/i18n';
import { PlaceholderScreen } from '../../widgets/PlaceholderScreen';

export default function SearchScreen() {
  return <PlaceholderScreen title={t('Suchen')} />;
}
