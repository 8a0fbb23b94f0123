// Small PNG pictures carrying the text chunks with which AI tools mark their output, for the AI
// scan's tests and the posting journey. Node only: never imported by the app.
import { deflateSync } from 'node:zlib';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(4);
  head.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(body));
  return Buffer.concat([head, body, tail]);
}

/** A tEXt chunk: keyword, a zero byte, the text. */
export function textChunk(keyword: string, text: string): Buffer {
  return chunk('tEXt', Buffer.from(keyword + '\0' + text, 'latin1'));
}

/**
 * A valid RGB PNG of the given size, a diagonal gradient so that crops differ, with the text
 * chunks placed before the picture data, where the tools put them.
 */
export function pngWithText(width: number, height: number, texts: [string, string][] = []): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y += 1) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x += 1) {
      rows[row + 1 + x * 3] = Math.round((255 * x) / Math.max(1, width - 1));
      rows[row + 2 + x * 3] = 120;
      rows[row + 3 + x * 3] = Math.round((255 * y) / Math.max(1, height - 1));
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    ...texts.map(([keyword, text]) => textChunk(keyword, text)),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** An XMP packet as a JPEG or PNG carries it, naming an IPTC digital source type. */
export function xmpWithSourceType(type: string): Buffer {
  return Buffer.from(
    '<x:xmpmeta xmlns:x="adobe:ns:meta/"><rdf:Description Iptc4xmpExt:DigitalSourceType=' +
      `"http://cv.iptc.org/newscodes/digitalsourcetype/${type}"/></x:xmpmeta>`,
    'latin1',
  );
}
