// The one reading of a failure's text. Failures reach the screens from the API client, the device
// stores and the platform, and not every one is an Error: anything with a non-empty text `message`
// speaks for itself, everything else reads as the caller's fallback.

/** The failure's own message, or "Keine Verbindung" (or `fallback`) when it carries none. */
export function failureMessage(error: unknown): string;
export function failureMessage<F>(error: unknown, fallback: F): string | F;
export function failureMessage(error: unknown, ...fallback: [unknown?]): unknown {
  const message = (error as { message?: unknown } | null | undefined)?.message;
  if (typeof message === 'string' && message !== '') return message;
  // A fallback given as undefined stands: some callers show no text rather than the default.
  return fallback.length > 0 ? fallback[0] : 'Keine Verbindung';
}
