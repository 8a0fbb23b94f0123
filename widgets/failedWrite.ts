import { showAlert } from './systemAlert';

/** The text of a failure as the user reads it; a failure without one reads as no connection. */
export function failureText(error: unknown): string {
  const message = (error as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' && message !== '' ? message : 'Keine Verbindung';
}

/** Tells a refused write in a system alert: what did not happen, then why. */
export function alertFailure(title: string, error: unknown): void {
  showAlert(title, failureText(error));
}
