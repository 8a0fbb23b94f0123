import type { Call } from '../core/collection';
import type { BlockBody, ReportTarget } from '../core/records';
import { alertFailure } from './failureAlert';
import { showAlert } from './systemAlert';

/**
 * Asks before blocking the author of a post or review, then sends the block. The server finds the
 * author from the post or review, so no user identifier ever leaves the app.
 */
export function confirmBlock(
  call: Call,
  type: ReportTarget,
  id: number,
  name: string,
  done?: () => void,
): void {
  const block = async () => {
    const body: BlockBody = { type, id };
    try {
      await call('/blocks', { method: 'POST', body: JSON.stringify(body) });
    } catch (error) {
      alertFailure('Nicht blockiert', error);
      return;
    }
    done?.();
  };
  showAlert(
    name + ' blockieren?',
    'Du siehst dann keine Beiträge und Bewertungen mehr von dieser Person. Freigeben kannst du sie jederzeit im Konto unter „Blockierte Nutzer“.',
    [
      { text: 'Abbrechen', style: 'cancel' },
      { text: 'Blockieren', style: 'destructive', onPress: () => void block() },
    ],
  );
}
