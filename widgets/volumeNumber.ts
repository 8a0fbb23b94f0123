// A volume's number as the server sends it: text, a number, or nothing at all. Screens show their
// own stand-in ("–" or "?") when there is none, never "null".

/** The number as text, or undefined when the server sent none usable. */
export function volumeNumberText(value: unknown): string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : undefined;
  if (typeof value === 'string') return value.trim() !== '' ? value : undefined;
  return undefined;
}
