/** Check digit of an ISBN-13 from its first twelve digits. */
export function isbn13CheckDigit(first12: string): number {
  let sum = 0;
  for (let i = 0; i < 12; i += 1) sum += Number(first12[i]) * (i % 2 === 0 ? 1 : 3);
  return (10 - (sum % 10)) % 10;
}

/** True for thirteen digits of the book range (978/979) with a correct check digit. */
export function isValidIsbn13(text: string): boolean {
  if (!/^97[89]\d{10}$/.test(text)) return false;
  return isbn13CheckDigit(text.slice(0, 12)) === Number(text[12]);
}

/** Completes twelve digits to a valid ISBN-13. */
export function makeIsbn13(first12: string): string {
  return first12 + String(isbn13CheckDigit(first12));
}
