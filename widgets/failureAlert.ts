import { showAlert } from './systemAlert';

/** The message of a failure as the user reads it; one without a message reads as no connection. */
export function failureMessage(error: unknown): string {
  const message = (error as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' && message !== '' ? message : 'Keine Verbindung';
}

/** Tells in a system alert that a write did not happen: `title` says what, the text is the error's message. */
export function alertFailure(title: string, error: unknown): void {
  showAlert(title, failureMessage(error));
}
