// The QR symbol of a text, as the till's scanner reads it, and its dark modules as one vector path.
// Only qrcode's encoder is taken: its renderers (canvas, SVG text, files) are of no use here, and a
// QR component with logo support brings a whole CSS parser into the phone's bundle.

interface QrSymbol {
  modules: { size: number; data: Uint8Array };
}

// The encoder ships without types; this is the one call made of it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const encoder = require('qrcode/lib/core/qrcode') as {
  create(text: string, options: { errorCorrectionLevel: 'L' | 'M' | 'Q' | 'H' }): QrSymbol;
};

export interface QrModules {
  /** Modules per side. */
  size: number;
  /** The dark modules, one unit square each, in a path whose view box is size × size. */
  path: string;
}

/** The symbol of `text` with error correction M (15 % of it may be damaged or dirty). */
export function qrModules(text: string): QrModules {
  const { size, data } = encoder.create(text, { errorCorrectionLevel: 'M' }).modules;
  let path = '';
  for (let row = 0; row < size; row += 1) {
    let column = 0;
    while (column < size) {
      if (!data[row * size + column]) {
        column += 1;
        continue;
      }
      // A run of dark modules on one row becomes one rectangle, so the path stays short.
      const start = column;
      while (column < size && data[row * size + column]) column += 1;
      path += `M${start} ${row}h${column - start}v1h${start - column}z`;
    }
  }
  return { size, path };
}
