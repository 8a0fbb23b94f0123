// Collection files shaped to make a reader slow or greedy, each of a given size, beside a plain
// table of the same size to measure them against. Built from the size alone, so that a worker
// thread can make its own copy instead of receiving one.

const encoder = new TextEncoder();

/** `unit` repeated until `head + … + tail` is about `size` bytes long. */
function filled(size: number, head: string, unit: string, tail = ''): string {
  const times = Math.max(0, Math.floor((size - head.length - tail.length) / unit.length));
  return head + unit.repeat(times) + tail;
}

/** A valid ISBN-13 for a counter, so that the plain table holds real rows. */
function isbnFor(n: number): string {
  const body = '978' + String(n % 1e9).padStart(9, '0');
  let sum = 0;
  for (let i = 0; i < 12; i++) sum += Number(body[i]) * (i % 2 === 0 ? 1 : 3);
  return body + String((10 - (sum % 10)) % 10);
}

/** Another tracker's table as it usually looks, up to `size` bytes: a thousand rows, over and over. */
export function plainTable(size: number): Uint8Array {
  const header = 'Titel;ISBN;Anzahl;Lesestatus;Notiz\n';
  const rows: string[] = [];
  for (let n = 1; n <= 1000; n++)
    rows.push(`Sakura Band ${n};${isbnFor(n)};${1 + (n % 3)};${n % 2 ? 'gelesen' : 'ungelesen'};\n`);
  const block = rows.join('');
  const whole = header + block.repeat(Math.floor((size - header.length) / block.length));
  let rest = size - whole.length;
  const tail = rows.filter((row) => (rest -= row.length) >= 0).join('');
  return encoder.encode(whole + tail);
}

const text = (make: (size: number) => string) => (size: number) => encoder.encode(make(size));

/** The shapes, each by what it does to a reader. */
export const HOSTILE_SHAPES: Record<string, (size: number) => Uint8Array> = {
  'a cell of quotes after its first letter': text((size) => filled(size, 'isbn\nx', '"')),
  'a quoted cell of doubled quotes': text((size) => filled(size, 'isbn;notiz\n9783161484100;"', '""', '"\n')),
  'a quote never closed': text((size) => filled(size, 'isbn;notiz\n9783161484100;"', 'Zeile\n')),
  'one long cell': text((size) => filled(size, 'isbn;notiz\n9783161484100;', 'x')),
  'a header of many columns named isbn': text((size) => filled(size, '', 'isbn,')),
  'the widest header of isbn columns over many short rows': text((size) =>
    filled(size, 'isbn,'.repeat(199) + 'isbn\n', 'x\n'),
  ),
  'many short rows': text((size) => filled(size, 'isbn\n', 'x\n')),
  'many blank rows before the header': text((size) => filled(size, '', '\n', 'isbn\n9783161484100\n')),
  'one line of cells': text((size) => filled(size, '', 'a;')),
  'a row of a million cells under a header': text((size) => filled(size, 'isbn;notiz\n9783161484100;', 'x;')),
  'many quoted empty cells in a row': text((size) => filled(size, 'isbn\n', '"";')),
  'lines that end in a lone carriage return': text((size) => filled(size, 'isbn\r', 'x\r')),
  // A row of 27 characters takes 29 bytes.
  'umlauts throughout': text((size) =>
    filled(Math.floor((size * 27) / 29), 'Titel;ISBN\n', 'Mädchen Übel;9783161484100\n'),
  ),
  'UTF-8 up to a last byte that is not': (size) => {
    const plain = plainTable(size - 1);
    const bytes = new Uint8Array(plain.length + 1);
    bytes.set(plain);
    bytes[plain.length] = 0xe4;
    return bytes;
  },
  'UTF-16 big-endian': (size) => {
    const plain = new TextDecoder().decode(plainTable(size / 2 - 1));
    const bytes = new Uint8Array(2 + plain.length * 2);
    bytes.set([0xfe, 0xff]);
    for (let i = 0; i < plain.length; i++) {
      bytes[2 + 2 * i] = plain.charCodeAt(i) >> 8;
      bytes[3 + 2 * i] = plain.charCodeAt(i) & 0xff;
    }
    return bytes;
  },
  'JSON of many small entries': text((size) =>
    filled(size, '{"format":"velmora-collection","version":1,"volumes":[', '{"volume_id":7},', '{}]}'),
  ),
  'JSON nested deeply': text((size) => filled(size, '', '[')),
};

/** A file of one of the shapes, or the plain table itself. */
export function fileOfShape(shape: string, size: number): Uint8Array {
  return shape === PLAIN ? plainTable(size) : HOSTILE_SHAPES[shape](size);
}

export const PLAIN = 'a plain table';
