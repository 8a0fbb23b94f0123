/*
 * Runs one table of inputs through volumeNumberText: zero stays '0', while blank text, NaN and
 * objects come back undefined.
 */
import { volumeNumberText } from './volumeNumber';

describe('a volume number as text', () => {
  it.each([
    [3, '3'],
    ['12.5', '12.5'],
    [0, '0'],
    [null, undefined],
    [undefined, undefined],
    ['', undefined],
    ['  ', undefined],
    [Number.NaN, undefined],
    [{ n: 1 }, undefined],
  ])('a volume number %p reads %p', (value, text) => {
    expect(volumeNumberText(value)).toBe(text);
  });
});
