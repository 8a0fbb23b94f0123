// A volume's number as the server sends it: text, a number, or nothing at all. Screens show their
// own stand-in ("–" or "?") when there is none, never "null".

/** The number as text, or undefined when the server sent none usable. */
export function volumeNumberText(value: unknown): string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : undefined;
  if (typeof value === 'string') return value.trim() !== '' ? value : undefined;
  return undefined;
}

/** A count from the server; anything but a finite number reads as 0. */
export function countOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** A text from the server; anything but a non-empty text reads as undefined. */
export function textOf(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}
