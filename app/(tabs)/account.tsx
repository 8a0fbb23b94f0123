/*
 * Renders a placeholder for the account tab, its title run through t.
 */
import { t } from '../../core/i18n';
import { PlaceholderScreen } from '../../widgets/PlaceholderScreen';

export default function AccountScreen() {
  return <PlaceholderScreen title={t('Konto')} />;
}
