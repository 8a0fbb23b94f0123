import { t } from '../core/i18n';
import { PlaceholderScreen } from '../widgets/PlaceholderScreen';

export default function OnboardingScreen() {
  return <PlaceholderScreen title={t('Willkommen')} />;
}
