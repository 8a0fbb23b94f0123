// The text of a picked file, whatever wrote it: UTF-8 with or without a byte-order mark, UTF-16 in
// either byte order with its mark, and otherwise Latin-1, which old spreadsheet exports still write.

/** Code units are turned into text this many at a time, well below any engine's argument limit. */
const CHUNK = 8192;

/** Strict UTF-8; null at the first byte sequence that is not UTF-8. */
function utf8(bytes: Uint8Array, start: number): string | null {
  const parts: string[] = [];
  let codes: number[] = [];
  let i = start;
  while (i < bytes.length) {
    const b = bytes[i];
    let code: number;
    let extra: number;
    if (b < 0x80) {
      code = b;
      extra = 0;
    } else if (b >= 0xc2 && b < 0xe0) {
      code = b & 0x1f;
      extra = 1;
    } else if (b >= 0xe0 && b < 0xf0) {
      code = b & 0x0f;
      extra = 2;
    } else if (b >= 0xf0 && b < 0xf5) {
      code = b & 0x07;
      extra = 3;
    } else return null;
    for (let k = 1; k <= extra; k++) {
      const next = bytes[i + k];
      if (next === undefined || (next & 0xc0) !== 0x80) return null;
      code = (code << 6) | (next & 0x3f);
    }
    if ((extra === 2 && code < 0x800) || (extra === 3 && (code < 0x10000 || code > 0x10ffff))) return null;
    if (code >= 0xd800 && code <= 0xdfff) return null;
    if (code > 0xffff) {
      code -= 0x10000;
      codes.push(0xd800 + (code >> 10), 0xdc00 + (code & 0x3ff));
    } else codes.push(code);
    i += extra + 1;
    if (codes.length >= CHUNK) {
      parts.push(String.fromCharCode(...codes));
      codes = [];
    }
  }
  parts.push(String.fromCharCode(...codes));
  return parts.join('');
}

/** One byte per character: Latin-1. */
function latin1(bytes: Uint8Array, start: number): string {
  const parts: string[] = [];
  for (let i = start; i < bytes.length; i += CHUNK) {
    parts.push(String.fromCharCode(...bytes.subarray(i, Math.min(bytes.length, i + CHUNK))));
  }
  return parts.join('');
}

/** Two bytes per code unit, in the order the mark gave; an odd last byte is dropped. */
function utf16(bytes: Uint8Array, start: number, bigEndian: boolean): string {
  const parts: string[] = [];
  const high = bigEndian ? 0 : 1;
  const low = bigEndian ? 1 : 0;
  const end = start + Math.floor((bytes.length - start) / 2) * 2;
  for (let i = start; i < end; i += CHUNK * 2) {
    const codes: number[] = [];
    for (let k = i; k < Math.min(end, i + CHUNK * 2); k += 2)
      codes.push((bytes[k + high] << 8) | bytes[k + low]);
    parts.push(String.fromCharCode(...codes));
  }
  return parts.join('');
}

/** A NUL or many other control characters near the start do not occur in text files. */
function looksBinary(text: string): boolean {
  const head = Math.min(text.length, CHUNK);
  let control = 0;
  for (let i = 0; i < head; i++) {
    const c = text.charCodeAt(i);
    if (c === 0) return true;
    if (c < 0x09 || (c > 0x0d && c < 0x20)) control += 1;
  }
  return control > head / 20;
}

/** The file's text without its byte-order mark; null for a binary file. */
export function decodeText(bytes: Uint8Array): string | null {
  let text: string;
  if (bytes[0] === 0xff && bytes[1] === 0xfe) text = utf16(bytes, 2, false);
  else if (bytes[0] === 0xfe && bytes[1] === 0xff) text = utf16(bytes, 2, true);
  else {
    const start = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
    text = utf8(bytes, start) ?? latin1(bytes, start);
  }
  return looksBinary(text) ? null : text;
}
