import { showAlert } from './systemAlert';
import { t } from '../core/i18n';

/** Asks before a draft goes, as nothing brings it back; `what` says what is lost. */
export function confirmDiscard(what: string, discard: () => void): void {
  showAlert(t('Entwurf verwerfen?'), what, [
    { text: t('Abbrechen'), style: 'cancel' },
    { text: t('Verwerfen'), style: 'destructive', onPress: discard },
  ]);
}
