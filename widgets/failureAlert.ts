import { failureMessage } from '../core/failureMessage';
import { showAlert } from './systemAlert';
import { t } from '../core/i18n';

/**
 * Tells in a system alert that a write did not happen: `title` says what, the text is the error's
 * message, or `fallback` ("Keine Verbindung") when it carries none. The shop words its messages in
 * the language the app asks for; the app's own pass through `t` here.
 */
export function alertFailure(title: string, error: unknown, fallback?: string): void {
  showAlert(title, t(failureMessage(error, fallback ?? t('Keine Verbindung'))));
}
