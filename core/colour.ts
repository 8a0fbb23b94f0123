// The colour maths behind tinted placeholders, badges and drawn covers, as plain functions: the app's
// theme and the shop server's drawn covers both use them.

/** Red, green and blue on 0–255; may hold fractions until `toHex` rounds them. */
export type Rgb = [number, number, number];

const WHITE: Rgb = [255, 255, 255];
const BLACK: Rgb = [0, 0, 0];

function channel(pair: string): number {
  // parseInt would read "1z" as 1; a pair that is not entirely hexadecimal counts as 0.
  return /^[0-9a-f]+$/i.test(pair) ? parseInt(pair, 16) : 0;
}

/**
 * Whether `value` is a colour written "#rrggbb", the one form the shop sends and the one a caller
 * may extend with two digits of alpha (a chip's wash is its colour + "26").
 */
export function isHexColour(value: unknown): value is string {
  return typeof value === 'string' && /^#[0-9a-f]{6}$/i.test(value);
}

/** "#rgb", "#rrggbb" or "#rrggbbaa" (the "#" optional) as a triple; alpha is dropped. */
export function hex(text: string): Rgb {
  const body = text.replace('#', '');
  const six = body.length === 3 ? body.replace(/./g, (c) => c + c) : body.slice(0, 6);
  return [channel(six.slice(0, 2)), channel(six.slice(2, 4)), channel(six.slice(4, 6))];
}

/** A triple as "#rrggbb", each channel rounded half up and clamped to 0–255. */
export function toHex(rgb: Rgb): string {
  return (
    '#' +
    rgb
      .map((c) =>
        Math.min(255, Math.max(0, Math.round(c)))
          .toString(16)
          .padStart(2, '0'),
      )
      .join('')
  );
}

/** The colour `share` of the way from a to b. */
export function mix(a: Rgb, b: Rgb, share: number): Rgb {
  return [a[0] + (b[0] - a[0]) * share, a[1] + (b[1] - a[1]) * share, a[2] + (b[2] - a[2]) * share];
}

function linear(c: number): number {
  const s = c / 255;
  return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance after WCAG 2.0, 0 (black) to 1 (white). */
export function lum(rgb: Rgb): number {
  return 0.2126 * linear(rgb[0]) + 0.7152 * linear(rgb[1]) + 0.0722 * linear(rgb[2]);
}

/** WCAG contrast ratio, 1 (same luminance) to 21 (black on white). */
export function contrast(a: Rgb, b: Rgb): number {
  const la = lum(a);
  const lb = lum(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/**
 * Steps a colour towards white (`lighten`) or black in twentieths until it reaches `minimum`
 * contrast on `background`. A colour that already passes comes back as the same triple; when even
 * the target falls short, the last step (the target itself, within rounding) is returned anyway.
 */
export function readable(colour: Rgb, background: Rgb, lighten: boolean, minimum: number): Rgb {
  if (contrast(colour, background) >= minimum) return colour;
  const target = lighten ? WHITE : BLACK;
  let share = 0.05;
  let candidate: Rgb;
  do {
    candidate = mix(colour, target, share);
    share += 0.05;
    // The bound is 1.001, not 1: accumulated 0.05s land a hair above 1 at the 20th step, which must run.
  } while (contrast(candidate, background) < minimum && share <= 1.001);
  return candidate;
}
