/*
 * Checks which encoding decodeText settles on from raw bytes, and that binary content gives null.
 * The UTF-16 inputs come from a small encoder here that writes the mark first.
 */
import { decodeText } from './decodeText';

const TEXT = 'Titel;ISBN\nMädchen – 少女 🌸;9783161484100\n';

function utf16(text: string, bigEndian: boolean): Uint8Array {
  const bytes = [bigEndian ? 0xfe : 0xff, bigEndian ? 0xff : 0xfe];
  // Goes by code units, so the flower beyond U+FFFF is written as two surrogates.
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    bytes.push(...(bigEndian ? [code >> 8, code & 0xff] : [code & 0xff, code >> 8]));
  }
  return Uint8Array.from(bytes);
}

const utf8 = (text: string) => new TextEncoder().encode(text);

// In the Latin-1 case 0xe4 opens a three-byte UTF-8 sequence that 0x64 cannot continue, so strict
// UTF-8 gives up.
it.each<[string, Uint8Array, string | null]>([
  ['UTF-8', utf8(TEXT), TEXT],
  ['UTF-8 with its mark, which is dropped', Uint8Array.from([0xef, 0xbb, 0xbf, ...utf8(TEXT)]), TEXT],
  ['UTF-16 little-endian with its mark', utf16(TEXT, false), TEXT],
  ['UTF-16 big-endian with its mark', utf16(TEXT, true), TEXT],
  ['Latin-1, which is not UTF-8', Uint8Array.from([0x4d, 0xe4, 0x64, 0x63, 0x68, 0x65, 0x6e]), 'Mädchen'],
  ['a picture', Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]), null],
  ['UTF-16 that holds binary', utf16('a\u0000b\u0001c', true), null],
])('%s', (_name, bytes, text) => {
  expect(decodeText(bytes)).toBe(text);
});
