import { showAlert } from './systemAlert';

/** Asks before a draft goes, as nothing brings it back; `what` says what is lost. */
export function confirmDiscard(what: string, discard: () => void): void {
  showAlert('Entwurf verwerfen?', what, [
    { text: 'Abbrechen', style: 'cancel' },
    { text: 'Verwerfen', style: 'destructive', onPress: discard },
  ]);
}
