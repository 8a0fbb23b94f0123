import { countOf, textOf, volumeNumberText } from './volumeNumber';

describe('reading server fields', () => {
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

  it.each([
    [4, 4],
    ['4', 0],
    [null, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('a count %p reads %p', (value, count) => {
    expect(countOf(value)).toBe(count);
  });

  it.each([
    ['Hoshi', 'Hoshi'],
    ['', undefined],
    [42, undefined],
    [null, undefined],
  ])('a text %p reads %p', (value, text) => {
    expect(textOf(value)).toBe(text);
  });
});
