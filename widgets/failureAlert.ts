import { failureMessage } from '../core/failureMessage';
import { showAlert } from './systemAlert';

/**
 * Tells in a system alert that a write did not happen: `title` says what, the text is the error's
 * message, or `fallback` ("Keine Verbindung") when it carries none.
 */
export function alertFailure(title: string, error: unknown, fallback?: string): void {
  showAlert(title, failureMessage(error, fallback ?? 'Keine Verbindung'));
}
