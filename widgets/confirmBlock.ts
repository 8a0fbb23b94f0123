import type { Call } from '../core/collection';
import type { BlockBody, ReportTarget } from '../core/records';
import { alertFailure } from './failureAlert';
import { showAlert } from './systemAlert';
import { t } from '../core/i18n';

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
      alertFailure(t('Nicht blockiert'), error);
      return;
    }
    done?.();
  };
  showAlert(
    name ? t(':name blockieren?', { name }) : t('Person blockieren?'),
    t(
      'Du siehst dann keine Beiträge und Bewertungen mehr von dieser Person. Freigeben kannst du sie jederzeit im Konto unter „Blockierte Nutzer“.',
    ),
    [
      { text: t('Abbrechen'), style: 'cancel' },
      { text: t('Blockieren'), style: 'destructive', onPress: () => void block() },
    ],
  );
}
