/*
 * Checks the ISBN-13 helpers against fixed numbers and one round trip.
 */
import { isbn13CheckDigit, isValidIsbn13, makeIsbn13 } from './isbn';

describe('ISBN-13', () => {
  // The first row sums to 100, so it covers the remainder 0, where the digit must be 0 and not 10.
  it.each([
    ['978316148410', 0],
    ['978186197271', 2],
    ['979100000000', 8],
  ])('computes the check digit of %s as %i', (first12, digit) => {
    expect(isbn13CheckDigit(first12)).toBe(digit);
  });

  it.each([
    ['9783161484100', true],
    ['9783161484101', false],
    ['9773161484100', false],
    ['978316148410', false],
    ['978316148410X', false],
  ])('judges %s valid: %s', (isbn, valid) => {
    expect(isValidIsbn13(isbn)).toBe(valid);
  });

  it('completes twelve digits to a valid number', () => {
    expect(isValidIsbn13(makeIsbn13('979312345678'))).toBe(true);
  });
});
